import { platform, readSecureWithLegacyFallback } from 'tarvik_platform';
import type { TextSlot } from './json_list_store.ts';

/** A text under one key of the preferences store. */
export function preferencesSlot(key: string): TextSlot {
  return {
    key,
    read: () => platform().preferences.getString(key),
    write: (text) => platform().preferences.setString(key, text),
    writeCopy: (copyKey, text) => platform().preferences.setString(copyKey, text),
  };
}

/**
 * A credential text under one key of the secure store. A value that an earlier version left in the
 * preferences store under the same key is moved into the secure store by the first read.
 */
export function secureSlot(key: string): TextSlot {
  return {
    key,
    read: () => readSecureWithLegacyFallback(platform().secure, platform().preferences, key),
    write: (text) => platform().secure.write(key, text),
    writeCopy: (copyKey, text) => platform().secure.write(copyKey, text),
  };
}
