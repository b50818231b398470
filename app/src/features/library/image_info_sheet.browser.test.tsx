import { setupIonicReact } from '@ionic/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { installPlatform, systemClock, type Platform } from 'tarvik_platform';
import { RecordingClipboard } from 'tarvik_platform/node/recording_clipboard';
import { WebBackButton } from 'tarvik_platform/web/web_back_button';
import { clearOverlays } from 'tarvik_ui/testing/overlay_test_support';
import { UploadRecord } from '../../domain/records/upload_record.ts';
import { hearUnhandledRejections } from '../../ui/unhandled_rejections_test_support.ts';
import { showImageInfoSheet } from './image_info_sheet.tsx';

setupIonicReact({ mode: 'md' });
const backButton = new WebBackButton();
let clipboard: RecordingClipboard;

beforeEach(() => {
  clipboard = new RecordingClipboard();
  installPlatform({ clipboard, backButton, clock: systemClock } as unknown as Platform);
});
afterEach(clearOverlays);

const record = new UploadRecord({
  id: 'r1',
  title: 'cat.png',
  url: 'https://cdn.example/cat.png',
  hostName: 'GitHub',
  formatLabel: 'Markdown',
  createdAt: Date.now(),
});

it.each([
  ['taken', null, '已复制 原始外链'],
  ['refused', new DOMException('Document is not focused.', 'NotAllowedError'), '复制失败，请重试'],
])('tells a copy of the link the clipboard %s as it went', async (_what, refusal, told) => {
  if (refusal) vi.spyOn(clipboard, 'writeText').mockRejectedValue(refusal);
  const unhandled = hearUnhandledRejections();
  try {
    void showImageInfoSheet(record, createStore());
    await userEvent.click(page.getByRole('button', { name: '复制原始外链' }));
    await expect.element(page.getByText(told)).toBeInTheDocument();
    expect(clipboard.writes).toEqual(refusal ? [] : ['https://cdn.example/cat.png']);
    expect(unhandled.reasons).toEqual([]);
  } finally {
    unhandled.stop();
  }
});
