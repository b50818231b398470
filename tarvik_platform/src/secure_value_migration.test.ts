/*
 * Runs the takeover of a credential against in-memory stores through each way it can end: found in
 * the secure store, moved from the preferences, failed halfway, or absent from both.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore, MemorySecureStore } from './node/index.ts';
import { readSecureWithLegacyFallback } from './secure_value_migration.ts';

describe('readSecureWithLegacyFallback', () => {
  it('moves a value left in the preferences store into the secure store', async () => {
    const secure = new MemorySecureStore();
    const prefs = new MemoryPreferencesStore();
    await prefs.setString('k', 'token');
    expect(await readSecureWithLegacyFallback(secure, prefs, 'k')).toBe('token');
    expect(secure.values.get('k')).toBe('token');
    expect(await prefs.containsKey('k')).toBe(false);
  });

  it('prefers the secure value and leaves the preferences alone', async () => {
    const secure = new MemorySecureStore();
    const prefs = new MemoryPreferencesStore();
    await secure.write('k', 'new');
    await prefs.setString('k', 'old');
    expect(await readSecureWithLegacyFallback(secure, prefs, 'k')).toBe('new');
    // A secure value returns before the preferences are read, so the old one is neither used nor
    // removed.
    expect(await prefs.getString('k')).toBe('old');
  });

  it('keeps the legacy value in place when the secure write fails', async () => {
    const secure = new MemorySecureStore();
    const prefs = new MemoryPreferencesStore();
    await prefs.setString('k', 'token');
    // The migration writes before it removes, so the rejected write ends it while the preferences
    // still hold the token; removing first would lose the only copy.
    secure.failWrites = true;
    await expect(readSecureWithLegacyFallback(secure, prefs, 'k')).rejects.toThrow();
    expect(await prefs.getString('k')).toBe('token');
  });

  it('gives null when neither store has the key', async () => {
    expect(
      await readSecureWithLegacyFallback(new MemorySecureStore(), new MemoryPreferencesStore(), 'k'),
    ).toBe(null);
  });
});
