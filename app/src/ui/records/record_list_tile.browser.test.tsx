import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { installPlatform, type Platform } from 'tarvik_platform';
import { FakeClock } from 'tarvik_platform/node/fake_clock';
import { RecordingClipboard } from 'tarvik_platform/node/recording_clipboard';
import { OpfsFileSystem } from 'tarvik_platform/web/opfs_file_system';
import { UploadRecord } from '../../domain/records/upload_record.ts';
import { hearUnhandledRejections } from '../unhandled_rejections_test_support.ts';
import { RecordListTile, type RecordListTileProps } from './record_list_tile.tsx';

setupIonicReact({ mode: 'md' });
const now = new Date(2026, 5, 15, 12).getTime();
let clipboard: RecordingClipboard;
let root: Root | null = null;

beforeEach(() => {
  clipboard = new RecordingClipboard();
  installPlatform({
    clipboard,
    clock: new FakeClock(now),
    files: new OpfsFileSystem(),
  } as unknown as Platform);
});
afterEach(() => {
  root?.unmount();
  root = null;
  document.body.replaceChildren();
});

const record = (fields: Partial<ConstructorParameters<typeof UploadRecord>[0]> = {}) =>
  new UploadRecord({
    id: 'r1',
    title: 'cat.png',
    url: 'https://cdn.example/cat.png',
    hostName: 'GitHub',
    formatLabel: 'HTML',
    createdAt: now - 3 * 3_600_000,
    // A local picture, so that the row never reaches for the network.
    localPath: '/documents/lumora_assets/cat.png',
    ...fields,
  });

function mount(props: RecordListTileProps): void {
  root = createRoot(document.body.appendChild(document.createElement('div')));
  root.render(
    <IonApp>
      <RecordListTile {...props} />
    </IonApp>,
  );
}

describe('RecordListTile', () => {
  it('shows title, subtitle and chips, and copies the link in its stored format without a tap', async () => {
    const onTap = vi.fn();
    mount({ record: record({ compressed: true, fileSizeBytes: 1536 }), now, onTap });
    await expect.element(page.getByText('GitHub · 3 小时前 · 1.5 KB')).toBeVisible();
    await expect.element(page.getByText('已压缩')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: '复制链接' }));
    await vi.waitFor(() =>
      expect(clipboard.writes).toEqual(['<img src="https://cdn.example/cat.png" alt="cat.png" />']),
    );
    await expect.element(page.getByText('已复制链接')).toBeInTheDocument();
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(page.getByText('cat.png'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('tells a copy the page out of focus refused as failed, not as copied, and leaves no rejection', async () => {
    vi.spyOn(clipboard, 'writeText').mockRejectedValue(
      new DOMException('Document is not focused.', 'NotAllowedError'),
    );
    const unhandled = hearUnhandledRejections();
    try {
      mount({ record: record(), now });
      await userEvent.click(page.getByRole('button', { name: '复制链接' }));
      await expect.element(page.getByText('复制失败，请重试')).toBeInTheDocument();
      expect(document.body.textContent).not.toContain('已复制链接');
      expect(unhandled.reasons).toEqual([]);
    } finally {
      unhandled.stop();
    }
  });

  it.each([
    [false, 'lumora-record-mark'],
    [true, 'lumora-record-mark lumora-record-mark-on'],
  ])('in selection mode, selected %s, shows a mark instead of the copy button', async (selected, mark) => {
    mount({ record: record(), now, selecting: true, selected });
    await expect.element(page.getByText('cat.png')).toBeVisible();
    expect(document.querySelector('.lumora-record-mark')?.getAttribute('class')).toContain(mark);
    expect(document.querySelector('[aria-label="复制链接"]')).toBeNull();
    const image = document.querySelector<HTMLElement>('.lumora-record-thumb > *');
    expect(image).not.toBeNull();
  });
});
