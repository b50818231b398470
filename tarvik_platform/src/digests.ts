/** Data a digest reads: bytes in memory, or a file's contents as a Blob (read in pieces where it can). */
export type DigestInput = Uint8Array | Blob;

/** The device's message digests, on its own (native) implementation. */
export interface Digests {
  /** SHA-256 of the data: 32 raw bytes. */
  sha256(data: DigestInput): Promise<Uint8Array>;
}
