import type { StoragePersistence, StoragePersistenceState } from '../storage_persistence.ts';

/** Persistence whose answer a test sets; counts the requests. */
export class FakeStoragePersistence implements StoragePersistence {
  current: StoragePersistenceState = 'refused';
  /** What the next request answers; the current state follows it. */
  answer: StoragePersistenceState | Error = 'refused';
  requests = 0;

  state(): Promise<StoragePersistenceState> {
    return Promise.resolve(this.current);
  }

  request(): Promise<StoragePersistenceState> {
    this.requests += 1;
    if (this.answer instanceof Error) return Promise.reject(this.answer);
    this.current = this.answer;
    return Promise.resolve(this.answer);
  }
}
