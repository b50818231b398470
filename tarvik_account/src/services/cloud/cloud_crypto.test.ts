/*
 * Runs the shared crypto suite under Node, then opens a blob built with `node:crypto` instead of
 * the WebCrypto fixture.
 */
import { createCipheriv, pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CloudCryptoService } from './cloud_crypto_service.ts';
import { cloudCryptoSuite } from './cloud_crypto_suite.ts';

cloudCryptoSuite();

describe('CloudCryptoService against Node’s own crypto', () => {
  it('opens a blob that OpenSSL closed', async () => {
    // Used as 32 bytes of text, not decoded from hex into 16.
    const salt = Buffer.from('0123456789abcdef0123456789abcdef');
    const iv = Buffer.alloc(16, 9);
    // The round count must equal the service's own, or the blob will not open.
    const key = pbkdf2Sync('口令 pw', salt, 100_000, 32, 'sha256');
    const cipher = createCipheriv('aes-256-cbc', key, iv);
    const root = '{"app.lumora":{"k":"v"}}';
    const blob = Buffer.concat([salt, iv, cipher.update(root, 'utf8'), cipher.final()]).toString('base64');
    expect(await CloudCryptoService.instance.decrypt(blob, '口令 pw')).toBe(root);
  });
});
