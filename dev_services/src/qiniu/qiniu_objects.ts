import { createHash } from 'node:crypto';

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
