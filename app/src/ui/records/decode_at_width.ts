/**
 * Decodes a picture no wider than `width` pixels (keeping its proportions), so that a tile holds a
 * small bitmap instead of the full photograph. Rejects when the bytes are not a picture.
 */
export async function decodeAtWidth(blob: Blob, width: number): Promise<ImageBitmap> {
  const full = await createImageBitmap(blob);
  if (full.width <= width) return full;
  try {
    return await createImageBitmap(full, {
      resizeWidth: width,
      resizeHeight: Math.max(1, Math.round((full.height * width) / full.width)),
      resizeQuality: 'medium',
    });
  } finally {
    full.close();
  }
}
