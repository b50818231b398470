/**
 * Whether the device may clear the app's stored data under storage pressure. A browser evicts an
 * origin's storage unless the origin was granted persistence; a phone's app storage is kept anyway.
 */
export type StoragePersistenceState = 'persisted' | 'refused' | 'unsupported';

export interface StoragePersistence {
  /** The current state, without asking. */
  state(): Promise<StoragePersistenceState>;
  /** Asks to keep the data; the answer may be a refusal, and asking again later may succeed. */
  request(): Promise<StoragePersistenceState>;
}
