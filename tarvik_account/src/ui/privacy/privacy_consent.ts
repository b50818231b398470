import { atom, type createStore } from 'jotai';
import type { TarvikAccountConfig } from '../../config/tarvik_account_config.ts';
import { accountConfigProvider } from '../../providers/account_config_provider.ts';
import { sessionStorageProvider } from '../../providers/session_storage_provider.ts';
import { TarvikStorageKeys } from '../../services/session_storage.ts';

type _Container = ReturnType<typeof createStore>;

interface _KnownConsent {
  readonly key: string;
  readonly agreed: boolean;
}

/** The flag as last read or stored through this container, under the key it was read with. */
const _knownConsent = atom<_KnownConsent | null>(null);

/** The consent flag's key: per app and privacy version, so a new privacy text asks everyone again. */
export function privacyConsentKey(config: TarvikAccountConfig): string {
  return TarvikStorageKeys.privacyAgreed(config.appId, config.privacyVersion);
}

/** Whether the user agreed to the current privacy version; a failed read counts as not agreed. */
export async function readPrivacyConsent(container: _Container): Promise<boolean> {
  try {
    const key = privacyConsentKey(container.get(accountConfigProvider));
    return await container.get(sessionStorageProvider).getFlag(key);
  } catch (e) {
    console.error(`[PrivacyConsentGate] check agreed error: ${String(e)}`);
    return false;
  }
}

/**
 * Reads the flag ahead of the first render (the launch does, while its log starts), so that the
 * consent gate's first frame is already the consent page or the app instead of a blank one.
 */
export async function preReadPrivacyConsent(container: _Container): Promise<void> {
  const agreed = await readPrivacyConsent(container);
  const key = _keyOf(container);
  if (key !== null) container.set(_knownConsent, { key, agreed });
}

/** The flag read ahead for the current privacy version, or null when there is none to go by. */
export function knownPrivacyConsent(container: _Container): boolean | null {
  const known = container.get(_knownConsent);
  return known !== null && known.key === _keyOf(container) ? known.agreed : null;
}

/** Remembers the consent; a failure reaches the caller. */
export async function storePrivacyConsent(container: _Container): Promise<void> {
  const key = privacyConsentKey(container.get(accountConfigProvider));
  await container.get(sessionStorageProvider).setFlag(key);
  container.set(_knownConsent, { key, agreed: true });
}

function _keyOf(container: _Container): string | null {
  try {
    return privacyConsentKey(container.get(accountConfigProvider));
  } catch {
    return null;
  }
}
