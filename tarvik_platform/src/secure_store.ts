/**
 * The secure credential store for tokens, keys and sessions. Implementations that persist never keep
 * a value in readable form.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
