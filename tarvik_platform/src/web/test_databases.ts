import { afterEach } from 'vitest';

let _count = 0;

/**
 * For browser tests of an IndexedDB-backed store: a fresh database name per test, and every
 * instance made closed after each test, so the next test starts from nothing held in memory.
 */
export function storesOnFreshDatabases<T extends { close(): Promise<void> }>(make: (name: string) => T) {
  const opened: T[] = [];
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((s) => s.close()));
  });
  return {
    freshName: () => `test_${Date.now()}_${_count++}`,
    storeOn(name: string): T {
      const store = make(name);
      opened.push(store);
      return store;
    },
  };
}
