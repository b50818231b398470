/**
 * One IndexedDB database opened once and reused for every transaction of a store: opening is the
 * slow part of a read. The connection is dropped (and opened again on the next use) when another
 * tab upgrades or deletes the database, or when the browser closes it. Opening at `version` creates
 * the object stores that are missing; a database that a newer version of the app has upgraded beyond
 * it does not open (IndexedDB's VersionError), so older code never reads or writes a layout it does
 * not know.
 */
export class IdbConnection {
  private opening: Promise<IDBDatabase> | null = null;
  private current: IDBDatabase | null = null;

  constructor(
    readonly name: string,
    private readonly objectStores: readonly string[],
    private readonly version = 1,
  ) {}

  database(): Promise<IDBDatabase> {
    this.opening ??= this.open().catch((e: unknown) => {
      this.opening = null;
      throw e;
    });
    return this.opening;
  }

  /** Runs one request in its own transaction and resolves once the transaction has committed. */
  async run<T>(
    store: string,
    mode: IDBTransactionMode,
    request: (objects: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const req = await this.transact([store], mode, (tx) => Promise.resolve(request(tx.objectStore(store))));
    return req.result;
  }

  /**
   * Runs `body` in one transaction over `stores` and resolves with its result once the transaction
   * has committed. `body` may await the requests it makes (`requestDone`), and nothing else: the
   * transaction ends once no request is pending. When `body` throws the transaction is aborted, so
   * none of its writes lands.
   */
  async transact<T>(
    stores: readonly string[],
    mode: IDBTransactionMode,
    body: (tx: IDBTransaction) => Promise<T>,
  ): Promise<T> {
    // Writes hold credentials and records: have them on disk before the promise resolves.
    const options: IDBTransactionOptions = mode === 'readonly' ? {} : { durability: 'strict' };
    const tx = (await this.database()).transaction(stores, mode, options);
    const done = transactionDone(tx);
    let result: T;
    try {
      result = await body(tx);
    } catch (e) {
      done.catch(() => undefined);
      _abort(tx);
      throw e;
    }
    await done;
    return result;
  }

  /** Closes the connection; the next use opens a new one. */
  async close(): Promise<void> {
    const opening = this.opening;
    this.forgetCurrent();
    if (opening) (await opening.catch(() => null))?.close();
  }

  private forgetCurrent() {
    this.opening = null;
    this.current = null;
  }

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const req = indexedDB.open(this.name, this.version);
      req.onupgradeneeded = () => {
        for (const store of this.objectStores) {
          if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store);
        }
      };
      req.onsuccess = () => {
        this.current = this.watch(req.result);
        resolve(req.result);
      };
      req.onerror = () => reject(req.error ?? new Error(`cannot open database ${this.name}`));
    });
  }

  private watch(db: IDBDatabase): IDBDatabase {
    const forget = () => {
      db.close();
      // Only this connection: a newer one may already be open.
      if (this.current === db) this.forgetCurrent();
    };
    db.onversionchange = forget;
    db.onclose = forget;
    return db;
  }
}

export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The result of a request made inside a transaction, once it has succeeded. */
export function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function _abort(tx: IDBTransaction): void {
  try {
    tx.abort();
  } catch {
    // Already finished or aborted by the failed request itself.
  }
}
