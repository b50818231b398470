import { IonApp, setupIonicReact } from '@ionic/react';
import { Provider, type createStore } from 'jotai';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { installPlatform, platform, systemClock, type Platform } from 'tarvik_platform';
import { FakeBackButton } from 'tarvik_platform/node/fake_back_button';
import { MemoryTabCoordinator } from 'tarvik_platform/node/memory_tab_coordinator';
import { RecordingClipboard } from 'tarvik_platform/node/recording_clipboard';
import { IdbConnection, transactionDone } from 'tarvik_platform/web/idb_connection';
import {
  IndexedDbPreferencesStore,
  preferenceObjectStores,
  preferencesDatabaseVersion,
} from 'tarvik_platform/web/indexed_db_preferences_store';
import { WebSecureStore } from 'tarvik_platform/web/web_secure_store';
import { KeptApartNotice } from '../../data/kept_apart_notice.ts';
import { hideSnackbar } from 'tarvik_ui';
import { clearOverlays } from 'tarvik_ui/testing/overlay_test_support';
import { installMemoryPlatform, storeWithAccountKit } from './browser_test_support.ts';
import { selectedTabProvider, startupShareReceivedProvider } from '../../providers/navigation_providers.ts';
import { keptApartText, LumoraApp, shareNotReceivedText } from './lumora_app.tsx';
import { shareSourceProvider } from './share_seam.ts';

// Fixing the mode keeps Ionic's styling the same whatever device the browser reports.
setupIonicReact({ mode: 'md' });
let root: Root;
let behavior: Mock<typeof UnifiedLog.behavior>;

beforeEach(() => {
  installMemoryPlatform();
  // A new mock for every test, so navTabs sees only the taps of the test that is running.
  behavior = vi.fn<typeof UnifiedLog.behavior>();
  vi.spyOn(UnifiedLog, 'behavior').mockImplementation(behavior);
  root = createRoot(document.body.appendChild(document.createElement('div')));
});
afterEach(async () => {
  await clearOverlays();
  root.unmount();
  // Also undoes the log spies that the nested group sets up in its own hook.
  vi.restoreAllMocks();
});

/** A store whose shell hears of no share unless the test sets its own source. */
function quietStore(): ReturnType<typeof createStore> {
  // The share source must be in the store before the app renders; this one resolves without
  // keeping the callback.
  const store = storeWithAccountKit();
  store.set(shareSourceProvider, { init: () => Promise.resolve() });
  return store;
}

function mount(store = quietStore()): ReturnType<typeof createStore> {
  // Rendering may finish after this returns, which is why callers poll for their first look at the
  // page.
  root.render(
    <Provider store={store}>
      <IonApp>
        <LumoraApp />
      </IonApp>
    </Provider>,
  );
  return store;
}

/**
 * One flag per tab in stack order, read from the inline display style: [true, false] means the
 * upload tab is showing and the profile tab is hidden.
 */
const shownTabs = () =>
  [...document.querySelector('.lumora-tab-stack')!.children].map(
    (c) => (c as HTMLElement).style.display !== 'none',
  );
const toasts = () => [...document.querySelectorAll('.tui-snackbar')].map((t) => t.textContent ?? '');

const composers = () => document.querySelectorAll('.composer').length;

/**
 * Keeps only the options argument of each nav.tab call, in call order; other logged events are
 * dropped.
 */
const navTabs = () => behavior.mock.calls.filter(([name]) => name === 'nav.tab').map(([, o]) => o);

describe('LumoraApp', () => {
  it('starts on the upload tab, keeps both tabs alive and logs every tab tap', async () => {
    const store = mount();
    await expect.poll(shownTabs).toEqual([true, false]);
    // Showing the initial tab is not a tap, so nothing may be logged yet.
    expect(navTabs()).toEqual([]);
    await userEvent.click(page.getByText('我的', { exact: true }).last());
    await expect.poll(shownTabs).toEqual([false, true]);
    // The upload tab stays mounted behind the profile tab.
    expect(document.querySelector('.lumora-tab-stack')!.children[0]!.childElementCount).toBeGreaterThan(0);
    // A tap on the tab already selected is logged too, as from 1 to 1, and leaves the selection
    // where it is.
    await userEvent.click(page.getByText('我的', { exact: true }).last());
    expect(navTabs()).toEqual([{ input: { from: 0, to: 1 } }, { input: { from: 1, to: 1 } }]);
    expect(store.get(selectedTabProvider)).toBe(1);
  });

  it('a share switches to the upload tab and opens a composer; a second share opens another on top', async () => {
    let share: (paths: string[]) => void = () => undefined;
    const store = storeWithAccountKit();
    // Captures the callback the shell registers, so the test can deliver shares itself; until then
    // share does nothing.
    store.set(shareSourceProvider, { init: (cb) => Promise.resolve(void (share = cb)) });
    // Starting on the profile tab makes the switch to tab 0 observable.
    store.set(selectedTabProvider, 1);
    mount(store);
    await expect.poll(shownTabs).toEqual([false, true]);
    // One path has folders and an extra dot, the other is a bare name: the buttons must read
    // a.b.jpg and plain.mp4, so only the folder part is cut.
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
    // Closes the composer on top; the first must still be there with its two items.
    await userEvent.click(page.getByRole('button', { name: '关闭' }).last());
    await expect.poll(composers).toBe(1);
    await expect.element(page.getByText('2 张')).toBeVisible();
  });

  it('says once that a share could not be received when the worker opened it with that mark', async () => {
    const start = location.href;
    // Sets the address without a reload and keeps the history state. The second parameter is there
    // to show that only the shared mark is removed.
    history.replaceState(history.state, '', '?shared=failed&tab=1');
    try {
      mount();
      await expect.poll(toasts).toEqual([shareNotReceivedText]);
      expect(location.search).toBe('?tab=1');
      // A second mount in the same document stands for a later start. The old message is hidden
      // first, so an empty list proves that none was shown again.
      root.unmount();
      root = createRoot(document.body.appendChild(document.createElement('div')));
      hideSnackbar();
      mount();
      await expect.poll(shownTabs).toEqual([true, false]);
      expect(toasts()).toEqual([]);
    } finally {
      // The tests share this document, so the address is put back even when a check fails.
      history.replaceState(history.state, '', start);
    }
  });
});

describe('LumoraApp with stored lists it cannot read', () => {
  const [records, hosts] = ['lumora_upload_records', 'lumora_host_configs'];
  let names: { prefs: string; secure: string };

  beforeEach(() => {
    // Time plus a random part gives each run its own database names, so entries left by an earlier
    // run cannot be found.
    const run = `${Date.now()}_${Math.random().toString(36).slice(2)}`;
    names = { prefs: `kept_apart_prefs_${run}`, secure: `kept_apart_secure_${run}` };
    // This notice holds state outside the mounted app, so it is reset to let the message appear in
    // this test.
    KeptApartNotice.resetForTests();
    for (const level of ['error', 'warn', 'info', 'debug'] as const)
      vi.spyOn(UnifiedLog, level).mockImplementation(() => undefined);
  });

  afterEach(async () => {
    await Promise.all([names.prefs, names.secure].map((n) => indexedDB.deleteDatabase(n)));
  });

  /** The database opened directly, at the version its store opens it (the preferences have their own). */
  function rawConnection(database: string, store: string): IdbConnection {
    // IndexedDB refuses to open a database at a version lower than the stored one, so the
    // preferences' version is passed on.
    return store === 'preferences'
      ? new IdbConnection(database, preferenceObjectStores, preferencesDatabaseVersion)
      : new IdbConnection(database, [store]);
  }

  /** Writes one entry of an object store directly, as another program or a damaged disk leaves it. */
  async function putRaw(database: string, store: string, key: string, value: unknown): Promise<void> {
    const raw = rawConnection(database, store);
    await raw.run(store, 'readwrite', (s) => s.put(value, key));
    // An open connection would hold up a later upgrade or deletion of the database.
    await raw.close();
  }

  async function getRaw(database: string, store: string): Promise<Map<string, unknown>> {
    const raw = rawConnection(database, store);
    // Keys and values in one transaction: the mounted app may store a value between two, which
    // would pair each key after it with its neighbour's value.
    const tx = (await raw.database()).transaction(store, 'readonly');
    // Both requests are queued before anything is awaited, so the transaction stays active for the
    // two. Each returns its results in ascending key order, so index i in one matches index i in
    // the other.
    const keys = tx.objectStore(store).getAllKeys();
    const values = tx.objectStore(store).getAll();
    await transactionDone(tx);
    await raw.close();
    return new Map(keys.result.map((k, i) => [String(k), values.result[i]]));
  }

  it('keeps each aside as it was stored, and tells the user once', async () => {
    // The value goes in through the real store first, so there is a properly sealed entry to
    // damage.
    const secure = new WebSecureStore(names.secure);
    await secure.write(hosts, '[{"id":"a","name":"Mine","type":"s3"}]');
    // The records as a bare text where the store keeps its wrapper; the hosts sealed, then changed.
    await putRaw(names.prefs, 'preferences', records, '[{"id":"r1","url":"https://i.example/1"}]');
    const sealed = (await getRaw(names.secure, 'values')).get(hosts) as { iv: Uint8Array; data: ArrayBuffer };
    // Flips the lowest bit of every byte, so 0x10 becomes 0x11, and leaves the iv alone. The map
    // works on a copy, so the sealed value read above is not altered.
    const changed = { iv: sealed.iv, data: new Uint8Array(sealed.data).map((b) => b ^ 1).buffer };
    await putRaw(names.secure, 'values', hosts, changed);
    // Replaces the memory platform from the outer hook and must run before mount, so that the app
    // reads the two damaged databases.
    installPlatform({
      preferences: new IndexedDbPreferencesStore(names.prefs),
      secure,
      tabs: new MemoryTabCoordinator(),
      clipboard: new RecordingClipboard(),
      backButton: new FakeBackButton(),
      clock: systemClock,
      files: { readBytes: () => Promise.reject(new Error('no file')) },
    } as unknown as Platform);

    mount();
    // Two lists are set aside, yet exactly one message is expected.
    await expect.poll(toasts).toEqual([expect.stringContaining(keptApartText)]);
    const prefs = await getRaw(names.prefs, 'preferences');
    // The copy sits under the original key with a suffix, so it is found by prefix. Comparing the
    // whole array also proves there is just one copy, with its text unchanged.
    const recordsAside = [...prefs.keys()].filter((k) => k.startsWith(`${records}_unreadable_`));
    expect(recordsAside.map((k) => prefs.get(k))).toEqual(['[{"id":"r1","url":"https://i.example/1"}]']);
    // The original key now holds an empty list in the store's own wrapper, which can be read on
    // the next start.
    expect(prefs.get(records)).toEqual({ kind: 'string', value: '[]' });
    const values = await getRaw(names.secure, 'values');
    const hostsAside = [...values.keys()].filter((k) => k.startsWith(`${hosts}_unreadable_`));
    expect(hostsAside.map((k) => values.get(k))).toEqual([changed]);
    // The hosts list starts again with the default host; the one kept aside stays as it was.
    await expect.poll(async () => (await platform().secure.read(hosts)) ?? '').toContain('default_vesk_');
    // Checked again after the default host has been stored, so a second message raised in the
    // meantime would be caught.
    expect(toasts()).toHaveLength(1);
  });
});
