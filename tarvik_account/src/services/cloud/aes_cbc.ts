/**
 * AES-CBC decryption with the PKCS#7 padding removed. Null when the ciphertext does not open under
 * the key: empty, not a whole number of blocks, or a padding that does not check (most wrong keys).
 */
export async function decryptAesCbc(
  key: CryptoKey,
  iv: Uint8Array<ArrayBuffer>,
  ciphertext: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer> | null> {
  try {
    return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, ciphertext));
  } catch {
    return null;
  }
}
