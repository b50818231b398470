import { IonApp, setupIonicReact } from '@ionic/react';
import { createStore, Provider } from 'jotai';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { installPlatform, systemClock, type Platform } from 'tarvik_platform';
import { FakeMediaLibrary } from 'tarvik_platform/node/fake_media_library';
import { MemoryPreferencesStore } from 'tarvik_platform/node/memory_preferences_store';
import { MemorySecureStore } from 'tarvik_platform/node/memory_secure_store';
import { MemoryTabCoordinator } from 'tarvik_platform/node/memory_tab_coordinator';
import { RecordingClipboard } from 'tarvik_platform/node/recording_clipboard';
import { OpfsFileSystem } from 'tarvik_platform/web/opfs_file_system';
import { WebBackButton } from 'tarvik_platform/web/web_back_button';
import { clearOverlays, waitFor } from 'tarvik_ui/testing/overlay_test_support';
import { closeAllOverlays } from 'tarvik_ui';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { hostConfigControllerProvider } from '../../providers/host_providers.ts';
import { uploadRecordControllerProvider } from '../../providers/upload_record_providers.ts';
import { HostConfig } from '../../domain/hosts/host_config.ts';
import { UploadRecord } from '../../domain/records/upload_record.ts';
import { UploadScreen } from './upload_screen.tsx';

setupIonicReact({ mode: 'md' });
const backButton = new WebBackButton();
let root: Root | null = null;
let media: FakeMediaLibrary;
let behavior: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await page.viewport(414, 896);
  media = new FakeMediaLibrary();
  media.state = 'denied';
  installPlatform({
    preferences: new MemoryPreferencesStore(),
    secure: new MemorySecureStore(),
    tabs: new MemoryTabCoordinator(),
    clipboard: new RecordingClipboard(),
    files: new OpfsFileSystem(),
    mediaLibrary: media,
    backButton,
    clock: systemClock,
  } as unknown as Platform);
  behavior = vi.spyOn(UnifiedLog, 'behavior').mockImplementation(() => undefined);
});

afterEach(async () => {
  await clearOverlays();
  root?.unmount();
  root = null;
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

async function mount(store = createStore()): Promise<ReturnType<typeof createStore>> {
  root = createRoot(document.body.appendChild(document.createElement('div')));
  root.render(
    <Provider store={store}>
      <IonApp>
        <div className="ion-page">
          <UploadScreen />
        </div>
      </IonApp>
    </Provider>,
  );
  await expect.element(page.getByText('岚岫云图')).toBeVisible();
  return store;
}

const autoOpenEvents = () =>
  (behavior.mock.calls as unknown[][]).filter((c) => c[0] === 'upload.auto_open_picker').map((c) => c[1]);

describe('UploadScreen', () => {
  it('for a new user: the demo host, the picture-only zone, the empty recent list; no access, no picker', async () => {
    await mount();
    await expect.element(page.getByText('Vesk img')).toBeVisible();
    await expect.element(page.getByText('支持多选、拍照与链接转存，自动复制外链')).toBeVisible();
    await expect.element(page.getByText('上传后的图片会出现在这里')).toBeVisible();
    await vi.waitFor(() => expect(autoOpenEvents()).toEqual([{ output: { skipped: 'permission' } }]), 2000);
    expect(document.querySelector('.qp-picker-sheet')).toBeNull();
  });

  it('lists the seven newest of twelve records', async () => {
    const store = createStore();
    const records = store.get(uploadRecordControllerProvider);
    for (let i = 0; i < 12; i += 1) {
      await records.add(
        new UploadRecord({
          id: `r${i}`,
          title: `r${i}.png`,
          // No link: the rows show placeholders and never reach for the network.
          url: '',
          hostName: 'GitHub',
          formatLabel: 'URL',
          createdAt: 1000 + i,
        }),
      );
    }
    await mount(store);
    await waitFor(() => document.querySelectorAll('.lumora-record-tile').length === 7);
    const titles = [...document.querySelectorAll('.lumora-record-title')].map((e) => e.textContent);
    expect(titles).toEqual(['r11.png', 'r10.png', 'r9.png', 'r8.png', 'r7.png', 'r6.png', 'r5.png']);
  });

  it('switches the host from the pill and shows the new one', async () => {
    const store = createStore();
    const hosts = store.get(hostConfigControllerProvider);
    await hosts.load();

    const s3 = await hosts.upsert(
      new HostConfig({ id: '', name: '我的 S3', type: 's3', createdAt: 0, updatedAt: 0 }),
    );
    hosts.select(hosts.configs[0]!.id);
    await mount(store);
    await userEvent.click(page.getByRole('button', { name: '切换图床' }));
    await userEvent.click(page.getByText('我的 S3'));
    await vi.waitFor(() => expect(hosts.selectedId).toBe(s3.id));
    await expect.element(page.getByText('图片与视频混选、链接转存，自动复制外链')).toBeVisible();
  });

  it('opens the quick picker by itself once when the gallery is open to it', async () => {
    media.state = 'limited';
    await mount();
    await waitFor(() => document.querySelector('.qp-picker-sheet') !== null, 3000);
    expect(autoOpenEvents()).toEqual([{ output: { opened: true } }]);
    closeAllOverlays();
    await new Promise((r) => setTimeout(r, 900));
    expect(document.querySelector('.qp-picker-sheet')).toBeNull();
  });
});
