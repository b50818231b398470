import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { lumoraAccountTheme } from '../../config/tarvik_account_theme.ts';
import { AppVersionConfig } from '../../models/app_version_config.ts';
import { CampaignConfig } from '../../models/campaign_config.ts';
import { UpdateBar } from '../../update/update_bar.tsx';
import { CampaignNoticeBar } from '../campaign/campaign_notice_bar.tsx';

let root: Root | null = null;
afterEach(() => {
  root?.unmount();
  root = null;
  document.body.replaceChildren();
});

// The two floating bars: the whole bar opens, its close control only closes.
const bars = [
  [
    'notice bar',
    (onTap: () => void, onClose: () => void) => (
      <CampaignNoticeBar
        campaign={new CampaignConfig({ id: 'n', type: 'notice', title: '服务升级公告' })}
        theme={lumoraAccountTheme}
        onTap={onTap}
        onClose={onClose}
      />
    ),
  ],
  [
    'update bar',
    (onTap: () => void, onClose: () => void) => (
      <UpdateBar
        version={new AppVersionConfig({ name: '2.0.0', code: 20 })}
        theme={lumoraAccountTheme}
        preDownloaded={false}
        onTap={onTap}
        onClose={onClose}
      />
    ),
  ],
] as const;

async function mount(bar: (typeof bars)[number][1]) {
  const calls: string[] = [];
  root = createRoot(document.body.appendChild(document.createElement('div')));
  root.render(
    bar(
      () => calls.push('tap'),
      () => calls.push('close'),
    ),
  );
  await new Promise((r) => setTimeout(r, 50));
  return calls;
}

describe('floating bars from the keyboard', () => {
  it.each(bars)('the %s closes, and only closes, on Enter or Space at its close control', async (_, bar) => {
    const calls = await mount(bar);
    const close = document.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')!;
    close.focus();
    await userEvent.keyboard('{Enter}');
    close.focus();
    await userEvent.keyboard(' ');
    expect(calls).toEqual(['close', 'close']);
  });

  it.each(bars)('the %s opens on Enter or Space at the bar itself', async (_, bar) => {
    const calls = await mount(bar);
    document.querySelector<HTMLElement>('[role="button"]')!.focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    expect(calls).toEqual(['tap', 'tap']);
  });
});
