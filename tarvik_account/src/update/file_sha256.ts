import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { AppFileSystem } from 'tarvik_platform';

/**
 * SHA-256 of a file as lower-case hexadecimal, fed from the file's stream piece by piece: the file is
 * never held whole, and each piece is hashed in its own short task, so the UI thread stays free.
 */
export async function computeFileSha256(files: AppFileSystem, path: string): Promise<string> {
  const blob = await files.readBlob(path);
  const hash = sha256.create();
  const reader = blob.stream().getReader();
  for (;;) {
    const step = await reader.read();
    if (step.done) break;
    hash.update(step.value);
  }
  return bytesToHex(hash.digest());
}

/** The first bytes of a file (fewer when it is shorter). */
export async function leadingBytes(files: AppFileSystem, path: string, count: number): Promise<Uint8Array> {
  const blob = await files.readBlob(path);
  return new Uint8Array(await blob.slice(0, count).arrayBuffer());
}
