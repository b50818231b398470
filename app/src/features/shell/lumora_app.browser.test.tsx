import { IonApp, setupIonicReact } from '@ionic/react';
import { createStore, Provider } from 'jotai';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { closeAllPresented, installMemoryPlatform } from './browser_test_support.ts';
import { selectedTabProvider, startupShareReceivedProvider } from '../../providers/navigation_providers.ts';
import { LumoraApp, shareNotReceivedText } from './lumora_app.tsx';
import { shareSourceProvider } from './share_seam.ts';

setupIonicReact({ mode: 'md' });
let root: Root;
let behavior: Mock<typeof UnifiedLog.behavior>;

beforeEach(() => {
  installMemoryPlatform();
  behavior = vi.fn<typeof UnifiedLog.behavior>();
  vi.spyOn(UnifiedLog, 'behavior').mockImplementation(behavior);
  root = createRoot(document.body.appendChild(document.createElement('div')));
});
afterEach(async () => {
  closeAllPresented();
  root.unmount();
  vi.restoreAllMocks();
  await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
});

/** A store whose shell hears of no share unless the test sets its own source. */
function quietStore(): ReturnType<typeof createStore> {
  const store = createStore();
  store.set(shareSourceProvider, { init: () => Promise.resolve() });
  return store;
}

function mount(store = quietStore()): ReturnType<typeof createStore> {
  root.render(
    <Provider store={store}>
      <IonApp>
        <LumoraApp />
      </IonApp>
    </Provider>,
  );
  return store;
}

const shownTabs = () =>
  [...document.querySelector('.lumora-tab-stack')!.children].map(
    (c) => (c as HTMLElement).style.display !== 'none',
  );
const composers = () => document.querySelectorAll('.composer').length;

const navTabs = () => behavior.mock.calls.filter(([name]) => name === 'nav.tab').map(([, o]) => o);

describe('LumoraApp', () => {
  it('starts on the upload tab, keeps both tabs alive and logs every tab tap', async () => {
    const store = mount();
    await expect.poll(shownTabs).toEqual([true, false]);
    expect(navTabs()).toEqual([]);
    await userEvent.click(page.getByText('我的', { exact: true }).last());
    await expect.poll(shownTabs).toEqual([false, true]);
    // The upload tab stays mounted behind the profile tab.
    expect(document.querySelector('.lumora-tab-stack')!.children[0]!.childElementCount).toBeGreaterThan(0);
    await userEvent.click(page.getByText('我的', { exact: true }).last());
    expect(navTabs()).toEqual([{ input: { from: 0, to: 1 } }, { input: { from: 1, to: 1 } }]);
    expect(store.get(selectedTabProvider)).toBe(1);
  });

  it('a share switches to the upload tab and opens a composer; a second share opens another on top', async () => {
    let share: (paths: string[]) => void = () => undefined;
    const store = createStore();
    store.set(shareSourceProvider, { init: (cb) => Promise.resolve(void (share = cb)) });
    store.set(selectedTabProvider, 1);
    mount(store);
    await expect.poll(shownTabs).toEqual([false, true]);
    share(['/shared/a.b.jpg', 'plain.mp4']);
    await expect.element(page.getByText('2 张')).toBeVisible();
    expect([store.get(selectedTabProvider), store.get(startupShareReceivedProvider)]).toEqual([0, true]);
    expect(page.getByRole('button', { name: 'a.b.jpg' }).query()).not.toBeNull();
    expect(page.getByRole('button', { name: 'plain.mp4' }).query()).not.toBeNull();
    await expect.element(page.getByText('Vesk img').first()).toBeVisible();
    expect(shownTabs()).toEqual([true, false]);
    share(['/shared/c.png']);
    await expect.element(page.getByText('1 张')).toBeVisible();
    expect(composers()).toBe(2);
    await userEvent.click(page.getByRole('button', { name: '关闭' }).last());
    await expect.poll(composers).toBe(1);
    await expect.element(page.getByText('2 张')).toBeVisible();
  });

  it('says once that a share could not be received when the worker opened it with that mark', async () => {
    const toasts = () =>
      [...document.querySelectorAll('ion-toast')].map((t) => t.shadowRoot?.textContent ?? '');
    const start = location.href;
    history.replaceState(history.state, '', '?shared=failed&tab=1');
    try {
      mount();
      await expect.poll(toasts).toEqual([expect.stringContaining(shareNotReceivedText)]);
      expect(location.search).toBe('?tab=1');
      root.unmount();
      root = createRoot(document.body.appendChild(document.createElement('div')));
      document.querySelectorAll('ion-toast').forEach((t) => t.remove());
      mount();
      await expect.poll(shownTabs).toEqual([true, false]);
      expect(toasts()).toEqual([]);
    } finally {
      history.replaceState(history.state, '', start);
    }
  });
});
