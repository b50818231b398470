/**
 * The persistent key-value preferences store: texts, integers, booleans and lists of texts.
 * A read of a key holding another kind of value gives null, as a missing key does.
 */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  /** Every key present, in no particular order. */
  keys(): Promise<string[]>;
  /**
   * The kind of what is stored under the key, without reading it as any kind: "unknown" for an
   * entry this store did not write in its own form (damaged, or left by something else).
   */
  entryKind(key: string): Promise<PreferenceEntryKind>;
  /** Copies whatever is stored under `from`, as it is stored, to `to`; nothing when `from` is missing. */
  copyEntry(from: string, to: string): Promise<void>;
}

export type PreferenceEntryKind = PreferenceValue['kind'] | 'missing' | 'unknown';

/** One stored value with its kind, as the implementations keep it. */
export type PreferenceValue =
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'list'; readonly value: readonly string[] };
