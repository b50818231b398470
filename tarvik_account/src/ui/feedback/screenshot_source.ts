import { platform, type PickedFile } from 'tarvik_platform';
import { sniffImageMime, type ScaledPicture } from './picked_feedback_image.ts';

/** Screenshots are scaled to fit 1600 by 1600 and re-encoded at quality 80. */
export const screenshotScale = { maxEdge: 1600, quality: 0.8 } as const;

/** Re-encodes a picture's bytes; throws when they are no picture. */
export type PictureScaler = (bytes: Uint8Array) => Promise<Uint8Array>;

/**
 * The browser's scaler: decodes, fits the picture into 1600 by 1600, and encodes a PNG as PNG (it
 * may be transparent) and anything else as JPEG at quality 80.
 */
export const canvasPictureScaler: PictureScaler = async (bytes) => {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  try {
    const scale = Math.min(1, screenshotScale.maxEdge / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    const type = sniffImageMime(bytes) === 'image/png' ? 'image/png' : 'image/jpeg';
    if (type === 'image/jpeg') {
      g.fillStyle = '#fff';
      g.fillRect(0, 0, width, height);
    }
    g.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type, quality: screenshotScale.quality });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
};

/**
 * Picks pictures through the platform's file chooser (several when `max` is above 1, one if that
 * fails) and scales each. The chooser is asked at once, inside the user's tap; its temporary
 * copies are deleted once read.
 */
export async function pickScreenshots(
  max: number,
  scale: PictureScaler = canvasPictureScaler,
): Promise<ScaledPicture[]> {
  const picker = platform().filePicker;
  let files: PickedFile[];
  if (max > 1) {
    try {
      files = await picker.pick({ kind: 'images', multiple: true });
    } catch {
      files = await picker.pick({ kind: 'images' });
    }
  } else {
    files = await picker.pick({ kind: 'images' });
  }
  const fs = platform().files;
  const pictures: ScaledPicture[] = [];
  try {
    for (const file of files.slice(0, max)) {
      pictures.push({ name: file.name, bytes: await scale(await fs.readBytes(file.path)) });
    }
  } finally {
    await Promise.all(files.map((f) => fs.delete(f.path).catch(() => undefined)));
  }
  return pictures;
}
