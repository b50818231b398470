/** The first bytes of each picture type the stand-in serves, padded to a small whole file. */
const _heads: Record<string, readonly number[]> = {
  png: [137, 80, 78, 71, 13, 10, 26, 10],
  jpg: [255, 216, 255, 224],
  webp: [82, 73, 70, 70, 0, 0, 0, 0, 87, 69, 66, 80],
  gif: [...'GIF89a'].map((c) => c.charCodeAt(0)),
  bmp: [66, 77],
};

const _contentTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  bmp: 'image/bmp',
  html: 'text/html; charset=utf-8',
};

export const pictureKinds = Object.keys(_heads);

export function contentTypeOf(kind: string): string | undefined {
  return _contentTypes[kind];
}

/** A body of the kind: the picture's signature, then zeros up to `size` bytes (at least the signature). */
export function pictureBody(kind: string, size = 64): Buffer | null {
  if (kind === 'html') return Buffer.from('<!doctype html><html><body><img src="cat.jpg"></body></html>');
  const head = _heads[kind];
  if (!head) return null;
  const body = Buffer.alloc(Math.max(size, head.length));
  body.set(head);
  return body;
}
