import { createHash } from 'node:crypto';
import { extname } from 'node:path';

const _block = 4 * 1024 * 1024;

/** Qiniu's entity tag of a file: SHA-1 of the bytes, or of the SHA-1s of its 4 MiB blocks. */
export function qiniuEtag(bytes: Buffer): string {
  const sha1 = (b: Buffer) => createHash('sha1').update(b).digest();
  if (bytes.length <= _block)
    return Buffer.concat([Buffer.of(0x16), sha1(bytes)]).toString('base64url') + '=';
  const blocks: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += _block) blocks.push(sha1(bytes.subarray(at, at + _block)));
  return Buffer.concat([Buffer.of(0x96), sha1(Buffer.concat(blocks))]).toString('base64url') + '=';
}

const _types: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
};

/** The type a stored file is served with: the one it came with, else one from its extension. */
export function servedType(key: string, given: string): string {
  if (given !== '' && given !== 'application/octet-stream') return given;
  return _types[extname(key).toLowerCase()] ?? 'application/octet-stream';
}
