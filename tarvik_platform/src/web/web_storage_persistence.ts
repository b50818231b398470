/*
 * Reports or requests the browser's promise to keep this origin's storage, turning its boolean
 * answer into 'persisted' or 'refused', and answering 'unsupported' where no usable storage
 * manager exists.
 */
import type { StoragePersistence, StoragePersistenceState } from '../storage_persistence.ts';

/** The Storage API's persistence grant (`navigator.storage`); absent in some embedded views. */
export class WebStoragePersistence implements StoragePersistence {
  async state(): Promise<StoragePersistenceState> {
    const storage = _storage();
    if (!storage) return 'unsupported';
    return (await storage.persisted()) ? 'persisted' : 'refused';
  }

  async request(): Promise<StoragePersistenceState> {
    const storage = _storage();
    if (!storage) return 'unsupported';
    return (await storage.persist()) ? 'persisted' : 'refused';
  }
}

function _storage(): StorageManager | null {
  // Reading an undeclared `navigator` would throw, hence the typeof test; both methods turn null
  // into 'unsupported'.
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  return storage && typeof storage.persist === 'function' ? storage : null;
}
