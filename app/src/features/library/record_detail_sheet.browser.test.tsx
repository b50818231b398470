import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { installPlatform, type Platform } from 'tarvik_platform';
import { FakeClock } from 'tarvik_platform/node/fake_clock';
import { UploadRecord } from '../../domain/records/upload_record.ts';
import { RecordDetailSheet } from './record_detail_sheet.tsx';

setupIonicReact({ mode: 'md' });
const now = new Date(2026, 5, 15, 12).getTime();
let root: Root | null = null;

beforeEach(() => {
  installPlatform({ clock: new FakeClock(now) } as unknown as Platform);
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

it('shows the favourite as stored after two quick taps whose writes are still under way', async () => {
  // Stands for the record controller: each call flips the stored mark at once, its write ends later.
  let stored = false;
  const writes: (() => void)[] = [];
  const flip = (): Promise<void> => {
    stored = !stored;
    return new Promise((resolve) => writes.push(resolve));
  };
  root = createRoot(document.body.appendChild(document.createElement('div')));
  root.render(
    <IonApp>
      <RecordDetailSheet
        records={[record]}
        record={record}
        onToggleFavorite={flip}
        onClose={() => undefined}
        onOpenGallery={() => undefined}
      />
    </IonApp>,
  );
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
