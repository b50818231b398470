import type { MediaKind, MediaThumbnailRequest } from '../media_library.ts';

export interface MediaProbe {
  readonly width: number;
  readonly height: number;
  readonly durationSec: number;
}

const _videoWaitMs = 5000;

/** What a picked file is, by its MIME type and then by its extension. */
export function mediaKindOf(name: string, mimeType: string): MediaKind {
  if (mimeType.startsWith('image/')) return 'image';
  if (mimeType.startsWith('video/')) return 'video';
  const ext = name.toLowerCase().split('.').pop() ?? '';
  if (['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif', 'avif'].includes(ext)) return 'image';
  if (['mp4', 'mov', 'webm', 'mkv', 'm4v', '3gp'].includes(ext)) return 'video';
  return 'other';
}

/** A video element over the blob, ready at `event`; null when it does not load in time. */
async function _video(blob: Blob, event: 'loadedmetadata' | 'loadeddata'): Promise<HTMLVideoElement | null> {
  const video = document.createElement('video');
  video.muted = true;
  video.preload = event === 'loadedmetadata' ? 'metadata' : 'auto';
  const url = URL.createObjectURL(blob);
  try {
    const ready = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), _videoWaitMs);
      video.addEventListener(event, () => (clearTimeout(timer), resolve(true)), { once: true });
      video.addEventListener('error', () => (clearTimeout(timer), resolve(false)), { once: true });
      video.src = url;
    });
    return ready ? video : null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Size and duration of a picked file; zeros where the browser cannot read it. */
export async function probeMedia(blob: Blob, kind: MediaKind): Promise<MediaProbe> {
  try {
    if (kind === 'video') {
      const v = await _video(blob, 'loadedmetadata');
      const d = v && Number.isFinite(v.duration) ? Math.floor(v.duration) : 0;
      return { width: v?.videoWidth ?? 0, height: v?.videoHeight ?? 0, durationSec: d };
    }
    if (kind !== 'image') return { width: 0, height: 0, durationSec: 0 };
    const bitmap = await createImageBitmap(blob);
    const probe = { width: bitmap.width, height: bitmap.height, durationSec: 0 };
    bitmap.close();
    return probe;
  } catch {
    return { width: 0, height: 0, durationSec: 0 };
  }
}

/** The centred part of a `sw` by `sh` source that covers a `w` by `h` box. */
export function coverCrop(sw: number, sh: number, w: number, h: number): [number, number, number, number] {
  const scale = Math.max(w / sw, h / sh);
  const cw = Math.min(sw, Math.round(w / scale));
  const ch = Math.min(sh, Math.round(h / scale));
  return [Math.floor((sw - cw) / 2), Math.floor((sh - ch) / 2), Math.max(1, cw), Math.max(1, ch)];
}

async function _videoFrame(blob: Blob): Promise<HTMLVideoElement | null> {
  const video = await _video(blob, 'loadeddata');
  if (!video) return null;
  // The very first frame is often black; a frame a little in is a better likeness.
  const at = Math.min(0.5, (video.duration || 0) / 2);
  if (at > 0) {
    await new Promise<void>((resolve) => {
      video.addEventListener('seeked', () => resolve(), { once: true });
      video.currentTime = at;
    });
  }
  return video;
}

async function _source(blob: Blob, kind: MediaKind, req: MediaThumbnailRequest) {
  if (kind === 'video') {
    const v = await _videoFrame(blob);
    return v
      ? { image: v as CanvasImageSource, w: v.videoWidth, h: v.videoHeight, close: () => undefined }
      : null;
  }
  const full = await createImageBitmap(blob);
  const [sx, sy, sw, sh] = coverCrop(full.width, full.height, req.width, req.height);
  full.close();
  // Decoding again with the crop and the size lets the browser scale off the UI thread.
  const b = await createImageBitmap(blob, sx, sy, sw, sh, {
    resizeWidth: req.width,
    resizeHeight: req.height,
    resizeQuality: 'medium',
  });
  return { image: b as CanvasImageSource, w: b.width, h: b.height, close: () => b.close() };
}

/** JPEG bytes of a thumbnail cropped to cover the requested size; null when the file does not decode. */
export async function renderThumbnail(
  blob: Blob,
  kind: MediaKind,
  req: MediaThumbnailRequest,
): Promise<Uint8Array | null> {
  if (kind !== 'image' && kind !== 'video') return null;
  try {
    const src = await _source(blob, kind, req);
    if (!src || src.w === 0 || src.h === 0) return null;
    const canvas = new OffscreenCanvas(req.width, req.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    const [sx, sy, sw, sh] = coverCrop(src.w, src.h, req.width, req.height);
    ctx.drawImage(src.image, sx, sy, sw, sh, 0, 0, req.width, req.height);
    src.close();
    const out = await canvas.convertToBlob({ type: 'image/jpeg', quality: req.quality / 100 });
    return new Uint8Array(await out.arrayBuffer());
  } catch {
    return null;
  }
}
