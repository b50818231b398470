import type { Digests, DigestInput } from '../digests.ts';

/**
 * WebCrypto's digests, which run off the page's thread. WebCrypto has no incremental digest, so a
 * Blob is read whole first.
 */
export class WebDigests implements Digests {
  async sha256(data: DigestInput): Promise<Uint8Array> {
    const source = ArrayBuffer.isView(data) ? data : await data.arrayBuffer();
    return new Uint8Array(await crypto.subtle.digest('SHA-256', source as BufferSource));
  }
}
