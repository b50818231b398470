import type { PreferencesStore } from './preferences_store.ts';
import type { SecureStore } from './secure_store.ts';

/**
 * Reads a credential from the secure store. A value that an earlier version left in the preferences
 * store under the same key is still read, then moved: written to the secure store and removed from
 * the preferences store, so it never stays in readable form.
 */
export async function readSecureWithLegacyFallback(
  secure: SecureStore,
  preferences: PreferencesStore,
  key: string,
): Promise<string | null> {
  const current = await secure.read(key);
  if (current !== null) return current;
  const legacy = await preferences.getString(key);
  if (legacy === null) return null;
  await secure.write(key, legacy);
  await preferences.remove(key);
  return legacy;
}
