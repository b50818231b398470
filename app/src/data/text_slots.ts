import { platform, readSecureWithLegacyFallback } from 'tarvik_platform';
import { listRevisionKey } from '../core/storage_keys.ts';

/** Where one list's text lives: a key of the preferences store or of the secure store. */
export interface TextSlot {
  readonly key: string;
  /** Names the list's lock and its notices to other tabs: the store and the key. */
  readonly name: string;
  /**
   * The stored text, or null when nothing is stored. Throws `DamagedEntryError` for an entry that is
   * there but cannot be read as text, and the store's own error when the store cannot be read.
   */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  /** Writes a copy under another key of the same store. */
  writeCopy(key: string, text: string): Promise<void>;
  /** Copies the entry as it is stored (readable or not) under another key of the same store. */
  copyEntry(key: string): Promise<void>;
  /** The list's revision mark (in the preferences store), or null when none was written yet. */
  readRevision(): Promise<string | null>;
  writeRevision(revision: string): Promise<void>;
}

/** An entry of another shape than the store writes, or one that no longer decrypts. */
export class DamagedEntryError extends Error {
  constructor(readonly key: string) {
    super(`stored entry cannot be read key=${key}`);
    this.name = 'DamagedEntryError';
  }
}

/** A text under one key of the preferences store. */
export function preferencesSlot(key: string): TextSlot {
  const prefs = () => platform().preferences;
  return {
    key,
    name: `preferences:${key}`,
    read: async () => {
      const text = await prefs().getString(key);
      if (text === null && (await prefs().entryKind(key)) !== 'missing') throw new DamagedEntryError(key);
      return text;
    },
    write: (text) => prefs().setString(key, text),
    writeCopy: (copyKey, text) => prefs().setString(copyKey, text),
    copyEntry: (copyKey) => prefs().copyEntry(key, copyKey),
    ..._revision(key),
  };
}

function _revision(key: string): Pick<TextSlot, 'readRevision' | 'writeRevision'> {
  const revisionKey = listRevisionKey(key);
  return {
    readRevision: () => platform().preferences.getString(revisionKey),
    writeRevision: (revision) => platform().preferences.setString(revisionKey, revision),
  };
}

/**
 * A credential text under one key of the secure store. A value that an earlier version left in the
 * preferences store under the same key is moved into the secure store by the first read. Copies of
 * a damaged entry stay in the secure store, still sealed.
 */
export function secureSlot(key: string): TextSlot {
  const secure = () => platform().secure;
  return {
    key,
    name: `secure:${key}`,
    read: async () => {
      const text = await secure().read(key);
      if (text !== null) return text;
      if ((await secure().entryState(key)) === 'damaged') throw new DamagedEntryError(key);
      return readSecureWithLegacyFallback(secure(), platform().preferences, key);
    },
    write: (text) => secure().write(key, text),
    writeCopy: (copyKey, text) => secure().write(copyKey, text),
    copyEntry: (copyKey) => secure().copyEntry(key, copyKey),
    ..._revision(key),
  };
}
