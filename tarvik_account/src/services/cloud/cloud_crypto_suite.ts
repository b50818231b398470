// The crypto checks against published vectors, run under Node and in Chromium alike (WebCrypto and
// the Base64 decoder take different paths in each).
import { base64 } from '@scure/base';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it, vi } from 'vitest';
import { concatBytes } from 'tarvik_platform/bytes';
import { decodeBase64Strict } from '../../utils/strict_base64.ts';
import { decodeUtf8Strict } from '../../utils/strict_utf8.ts';
import { decryptAesCbc } from './aes_cbc.ts';
import { asciiSalt, makeCloudBlob } from './cloud_blob_fixture.ts';
import { CloudCryptoException } from './cloud_crypto_exception.ts';
import { CloudCryptoService } from './cloud_crypto_service.ts';
import { deriveCloudKey } from './cloud_key_derivation.ts';

const _utf8 = new TextEncoder();
/**
 * Spaces in the vectors are only for grouping. The `slice` makes a copy backed by a plain
 * ArrayBuffer, the type that the helpers below ask for.
 */
const hex = (text: string) => hexToBytes(text.replaceAll(' ', '')).slice();

/**
 * WebCrypto refuses an operation that is missing from the key's usages, so tests that both close
 * and open import the same bytes twice.
 */
async function aesKey(bytes: Uint8Array<ArrayBuffer>, usages: KeyUsage[]) {
  return crypto.subtle.importKey('raw', bytes, 'AES-CBC', false, usages);
}

/**
 * WebCrypto always adds PKCS#7 padding, so the result is 1 to 16 bytes longer than the plaintext:
 * 64 bytes become 80.
 */
async function encryptCbc(key: CryptoKey, iv: Uint8Array<ArrayBuffer>, plain: Uint8Array<ArrayBuffer>) {
  return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, plain));
}

// NIST SP 800-38A, F.2.5 and F.2.6 (CBC-AES256).
const nist = {
  key: hex('603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4'),
  iv: hex('000102030405060708090a0b0c0d0e0f'),
  plain: hex(
    '6bc1bee22e409f96e93d7e117393172a ae2d8a571e03ac9c9eb76fac45af8e51' +
      '30c81c46a35ce411e5fbc1191a0a52ef f69f2445df4f9b17ad2b417be66c3710',
  ),
  cipher: hex(
    'f58c4c04d6e5f1ba779eabfb5f7bfbd6 9cfc4e967edb808d679f777bc6702c7d' +
      '39f23369a9d9bacfa530e26304231461 b2eb05e2c39be9fcda6c19078c6a9d1b',
  ),
};

/**
 * The tests are registered only when this is called, which lets each runner's test file run the
 * same checks in its own environment.
 */
export function cloudCryptoSuite(): void {
  describe('strict Base64', () => {
    it.each([
      ['', ''],
      ['Zg==', 'f'],
      ['Zm8=', 'fo'],
      ['Zm9v', 'foo'],
      ['Zm9vYg==', 'foob'],
      ['Zm9vYmE=', 'fooba'],
      ['Zm9vYmFy', 'foobar'],
    ])('decodes the RFC 4648 vector %j', (text, plain) => {
      expect(decodeBase64Strict(text)).toEqual(_utf8.encode(plain));
    });

    it('reads the URL-safe alphabet as the standard one', () => {
      // The characters `-`, `_` and `8` stand for 62, 63 and 60, that is 111110 111111 111100; the
      // first 16 bits are fb ff and the two left over are zero.
      expect(bytesToHex(decodeBase64Strict('-_8=')!)).toBe('fbff');
      expect(bytesToHex(decodeBase64Strict('+/8=')!)).toBe('fbff');
    });

    // A lenient decoder would let several of these through. In `Zh==` the second character is 33,
    // or 100001, whose low four bits belong to no byte and must be zero; `Zg==`, with 100000, is
    // the one accepted spelling of the same byte.
    it.each([
      ['a line break', 'Zm9v\nYmFy'],
      ['a trailing line break', 'Zm9vYmFy\n'],
      ['a space', 'Zm9v YmFy'],
      ['missing padding', 'Zg'],
      ['too much padding', 'Zm8=='],
      ['padding inside', 'Zg==Zm9v'],
      ['stray bits in the last character', 'Zh=='],
      ['a character outside the alphabet', 'Zm9v*mFy'],
      ['a lone character', 'Z'],
    ])('rejects %s', (_why, text) => {
      expect(decodeBase64Strict(text)).toBeNull();
    });
  });

  describe('strict UTF-8', () => {
    it.each([
      ['41 e2 89 a2 ce 91 2e', 'A\u2262\u0391.'],
      ['ed 95 9c ea b5 ad ec 96 b4', '한국어'],
      ['e6 97 a5 e6 9c ac e8 aa 9e', '日本語'],
      ['ef bb bf f0 a3 8e b4', '\ufeff\u{233b4}'],
    ])('reads the RFC 3629 example %s, a leading BOM kept', (bytes, text) => {
      // A default TextDecoder drops a leading BOM. The blob's salt passes through text, so a
      // dropped BOM would change the salt and with it the key.
      expect(decodeUtf8Strict(hex(bytes))).toBe(text);
    });

    it.each([
      ['a lone continuation byte', '80'],
      ['an overlong NUL', 'c0 80'],
      ['an overlong slash', 'e0 80 af'],
      ['an encoded surrogate', 'ed a0 80'],
      ['a code point above U+10FFFF', 'f4 90 80 80'],
      ['a truncated sequence', 'e2 82'],
      ['the byte FE', 'fe'],
      ['the byte FF', 'ff'],
    ])('rejects %s', (_why, bytes) => {
      // Null, not replacement characters: a replaced salt would no longer stand for the bytes in
      // the blob.
      expect(decodeUtf8Strict(hex(bytes))).toBeNull();
    });
  });

  describe('PBKDF2-HMAC-SHA256', () => {
    // RFC 7914 §11, first 32 bytes of each derived key.
    it.each([
      ['passwd', 'salt', 1, '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc'],
      ['Password', 'NaCl', 80_000, '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56'],
    ])('derives the key of %j over %j with %i rounds', async (password, salt, rounds, expected) => {
      // The third argument overrides the default round count so that the published counts can be
      // used.
      const derived = await deriveCloudKey(password, salt, rounds);
      expect(derived.extractable).toBe(false);
      expect(derived.usages).toEqual(['decrypt']);
      // The key cannot be read out, so it must open what the published key closed.
      const published = await aesKey(hex(expected), ['encrypt']);
      const iv = new Uint8Array(16);
      const closed = await encryptCbc(published, iv, _utf8.encode('known plaintext'));
      // Opens only if both keys are the same, since the text was closed with the published key and
      // not with the derived one.
      const opened = await decryptAesCbc(derived, iv, closed);
      expect(opened && new TextDecoder().decode(opened)).toBe('known plaintext');
    });

    it('turns a derivation failure into CloudCryptoException', async () => {
      // PBKDF2 does not accept zero rounds, so WebCrypto rejects. The catch makes the error a
      // value; if the derivation succeeded, a key would arrive here and fail the type check.
      const failure = await deriveCloudKey('pw', 'salt', 0).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(CloudCryptoException);
      expect(String(failure)).toMatch(/^CloudCryptoException: 密钥派生失败 \(.+\)$/);
    });
  });

  describe('AES-256-CBC with PKCS#7', () => {
    it('encrypts the NIST F.2.5 vector (before the padding block) and decrypts F.2.6', async () => {
      const closed = await encryptCbc(await aesKey(nist.key, ['encrypt']), nist.iv, nist.plain);
      // The plaintext is four whole blocks, so WebCrypto appends a fifth block of padding that the
      // published ciphertext lacks; only the first 64 bytes are compared.
      expect(bytesToHex(closed.subarray(0, 64))).toBe(bytesToHex(nist.cipher));
      // The vector has no padding; its padding block is the encryption of nothing chained on the last block.
      const padBlock = await encryptCbc(
        await aesKey(nist.key, ['encrypt']),
        nist.cipher.slice(48),
        new Uint8Array(0),
      );
      // Without the added block the plaintext's own last bytes, 37 10, would be read as padding:
      // 10 asks for sixteen equal bytes, so the whole text would be refused.
      const opened = await decryptAesCbc(
        await aesKey(nist.key, ['decrypt']),
        nist.iv,
        concatBytes([nist.cipher, padBlock]),
      );
      expect(bytesToHex(opened!)).toBe(bytesToHex(nist.plain));
    });

    // Padding is never empty: 15 bytes gain a single 01, while 16 bytes gain a whole block of 10,
    // because otherwise the last data byte could be taken for a pad length.
    it.each([
      [0, 16],
      [15, 16],
      [16, 32],
    ])('pads a %i-byte plaintext to %i bytes and strips it again', async (length, padded) => {
      const plain = new Uint8Array(length).fill(0x61);
      const iv = new Uint8Array(16).fill(1);
      const closed = await encryptCbc(await aesKey(nist.key, ['encrypt']), iv, plain);
      expect(closed.length).toBe(padded);
      expect(await decryptAesCbc(await aesKey(nist.key, ['decrypt']), iv, closed)).toEqual(plain);
    });

    it.each([
      ['a last byte of 0', '00'],
      ['a last byte above 16', '11'],
      ['pad bytes that disagree', '01 02'],
      ['a full pad block with one wrong byte', '10 10 10 10 10 10 10 10 10 10 10 10 10 10 00 10'],
    ])('refuses a padding with %s', async (_why, tail) => {
      // Close data + the chosen final bytes with the standard padding, then drop the padding
      // block: what is left is a CBC ciphertext whose final block ends in those bytes.
      const tailBytes = hex(tail);
      // Exactly one block. The filler 61 is above 16 and so is no valid pad byte. With the tail 01
      // 02, the last byte asks for two bytes of 02 but finds 01 before it.
      const block = concatBytes([new Uint8Array(16 - tailBytes.length).fill(0x61), tailBytes]);
      const iv = new Uint8Array(16).fill(2);
      const closed = await encryptCbc(await aesKey(nist.key, ['encrypt']), iv, block);
      const key = await aesKey(nist.key, ['decrypt']);
      // A full block gains a pad block, so `closed` is 32 bytes; the first 16 decrypt to the block
      // built above, whose tail is then checked as padding.
      expect(await decryptAesCbc(key, iv, closed.slice(0, 16))).toBeNull();
    });

    // Even an empty plaintext closes to 16 bytes, so zero bytes are as invalid as a part block.
    // WebCrypto rejects both, and the helper turns that into null.
    it.each([
      ['no ciphertext', 0],
      ['a part block', 15],
    ])('refuses %s', async (_why, length) => {
      const key = await aesKey(nist.key, ['decrypt']);
      expect(await decryptAesCbc(key, new Uint8Array(16), new Uint8Array(length))).toBeNull();
    });
  });

  describe('CloudCryptoService.decrypt', () => {
    const root = '{"cloud":{"type":"webdav"},"app.lumora":{"名":"岚岫"}}';

    it('opens a blob with the password and nothing else', async () => {
      const blob = await makeCloudBlob(root, 'pw-正确');
      expect(await CloudCryptoService.instance.decrypt(blob, 'pw-正确')).toBe(root);
      // The fixture's salt and IV are fixed by default, so this wrong password gives the same
      // outcome at each run.
      expect(await CloudCryptoService.instance.decrypt(blob, 'pw-wrong')).toBeNull();
    });

    it('reads the URL-safe form of a blob', async () => {
      // Makes sure that both special characters occur: bytes 33 to 35 of the blob lie in the IV
      // and form one Base64 group, and fb fb fb encodes as `+/v7`.
      const blob = await makeCloudBlob(root, 'pw', { iv: new Uint8Array(16).fill(0xfb) });
      // Guards the test itself: without such a character the replacement below would change
      // nothing and prove nothing.
      expect(blob).toMatch(/[+/]/);
      const urlSafe = blob.replaceAll('+', '-').replaceAll('/', '_');
      expect(await CloudCryptoService.instance.decrypt(urlSafe, 'pw')).toBe(root);
    });

    it('keeps a salt that begins with a BOM as it is', async () => {
      // 3 bytes of BOM and 29 of text fill the 32 bytes of salt exactly. If decoding dropped the
      // BOM, the key would be derived from 29 bytes and the blob would not open.
      const salt = concatBytes([hex('ef bb bf'), _utf8.encode('x'.repeat(29))]);
      const blob = await makeCloudBlob(root, 'pw', { salt });
      expect(await CloudCryptoService.instance.decrypt(blob, 'pw')).toBe(root);
    });

    // 47 bytes is one short of salt plus IV; the second blob is long enough but starts with a byte
    // that UTF-8 never uses.
    it.each([
      ['47 bytes', () => base64.encode(new Uint8Array(47))],
      ['a salt that is not UTF-8', () => base64.encode(concatBytes([hex('ff'), new Uint8Array(63)]))],
      ['bad Base64', () => '***'],
    ])('answers none for %s before deriving a key', async (_why, blob) => {
      // An instance of its own keeps the spy off the shared one. `decrypt` has to call
      // `_deriveKey` as a method for the spy to see it.
      const service = new CloudCryptoService();
      const derive = vi.spyOn(service, '_deriveKey');
      expect(await service.decrypt(blob(), 'pw')).toBeNull();
      expect(derive).not.toHaveBeenCalled();
    });

    // These fail at different stages. 48 bytes pass the length check but leave an empty ciphertext
    // that decryption refuses; the line break and the cut padding fail as Base64; the last one
    // decrypts properly and is refused only when its bytes are read as text.
    it.each([
      [
        'exactly 48 bytes (no ciphertext)',
        async () => base64.encode(concatBytes([asciiSalt, new Uint8Array(16)])),
      ],
      ['a line break', async () => (await makeCloudBlob(root, 'pw')).replace(/^(.{8})/, '$1\n')],
      // 64 bytes: the Base64 text ends in "==".
      ['no padding', async () => (await makeCloudBlob('{"a":1}', 'pw')).replace(/==$/, '')],
      ['a plaintext that is not UTF-8', () => makeCloudBlob(hex('ff fe'), 'pw')],
    ])('answers none for %s', async (_why, blob) => {
      expect(await CloudCryptoService.instance.decrypt(await blob(), 'pw')).toBeNull();
    });
  });
}
