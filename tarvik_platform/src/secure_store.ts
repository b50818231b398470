/**
 * The secure credential store for tokens, keys and sessions. Implementations that persist never keep
 * a value in readable form.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Whether a value is stored under the key and can be read: "damaged" for an entry that is there
   * but does not open (another shape, or sealed under a key that is gone), which `read` gives as null.
   */
  entryState(key: string): Promise<SecureEntryState>;
  /**
   * Copies the entry under `from`, still sealed as it is, to `to`; nothing when `from` is missing.
   * A sealed copy opens only under the name it was sealed for (that name is bound into it).
   */
  copyEntry(from: string, to: string): Promise<void>;
}

export type SecureEntryState = 'missing' | 'readable' | 'damaged';
