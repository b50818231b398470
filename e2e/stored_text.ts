// What a page's origin keeps in IndexedDB and localStorage, as one text, for end-to-end tests that
// check no secret is kept readable there.

/** Bytes as latin-1 text, so that a value kept readable in a binary record would still be found. */
function _bytesText(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return text;
}

function _readable(value: unknown): unknown {
  if (value instanceof ArrayBuffer) return _bytesText(new Uint8Array(value));
  if (ArrayBuffer.isView(value))
    return _bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  if (value instanceof CryptoKey)
    return `CryptoKey(${value.algorithm.name}, extractable=${value.extractable})`;
  if (Array.isArray(value)) return value.map(_readable);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, _readable(v)]));
  }
  return value;
}

function _request<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Everything this origin keeps in IndexedDB and localStorage, as text. */
export async function storedText(): Promise<string> {
  const dump: Record<string, unknown> = { localStorage: { ...localStorage } };
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await _request(indexedDB.open(info.name));
    for (const name of db.objectStoreNames) {
      const store = db.transaction(name, 'readonly').objectStore(name);
      const [keys, values] = await Promise.all([_request(store.getAllKeys()), _request(store.getAll())]);
      dump[`${info.name}/${name}`] = { keys: _readable(keys), values: _readable(values) };
    }
    db.close();
  }
  return JSON.stringify(dump);
}
