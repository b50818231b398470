// Shared set-up of the screen tests in Chromium: a platform held in memory whose files cannot be
// read, and the kit's providers as the launcher sets them.
import { createStore } from 'jotai';
import { testAccountConfig } from 'tarvik_account/config/test_account_config';
import { accountConfigProvider } from 'tarvik_account/providers/account_config_provider';
import { offlineAccountService } from 'tarvik_account/providers/session_test_support';
import { SessionNotifier, sessionProvider } from 'tarvik_account/providers/session_provider';
import { installPlatform, systemClock, type Platform } from 'tarvik_platform';
import { FakeBackButton } from 'tarvik_platform/node/fake_back_button';
import { MemoryPreferencesStore } from 'tarvik_platform/node/memory_preferences_store';
import { MemorySecureStore } from 'tarvik_platform/node/memory_secure_store';
import { MemoryTabCoordinator } from 'tarvik_platform/node/memory_tab_coordinator';
import { RecordingClipboard } from 'tarvik_platform/node/recording_clipboard';

export function installMemoryPlatform(): void {
  const unreadable = () => Promise.reject(new Error('no file'));
  installPlatform({
    preferences: new MemoryPreferencesStore(),
    secure: new MemorySecureStore(),
    tabs: new MemoryTabCoordinator(),
    clipboard: new RecordingClipboard(),
    backButton: new FakeBackButton(),
    clock: systemClock,
    files: { readBytes: unreadable, stat: unreadable },
  } as unknown as Platform);
}

/** A provider store with the kit's configuration and a session service that reaches no server. */
export function storeWithAccountKit(store = createStore()): ReturnType<typeof createStore> {
  store.set(accountConfigProvider, testAccountConfig());
  store.set(sessionProvider, new SessionNotifier(offlineAccountService()));
  return store;
}
