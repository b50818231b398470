import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';

interface _Picture {
  readonly bytes: Buffer;
  readonly type: string;
}

// Recognised by their first bytes: the hosts are sent "application/octet-stream" parts.
const _signatures: readonly [prefix: number[], ext: string, type: string][] = [
  [[0x89, 0x50, 0x4e, 0x47], 'png', 'image/png'],
  [[0xff, 0xd8, 0xff], 'jpg', 'image/jpeg'],
  [[0x47, 0x49, 0x46, 0x38], 'gif', 'image/gif'],
  [[0x52, 0x49, 0x46, 0x46], 'webp', 'image/webp'],
];

/** The files a stand-in received, kept by a stored name so that the links it returns resolve. */
export class PictureStore {
  private readonly _pictures = new Map<string, _Picture>();
  private _count = 0;

  get size(): number {
    return this._pictures.size;
  }

  /** Keeps the bytes and returns their stored name: a digest, a running number and an extension. */
  put(bytes: Buffer, filename: string): string {
    const [ext, type] = _kind(bytes, filename);
    const digest = createHash('sha256').update(bytes).digest('hex').slice(0, 12);
    const name = `${digest}${(++this._count).toString(36)}.${ext}`;
    this._pictures.set(name, { bytes, type });
    return name;
  }

  has(name: string): boolean {
    return this._pictures.has(name);
  }

  bytes(name: string): Buffer | undefined {
    return this._pictures.get(name)?.bytes;
  }

  remove(name: string): boolean {
    return this._pictures.delete(name);
  }

  clear(): void {
    this._pictures.clear();
  }

  /** Writes the stored file, or 404. */
  serve(res: ServerResponse, name: string): void {
    const picture = this._pictures.get(name);
    if (!picture) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': picture.type, 'content-length': picture.bytes.length });
    res.end(picture.bytes);
  }
}

function _kind(bytes: Buffer, filename: string): [string, string] {
  for (const [prefix, ext, type] of _signatures) {
    if (prefix.every((b, i) => bytes[i] === b)) return [ext, type];
  }
  const ext = /\.([a-z0-9]{1,5})$/i.exec(filename)?.[1]?.toLowerCase() ?? 'bin';
  return [ext, 'application/octet-stream'];
}
