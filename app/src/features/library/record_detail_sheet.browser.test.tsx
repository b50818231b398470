import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { installPlatform, type Platform } from 'tarvik_platform';
import { FakeClock } from 'tarvik_platform/node/fake_clock';
import { RecordingClipboard } from 'tarvik_platform/node/recording_clipboard';
import { RecordingShareSheet } from 'tarvik_platform/node/recording_share_sheet';
import { UploadRecord } from '../../domain/records/upload_record.ts';
import { hearUnhandledRejections } from '../../ui/unhandled_rejections_test_support.ts';
import { RecordDetailSheet } from './record_detail_sheet.tsx';

setupIonicReact({ mode: 'md' });
const now = new Date(2026, 5, 15, 12).getTime();
let root: Root | null = null;
let shareSheet: RecordingShareSheet;
let clipboard: RecordingClipboard;

beforeEach(() => {
  shareSheet = new RecordingShareSheet();
  clipboard = new RecordingClipboard();
  installPlatform({ clock: new FakeClock(now), shareSheet, clipboard } as unknown as Platform);
});
afterEach(() => {
  root?.unmount();
  root = null;
  document.body.replaceChildren();
});

// No link and no local file: the preview shows its placeholder without reaching for the image cache.
const record = new UploadRecord({
  id: 'r1',
  title: 'cat.png',
  url: '',
  hostName: 'GitHub',
  formatLabel: 'Markdown',
  createdAt: now - 3_600_000,
});

const settled = () => new Promise((resolve) => setTimeout(resolve, 50));
const favoriteLabel = () => document.querySelector('.lumora-action-tile')?.textContent;

function mount(onToggleFavorite: (id: string) => Promise<void> = () => Promise.resolve()): void {
  root = createRoot(document.body.appendChild(document.createElement('div')));
  root.render(
    <IonApp>
      <RecordDetailSheet
        records={[record]}
        record={record}
        onToggleFavorite={onToggleFavorite}
        onClose={() => undefined}
        onOpenGallery={() => undefined}
      />
    </IonApp>,
  );
}

it('shows the favourite as stored after two quick taps whose writes are still under way', async () => {
  // Stands for the record controller: each call flips the stored mark at once, its write ends later.
  let stored = false;
  const writes: (() => void)[] = [];
  const flip = (): Promise<void> => {
    stored = !stored;
    return new Promise((resolve) => writes.push(resolve));
  };
  mount(flip);
  const favorite = page.getByRole('button', { name: '收藏', exact: true });
  await userEvent.click(favorite);
  await userEvent.click(favorite);
  expect(writes).toHaveLength(2);
  for (const done of writes) done();
  await settled();
  expect(stored).toBe(false);
  expect(favoriteLabel()).toBe('收藏');

  // One more tap: the stored mark and the sheet agree again.
  await userEvent.click(page.getByRole('button', { name: '收藏', exact: true }));
  writes[2]?.();
  await settled();
  expect(stored).toBe(true);
  expect(favoriteLabel()).toBe('已收藏');
});

it('says so when a browser without a share sheet copied the link instead, and survives a sheet that cannot open', async () => {
  shareSheet.textOutcome = 'copied';
  mount();
  await userEvent.click(page.getByRole('button', { name: '系统分享' }));
  expect(shareSheet.shares.map((s) => s.text)).toEqual(['![cat.png]()']);
  await expect.element(page.getByText('已复制链接')).toBeVisible();

  shareSheet.textFailure = new DOMException('An earlier share has not yet completed.', 'InvalidStateError');
  const unhandled = hearUnhandledRejections();
  try {
    await userEvent.click(page.getByRole('button', { name: '系统分享' }));
    await settled();
    expect(unhandled.reasons).toEqual([]);
  } finally {
    unhandled.stop();
  }
});

it('marks the copy button only for a link that reached the clipboard, and tells a refused copy', async () => {
  mount();
  const copyButton = page.getByRole('button', { name: '复制链接', exact: true });
  await userEvent.click(copyButton);
  expect(clipboard.writes).toEqual(['![cat.png]()']);
  await expect.element(page.getByText('已复制 Markdown 链接')).toBeVisible();

  root?.unmount();
  document.body.replaceChildren();
  vi.spyOn(clipboard, 'writeText').mockRejectedValue(
    new DOMException('Document is not focused.', 'NotAllowedError'),
  );
  const unhandled = hearUnhandledRejections();
  try {
    mount();
    // Both the link box and the button copy.
    await userEvent.click(page.getByRole('button', { name: '![cat.png]()' }));
    await userEvent.click(copyButton);
    await expect.element(page.getByText('复制失败，请重试').first()).toBeInTheDocument();
    await settled();
    expect(document.body.textContent).not.toContain('已复制');
    expect(unhandled.reasons).toEqual([]);
  } finally {
    unhandled.stop();
  }
});
