import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createStore, Provider } from 'jotai';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { installPlatform, systemClock, type Platform } from 'tarvik_platform';
import { MemoryPreferencesStore } from 'tarvik_platform/node/memory_preferences_store';
import { MemorySecureStore } from 'tarvik_platform/node/memory_secure_store';
import { RecordingClipboard } from 'tarvik_platform/node/recording_clipboard';
import { WebBackButton } from 'tarvik_platform/web/web_back_button';
import { clearOverlays, waitFor } from 'tarvik_ui/testing/overlay_test_support';
import { testAccountConfig } from '../../config/test_account_config.ts';
import { AccountSession } from '../../models/account_session.ts';
import { accountConfigProvider } from '../../providers/account_config_provider.ts';
import { offlineAccountService, settled } from '../../providers/session_test_support.ts';
import { SessionNotifier, sessionProvider } from '../../providers/session_provider.ts';
import { TarvikStorageKeys } from '../../services/session_storage.ts';
import { openAccountInfoScreen } from '../account_info/account_info_screen.tsx';
import { AvatarStore } from './avatar_store.ts';
import { TarvikAvatar } from './tarvik_avatar.tsx';

setupIonicReact({ mode: 'md' });

// A 1 × 1 PNG.
const _png = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

/** A session notifier whose state the test sets. */
class ShownSession extends SessionNotifier {
  show(session: AccountSession | null): void {
    this.setSnapshot({ state: 'hasData', data: session });
  }
}

let preferences: MemoryPreferencesStore;
let clipboard: RecordingClipboard;
let files: Record<string, Uint8Array>;
let root: Root | null = null;

beforeEach(async () => {
  await page.viewport(390, 844);
  preferences = new MemoryPreferencesStore();
  files = {};
  clipboard = new RecordingClipboard();
  const readBytes = (path: string) =>
    path in files ? Promise.resolve(files[path]!) : Promise.reject(new Error('ENOENT'));
  installPlatform({
    preferences,
    secure: new MemorySecureStore(),
    clipboard,
    files: { readBytes },
    backButton: new WebBackButton(),
    clock: systemClock,
  } as unknown as Platform);
});

afterEach(async () => {
  root?.unmount();
  root = null;
  await clearOverlays();
});

function render(node: React.ReactNode, store = createStore()) {
  const host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
  root.render(
    <Provider store={store}>
      <IonApp>{node}</IonApp>
    </Provider>,
  );
  return host;
}

describe('TarvikAvatar', () => {
  it('shows the initial for no path, a missing file and a file that is no picture, and the picture otherwise', async () => {
    const appId = '1001';
    const key = TarvikStorageKeys.avatarPath(appId);
    const host = render(
      <TarvikAvatar
        appId={appId}
        radius={27}
        initial="A"
        foregroundColor={0xffffffff}
        backgroundColor={0xff000000}
      />,
    );
    const initialShown = () => host.querySelector('.tarvik-avatar-initial')?.textContent === 'A';
    await waitFor(initialShown);

    const setPath = async (path: string) => {
      await preferences.setString(key, path);
      AvatarStore.version.value += 1;
    };
    await setPath('/avatars/gone.png');
    await new Promise((r) => setTimeout(r, 50));
    expect(initialShown()).toBe(true);

    files['/avatars/broken.png'] = new TextEncoder().encode('not a picture');
    await setPath('/avatars/broken.png');
    await waitFor(initialShown);

    files['/avatars/me.png'] = _png;
    await setPath('/avatars/me.png');
    await waitFor(
      () => (host.querySelector('img.tarvik-avatar') as HTMLImageElement | null)?.complete === true,
    );
    expect((host.querySelector('img.tarvik-avatar') as HTMLImageElement).naturalWidth).toBe(1);
  });
});

describe('AccountInfoScreen', () => {
  async function openWith(session: AccountSession) {
    const store = createStore();
    store.set(accountConfigProvider, testAccountConfig());
    const notifier = new ShownSession(offlineAccountService());
    await settled(notifier);
    notifier.show(session);
    store.set(sessionProvider, notifier);
    render(null, store);
    void openAccountInfoScreen({ store });
    await expect.element(page.getByText('账号信息')).toBeVisible();
    return notifier;
  }

  it('for an account without nickname or e-mail: the kit initial, an empty name, "—" without copy, "-" for unknowns', async () => {
    await openWith(new AccountSession({ userid: '', deviceId: '', createdAt: 0, sessionId: 's' }));
    const screen = document.querySelector('.tui-page') as HTMLElement;
    expect(screen.querySelector('.tarvik-info-avatar')?.textContent).toBe('T');
    expect(screen.querySelector('.tarvik-info-name')?.textContent).toBe('');
    expect(screen.querySelector('.tarvik-info-copyable-empty')?.textContent).toBe('—');
    expect(screen.querySelectorAll('button.tarvik-info-detail, button.tarvik-info-copyable')).toHaveLength(0);
    expect([...screen.querySelectorAll('.tarvik-info-detail-value')].map((e) => e.textContent)).toEqual([
      '-',
      '-',
      '-',
    ]);
  });

  it('copies a row\'s value, and turns into "未登录" when signed out from elsewhere', async () => {
    const notifier = await openWith(
      new AccountSession({
        userid: 'u-42',
        email: 'ann@mail.test',
        deviceId: 'd-7',
        createdAt: 1,
        sessionId: 's',
      }),
    );
    await userEvent.click(page.getByRole('button', { name: '复制用户 ID' }));
    await expect.element(page.getByText('已复制')).toBeVisible();
    expect(clipboard.writes).toEqual(['u-42']);
    notifier.show(null);
    await expect.element(page.getByText('未登录')).toBeVisible();
    expect(document.querySelector('.tarvik-info-hero')).toBeNull();
  });

  it('says nothing was copied when the system refuses the clipboard write', async () => {
    await openWith(new AccountSession({ userid: 'u-42', deviceId: 'd-7', createdAt: 1, sessionId: 's' }));
    clipboard.writeRefusal = new DOMException('Document is not focused.', 'NotAllowedError');
    await userEvent.click(page.getByRole('button', { name: '复制设备 ID' }));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(document.body.textContent).not.toContain('已复制');
  });
});
