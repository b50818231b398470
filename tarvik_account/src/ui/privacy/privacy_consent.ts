import type { createStore } from 'jotai';
import type { TarvikAccountConfig } from '../../config/tarvik_account_config.ts';
import { accountConfigProvider } from '../../providers/account_config_provider.ts';
import { sessionStorageProvider } from '../../providers/session_storage_provider.ts';
import { TarvikStorageKeys } from '../../services/session_storage.ts';

type _Container = ReturnType<typeof createStore>;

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

/** Remembers the consent; a failure reaches the caller. */
export async function storePrivacyConsent(container: _Container): Promise<void> {
  const key = privacyConsentKey(container.get(accountConfigProvider));
  await container.get(sessionStorageProvider).setFlag(key);
}
