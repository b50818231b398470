/*
 * Tests the encrypted store from two sides: through its own methods, and through a second plain
 * connection to the same database that sees the records as they lie there. The raw side is used to
 * look for readable secrets, to compare IVs and to plant damaged or moved records, which the store
 * must then recognise.
 */
import { describe, expect, it } from 'vitest';
import { IdbConnection } from './idb_connection.ts';
import { storesOnFreshDatabases } from './test_databases.ts';
import { WebSecureStore } from './web_secure_store.ts';

const { freshName, storeOn } = storesOnFreshDatabases((name) => new WebSecureStore(name));

/** Every record of every object store of a database, read without the store's help. */
async function rawRecords(name: string): Promise<unknown[]> {
  // No store names are passed; the loop takes them from the database itself, so an object store
  // added later is searched too.
  const raw = new IdbConnection(name, []);
  const db = await raw.database();
  const all: unknown[] = [];
  for (const store of Array.from(db.objectStoreNames)) {
    // Record keys are collected along with the values, since a secret could leak into either.
    all.push(...(await raw.run(store, 'readonly', (s) => s.getAllKeys())));
    all.push(...(await raw.run(store, 'readonly', (s) => s.getAll())));
  }
  await raw.close();
  return all;
}

/** The texts and byte runs found anywhere inside a stored value. */
function leaves(value: unknown, out: (string | Uint8Array)[] = []): (string | Uint8Array)[] {
  if (typeof value === 'string') out.push(value);
  else if (value instanceof ArrayBuffer) out.push(new Uint8Array(value));
  else if (ArrayBuffer.isView(value))
    out.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  else if (typeof value === 'object' && value !== null && !(value instanceof CryptoKey)) {
    // The same out array is passed down, so nested finds end up in one list: a sealed record { iv,
    // data } adds two byte runs. A CryptoKey is skipped above because its key material is not
    // exposed as properties.
    for (const v of Object.values(value)) leaves(v, out);
  }
  return out;
}

/**
 * Tries each start at which the needle still fits: with 5 bytes and a needle of 3, i runs from 0
 * to 2. A mismatch moves on to the next start, and a needle longer than the haystack gives false
 * without a comparison.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebSecureStore', () => {
  it('reads back, overwrites and deletes values across new instances', async () => {
    const name = freshName();
    const first = storeOn(name);
    await first.write('session', 'token-1');
    await first.write('other', '');
    await first.close();

    // A new instance starts without a key object, so this read works only if the key was kept in
    // the database as well as the value.
    const second = storeOn(name);
    expect(await second.read('session')).toBe('token-1');
    expect(await second.read('other')).toBe('');
    await second.write('session', 'token-2');
    await second.delete('other');
    await second.close();

    const third = storeOn(name);
    expect(await third.read('session')).toBe('token-2');
    expect(await third.read('other')).toBe(null);
    expect(await third.read('never')).toBe(null);
  });

  it('keeps no credential readable in any record or in localStorage, as text or as UTF-8 bytes', async () => {
    const name = freshName();
    const secret = 'sk-密钥-1234567890-abcdef';
    const store = storeOn(name);
    await store.write('credential', secret);
    await store.write('credential', secret); // a second write must not leave an old copy behind either
    await store.close();

    const utf8 = new TextEncoder().encode(secret);
    // The same text as two-byte code units, the form a JavaScript string takes when copied into a
    // Uint16Array. The UTF-8 search would miss it, because even the ASCII letters have a zero byte
    // beside them here.
    const utf16 = new Uint8Array(new Uint16Array(Array.from(secret, (c) => c.charCodeAt(0))).buffer);
    for (const leaf of leaves(await rawRecords(name))) {
      if (typeof leaf === 'string') expect(leaf).not.toContain(secret);
      else {
        expect(containsBytes(leaf, utf8)).toBe(false);
        expect(containsBytes(leaf, utf16)).toBe(false);
      }
    }
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      // Key and value are joined so that one check covers both.
      expect(key + (localStorage.getItem(key) ?? '')).not.toContain(secret);
    }
  });

  it('keeps its key non-extractable and draws a fresh IV for every write', async () => {
    const name = freshName();
    const store = storeOn(name);
    await store.write('a', 'same');
    // Name, text and key stay the same for both writes, so the IV has to make the difference.
    // Using an IV twice under one AES-GCM key would expose relations between the texts and break
    // the tag's protection.
    const firstIv = await sealedIv(name, 'a');
    await store.write('a', 'same');
    expect(await sealedIv(name, 'a')).not.toEqual(firstIv);

    // IndexedDB can store a CryptoKey as an object without revealing its bytes, so the key turns
    // up among the raw records. Exactly one is expected, although the store wrote twice.
    const keys = (await rawRecords(name)).filter((r): r is CryptoKey => r instanceof CryptoKey);
    expect(keys).toHaveLength(1);
    expect(keys[0]?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0] as CryptoKey)).rejects.toThrow();
  });

  it('makes one key when two instances start at once', async () => {
    const name = freshName();
    const [a, b] = [storeOn(name), storeOn(name)];
    // Both instances start without a key and ask for one at the same time. Had each kept its own,
    // the third instance, which loads a single key, could open only one of the two values.
    await Promise.all([a.write('x', 'from a'), b.write('y', 'from b')]);
    const c = storeOn(name);
    expect([await c.read('x'), await c.read('y')]).toEqual(['from a', 'from b']);
  });

  it('reads a damaged value, or one moved under another name, as missing', async () => {
    const name = freshName();
    const store = storeOn(name);
    await store.write('a', 'value a');
    await store.write('b', 'value b');
    const raw = new IdbConnection(name, []);
    const sealedA = await raw.run('values', 'readonly', (s) => s.get('a'));
    // IV and cipher text stay intact and only the name changes. Opening the record as 'b' supplies
    // 'b' as additional data where 'a' was sealed in, so the tag check fails.
    await raw.run('values', 'readwrite', (s) => s.put(sealedA, 'b'));
    // Flips the lowest bit of every byte, so 65 becomes 64. Length and types stay right, which
    // takes the record past the shape check and leaves it to decryption to reject it.
    const damaged = { ...sealedA, data: new Uint8Array(sealedA.data).map((x: number) => x ^ 1).buffer };
    await raw.run('values', 'readwrite', (s) => s.put(damaged, 'a'));
    await raw.close();
    expect(await store.read('a')).toBe(null);
    expect(await store.read('b')).toBe(null);
    // read() gives null for damaged and missing alike; entryState() is what tells them apart.
    expect([await store.entryState('a'), await store.entryState('b')]).toEqual(['damaged', 'damaged']);
  });

  it('tells a missing entry from a readable and a damaged one, and copies an entry still sealed', async () => {
    const name = freshName();
    const store = storeOn(name);
    await store.write('list', '[1]');
    const raw = new IdbConnection(name, []);
    // A plain string is not an object with iv and data, so it counts as damaged before any
    // decryption is tried.
    await raw.run('values', 'readwrite', (s) => s.put('a bare text', 'bare'));
    await raw.close();
    expect(await Promise.all(['list', 'bare', 'none'].map((k) => store.entryState(k)))).toEqual([
      'readable',
      'damaged',
      'missing',
    ]);
    // Copying moves the raw record without opening it, so even an entry that cannot be decrypted
    // is preserved as it was.
    await store.copyEntry('bare', 'bare_kept');
    await store.copyEntry('list', 'list_kept');
    await store.copyEntry('none', 'none_kept');
    const copies = new IdbConnection(name, []);
    expect(await copies.run('values', 'readonly', (s) => s.get('bare_kept'))).toBe('a bare text');
    // A missing source writes nothing, rather than a record holding undefined.
    expect(await copies.run('values', 'readonly', (s) => s.get('none_kept'))).toBeUndefined();
    await copies.close();
    // The name is bound into the seal: a copy under another name is kept, but does not open there.
    expect(await store.entryState('list_kept')).toBe('damaged');
    expect(await store.read('list')).toBe('[1]');
  });
});

/**
 * Reads an entry's IV past the store, as plain numbers that toEqual can compare. The entry must
 * exist: for a missing one, the access to iv throws.
 */
async function sealedIv(name: string, key: string): Promise<number[]> {
  const raw = new IdbConnection(name, []);
  const sealed = (await raw.run('values', 'readonly', (s) => s.get(key))) as { iv: Uint8Array };
  await raw.close();
  return Array.from(sealed.iv);
}
