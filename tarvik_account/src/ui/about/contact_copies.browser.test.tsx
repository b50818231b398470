import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { installPlatform, type Platform } from 'tarvik_platform';
import { RecordingClipboard } from 'tarvik_platform/node/recording_clipboard';
import { WebBackButton } from 'tarvik_platform/web/web_back_button';
import { clearOverlays, waitFor } from 'tarvik_ui/testing/overlay_test_support';
import { testAccountConfig } from '../../config/test_account_config.ts';
import { showMoreSheet } from '../feedback/feedback_more_sheet.tsx';
import { copySocialAccount, showOfficialAccountSheet, showWechatSheet } from './about_sheets.tsx';

const backButton = new WebBackButton();
const config = testAccountConfig({
  wechatId: 'lumora_dev',
  officialAccountName: '岚岫',
  socialAccountName: 'lumora_xhs',
});
let clipboard: RecordingClipboard;
let unhandled: unknown[];
const hear = (e: PromiseRejectionEvent) => {
  e.preventDefault();
  unhandled.push(e.reason);
};

beforeEach(() => {
  clipboard = new RecordingClipboard();
  installPlatform({ backButton, clipboard } as unknown as Platform);
  unhandled = [];
  window.addEventListener('unhandledrejection', hear);
});
afterEach(async () => {
  window.removeEventListener('unhandledrejection', hear);
  await clearOverlays();
});

const snackbar = () => document.querySelector('.tui-snackbar')?.textContent ?? '';
const refuse = () =>
  vi
    .spyOn(clipboard, 'writeText')
    .mockRejectedValue(new DOMException('Document is not focused.', 'NotAllowedError'));

// Each copy of the about screen and the feedback page, from its tap to the text it reports.
const copies = [
  [
    '微信交流群',
    async () => {
      showWechatSheet({}, config);
      await userEvent.click(page.getByRole('button', { name: '复制微信号' }));
    },
    'lumora_dev',
    '微信号已复制到剪贴板',
  ],
  [
    '关注公众号',
    async () => {
      showOfficialAccountSheet({}, config);
      await userEvent.click(page.getByRole('button', { name: '复制公众号名' }));
    },
    '岚岫',
    '公众号名已复制',
  ],
  ['小红书', async () => copySocialAccount(config), 'lumora_xhs', '小红书账号已复制'],
  [
    '意见反馈 → 更多 → 加作者微信',
    async () => {
      showMoreSheet({ from: {}, config, isShown: () => true });
      await userEvent.click(page.getByRole('button', { name: '加作者微信' }));
      await userEvent.click(page.getByRole('button', { name: '复制微信号' }));
    },
    'lumora_dev',
    '微信号已复制到剪贴板',
  ],
] as const;

describe('copies of the contact sheets', () => {
  it.each(copies)('%s says copied once the text is on the clipboard', async (_, copy, text, said) => {
    await copy();
    await waitFor(() => snackbar() === said);
    expect(clipboard.writes).toEqual([text]);
  });

  it.each(copies)('%s tells a write the clipboard refused, not copied', async (_, copy) => {
    refuse();
    await copy();
    await waitFor(() => snackbar() !== '');
    await new Promise((r) => setTimeout(r, 50));
    expect(snackbar()).toBe('复制失败，请重试');
    expect(unhandled).toEqual([]);
  });
});
