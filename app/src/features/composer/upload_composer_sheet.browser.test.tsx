/*
 * Opens the upload composer through the launcher in a real browser page and checks, by role and
 * text, what a user would find there. Each test hands its own entries to the launcher, while an
 * in-memory platform stands behind it and behaviour logging is silenced. Overlays are cleared
 * after each test, so a sheet left open by one cannot answer the queries of the next.
 */
import { setupIonicReact } from '@ionic/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { clearOverlays } from 'tarvik_ui/testing/overlay_test_support';
import { installMemoryPlatform } from '../shell/browser_test_support.ts';
import { uploadFlowPreferencesProvider } from '../../providers/upload_preferences_providers.ts';
import type { UploadFileEntry } from '../../domain/upload/upload_file_entry.ts';
import { openUploadComposerWithEntries } from '../shell/upload_launcher.tsx';
import { renameByTimeNote, videoFormatNote } from './composer_texts.ts';

setupIonicReact({ mode: 'md' });

beforeEach(() => {
  installMemoryPlatform();
  vi.spyOn(UnifiedLog, 'behavior').mockImplementation(() => undefined);
});
afterEach(async () => {
  await clearOverlays();
  vi.restoreAllMocks();
});

/**
 * The launcher's promise is not awaited, so the sheet may still be opening when this returns; the
 * retrying expect.element and click calls bridge that gap. The default store is made anew on each
 * call, so state held in one test's store does not reach another.
 */
function open(entries: UploadFileEntry[], store = createStore()): ReturnType<typeof createStore> {
  void openUploadComposerWithEntries({ store, isShown: () => true }, entries);
  return store;
}

const picture = (name: string): UploadFileEntry => ({ path: `/tmp/${name}`, name, isVideo: false });

describe('UploadComposerSheet', () => {
  it('renames through the dialog: the stem is edited, the extension kept, a blank stem changes nothing', async () => {
    open([picture('holiday.jpeg'), picture('b.png')]);
    await userEvent.click(page.getByRole('button', { name: 'holiday.jpeg' }));
    const field = page.getByRole('textbox', { name: '文件名' });
    await expect.element(field).toHaveValue('holiday');
    await expect.element(page.getByText('.jpeg')).toBeVisible();
    await userEvent.fill(field, '  trip ');
    await userEvent.click(page.getByRole('button', { name: '确定' }));
    // The next tap has to wait until the dialog has left the DOM, or it could land on the closing
    // overlay.
    await expect
      .poll(() => document.querySelectorAll('[aria-label="重命名"][role="alertdialog"]').length)
      .toBe(0);
    // The tile is still found under its old name: its label comes from the entry, while a rename
    // changes only the controller's names.
    await userEvent.click(page.getByRole('button', { name: 'holiday.jpeg' }));
    // The typed '  trip ' was trimmed before it was stored, and the dialog is given the stem
    // without '.jpeg'.
    await expect.element(page.getByRole('textbox', { name: '文件名' })).toHaveValue('trip');
    await userEvent.fill(page.getByRole('textbox', { name: '文件名' }), '   ');
    await userEvent.click(page.getByRole('button', { name: '确定' }));
    await userEvent.click(page.getByRole('button', { name: 'holiday.jpeg' }));
    await expect.element(page.getByRole('textbox', { name: '文件名' })).toHaveValue('trip');
  });

  it('a batch with a video: "媒体" and "个", a fixed URL format and its note', async () => {
    open([{ path: '/tmp/v.mp4', name: 'v.mp4', isVideo: true }]);
    await expect.element(page.getByText('上传媒体')).toBeVisible();
    await expect.element(page.getByText('1 个')).toBeVisible();
    await expect.element(page.getByText(videoFormatNote)).toBeVisible();
    const format = page.getByRole('button', { name: /输出格式/ });
    await expect.element(format).toHaveAttribute('aria-disabled', 'true');
    await expect.element(format).toHaveTextContent('URL');
  });

  it('twelve pictures count as 12 in the title; renaming by time shows its note', async () => {
    const store = createStore();
    // Has to be the same store that is passed to open, since the sheet reads its preferences from
    // there.
    await store.get(uploadFlowPreferencesProvider).setRenameByTime(true);
    open(
      Array.from({ length: 12 }, (_, i) => picture(`p${i}.png`)),
      store,
    );
    await expect.element(page.getByText('12 张')).toBeVisible();
    await expect.element(page.getByText(renameByTimeNote)).toBeVisible();
    await expect.element(page.getByRole('button', { name: '上传并复制链接' })).toBeEnabled();
  });
});
