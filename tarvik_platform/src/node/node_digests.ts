import { createHash } from 'node:crypto';
import type { Digests, DigestInput } from '../digests.ts';

/**
 * Node's own hashing (OpenSSL): bytes are hashed where they lie, without the copy WebCrypto makes,
 * and a Blob is fed in as its stream yields pieces, so a file-backed one is never held whole.
 */
export class NodeDigests implements Digests {
  async sha256(data: DigestInput): Promise<Uint8Array> {
    const hash = createHash('sha256');
    if (ArrayBuffer.isView(data)) hash.update(data);
    else for await (const piece of data.stream()) hash.update(piece);
    return new Uint8Array(hash.digest());
  }
}
