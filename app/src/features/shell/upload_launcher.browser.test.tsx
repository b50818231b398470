import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { platform } from 'tarvik_platform';
import { clearOverlays } from 'tarvik_ui/testing/overlay_test_support';
import { HostConfig } from '../../domain/hosts/host_config.ts';
import {
  hostConfigControllerProvider,
  hostConfigRepositoryProvider,
} from '../../providers/host_providers.ts';
import { uploadSessionProvider } from '../../providers/upload_session_providers.ts';
import { installMemoryPlatform, storeWithAccountKit } from './browser_test_support.ts';
import { hostsUnreadableText, openUploadComposerWithEntries } from './upload_launcher.tsx';

setupIonicReact({ mode: 'md' });

const entry = { path: '/tmp/a.png', name: 'a.png', isVideo: false };
const host = (id: string, name: string) =>
  new HostConfig({ id, name, type: 'smms', fields: { token: 't' }, createdAt: 0, updatedAt: 0 });

/** A store whose host list has loaded (the provider starts the load), as long before a composer opens. */
async function loadedStore() {
  const store = storeWithAccountKit();
  const hosts = store.get(hostConfigControllerProvider);
  await expect.poll(() => hosts.configs.length).toBe(1);
  return { store, hosts, repository: store.get(hostConfigRepositoryProvider) };
}

const open = (store: ReturnType<typeof storeWithAccountKit>) =>
  void openUploadComposerWithEntries({ store, isShown: () => true }, [entry]);

beforeEach(installMemoryPlatform);
afterEach(clearOverlays);

describe('openUploadComposerWithEntries', () => {
  it("opens on this screen's selected host, not on a selection stored meanwhile by another tab", async () => {
    const { store, hosts, repository } = await loadedStore();
    await hosts.upsert(host('mine_a', 'Mine A'));
    await hosts.upsert(host('mine_b', 'Mine B'));
    // Another tab of the app selects its own host; this one keeps Mine B.
    await repository.setSelectedId('mine_a');
    open(store);
    await expect.element(page.getByText('Mine B').first()).toBeVisible();
    expect(page.getByText('Mine A').query()).toBeNull();
    expect(hosts.selectedId).toBe('mine_b');
  });

  it('makes one default host on a first start that opens a composer at once (a shared file)', async () => {
    const store = storeWithAccountKit();
    open(store);
    await expect.element(page.getByText('Vesk img').first()).toBeVisible();
    const stored = await store.get(hostConfigRepositoryProvider).loadAll();
    expect(stored.map((c) => c.name)).toEqual(['Vesk img']);
    expect(store.get(hostConfigControllerProvider).configs).toHaveLength(1);
  });

  it('opens on the unsaved demonstration host once every host was removed, and stores none', async () => {
    const { store, hosts, repository } = await loadedStore();
    for (const c of hosts.configs) await hosts.remove(c.id);
    open(store);
    await expect.element(page.getByText('Vesk img').first()).toBeVisible();
    expect(await repository.loadAll()).toEqual([]);
    expect(hosts.configs).toEqual([]);
  });

  it('starts nothing by itself on the demonstration host while the host list cannot be read, and says so', async () => {
    const failed = () => Promise.reject(new Error('secure store unavailable'));
    Object.assign(platform().secure, { read: failed, entryState: failed });
    const store = storeWithAccountKit();
    void openUploadComposerWithEntries({ store, isShown: () => true }, [entry], true);
    await expect.element(page.getByText(hostsUnreadableText)).toBeVisible();
    await expect.element(page.getByText('Vesk img').first()).toBeVisible();
    // A few frames after the sheet's first one, an automatic start would have handed the batch over.
    await new Promise((r) => setTimeout(r, 300));
    expect(store.get(uploadSessionProvider).items).toEqual([]);
    await expect.element(page.getByRole('button', { name: '上传并复制链接' })).toBeEnabled();
  });
});
