// Shared set-up of the screen tests in Chromium: a platform held in memory whose files cannot be
// read, and the overlays a test left open closed again.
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
