import { transactionDone, type IdbConnection } from './idb_connection.ts';

export const keyStore = 'keys';
const _keyId = 'values_key';

/**
 * The store's AES-GCM key: made once, non-extractable, kept as a CryptoKey object in IndexedDB. The
 * browser keeps its bytes out of reach of script, so a copy of the database's records alone does not
 * reveal a credential.
 */
export async function loadOrCreateKey(db: IdbConnection): Promise<CryptoKey> {
  const existing: unknown = await db.run(keyStore, 'readonly', (s) => s.get(_keyId));
  if (existing instanceof CryptoKey) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return keepFirstKey(await db.database(), fresh);
}

/**
 * Stores the new key unless another tab stored one first (checked and written in one transaction),
 * and gives the key that is in the store.
 */
async function keepFirstKey(database: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  const tx = database.transaction(keyStore, 'readwrite', { durability: 'strict' });
  const objects = tx.objectStore(keyStore);
  let kept = fresh;
  const read = objects.get(_keyId);
  read.onsuccess = () => {
    if (read.result instanceof CryptoKey) kept = read.result;
    else objects.put(fresh, _keyId);
  };
  await transactionDone(tx);
  return kept;
}
