/** A cached image file. */
export interface CachedImage {
  readonly url: string;
  /** Absolute path in the app's file system. */
  readonly path: string;
  readonly contentType: string;
  readonly validTill: number;
}

/** Something an image element can show; `release` frees what showing it held. */
export interface ImageSource {
  readonly src: string;
  /** True when the address itself is shown because the page may not fetch it. */
  readonly isAddress: boolean;
  release(): void;
}

/** The host answered, but not with the image. */
export class ImageFetchError extends Error {
  override readonly name = 'ImageFetchError';

  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`image fetch refused with status ${status}`);
  }
}

const _extensions: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/avif': '.avif',
  'image/bmp': '.bmp',
  'image/heic': '.heic',
  'image/svg+xml': '.svg',
};

/** The file extension for a cached file: from its type, else from its address, else none known. */
export function cacheFileExtension(contentType: string, url: string): string {
  const known = _extensions[contentType.split(';')[0]?.trim().toLowerCase() ?? ''];
  if (known) return known;
  const fromPath = /\.([a-z0-9]{1,5})$/i.exec(_pathOf(url));
  return fromPath ? `.${fromPath[1]!.toLowerCase()}` : '.file';
}

function _pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '';
  }
}
