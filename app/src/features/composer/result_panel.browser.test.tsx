import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { installPlatform, type Platform } from 'tarvik_platform';
import { RecordingClipboard } from 'tarvik_platform/node/recording_clipboard';
import { UploadItem } from '../../domain/upload/upload_item.ts';
import { ResultPanel, type ResultPanelProps } from './result_panel.tsx';

setupIonicReact({ mode: 'md' });
let clipboard: RecordingClipboard;
let root: Root;

beforeEach(() => {
  clipboard = new RecordingClipboard();
  installPlatform({ clipboard } as unknown as Platform);
  root = createRoot(document.body.appendChild(document.createElement('div')));
});
afterEach(() => root.unmount());

const success = (name: string, url: string | null, sizes: [number, number] | null = null) =>
  Object.assign(new UploadItem(0, `/p/${name}`, name, false), {
    status: 'success',
    url,
    originalBytes: sizes?.[0] ?? null,
    uploadedBytes: sizes?.[1] ?? null,
  }).copy();

const three = [
  success('a.png', 'https://h/a.png', [4096, 2048]),
  success('b.png', null),
  success('c.png', 'https://h/c.png', [2048, 2048]),
];

function render(props: Partial<ResultPanelProps>): void {
  root.render(
    <ResultPanel
      items={three}
      formatLabel="Markdown"
      hasVideo={false}
      hostName="Vesk img"
      switchCopy="none"
      onChangeFormat={() => undefined}
      {...props}
    />,
  );
}

const rowCopy = (i: number) => page.getByRole('button', { name: '复制这张' }).nth(i);

describe('ResultPanel', () => {
  it('lists every success, copies a row with its title and all links without, one mark at a time', async () => {
    render({});
    await expect.element(page.getByText('已上传 3 个文件')).toBeVisible();
    await expect.element(page.getByText('源图 6 KB → 压缩后 4 KB · 已上传到 Vesk img')).toBeVisible();
    await userEvent.click(rowCopy(2));
    expect(clipboard.text).toBe('![c.png](https://h/c.png)');
    await expect.poll(() => document.querySelectorAll('.composer-row-copied').length).toBe(1);
    await userEvent.click(page.getByRole('button', { name: '复制全部' }));
    expect(clipboard.text).toBe('![](https://h/a.png)\n\n![](https://h/c.png)');
    await expect.element(page.getByRole('button', { name: '已复制' })).toBeVisible();
    expect(document.querySelectorAll('.composer-row-copied').length).toBe(0);
    await expect.element(page.getByRole('button', { name: '复制全部' }), { timeout: 3000 }).toBeVisible();
  });

  it('one success: a single link box; a video: plain links and no format chip', async () => {
    render({ items: [success('v.mp4', 'https://h/v.mp4')], formatLabel: 'URL', hasVideo: true });
    await expect.element(page.getByText('上传成功')).toBeVisible();
    expect(page.getByRole('button', { name: '复制全部' }).query()).toBeNull();
    expect(page.getByRole('button', { name: /URL/ }).query()).toBeNull();
    await userEvent.click(page.getByRole('button', { name: 'https://h/v.mp4' }));
    expect(clipboard.text).toBe('https://h/v.mp4');
    await expect.element(page.getByText('原图上传 · 已上传到 Vesk img')).toBeVisible();
  });

  it('announces a changed format in place of the subtitle, and not a repeated one', async () => {
    render({});
    await expect.element(page.getByText('已按 Markdown 格式生成，点链接可复制')).toBeVisible();
    render({ formatLabel: 'BBCode', switchCopy: 'copied' });
    await expect.element(page.getByText('已切换为 BBCode 并复制')).toBeVisible();
    expect(document.querySelector('.composer-link-text')?.textContent).toBe('[img]https://h/a.png[/img]');
    await expect
      .element(page.getByText('已按 BBCode 格式生成，点链接可复制'), { timeout: 3000 })
      .toBeVisible();
    render({ formatLabel: 'BBCode', switchCopy: 'copied' });
    await new Promise((r) => setTimeout(r, 100));
    expect(page.getByText('已切换为 BBCode 并复制').query()).toBeNull();
  });

  it('tells a switch whose copy the clipboard refused as a switch only, once the copy has gone', async () => {
    render({});
    await expect.element(page.getByText('已按 Markdown 格式生成，点链接可复制')).toBeVisible();
    render({ formatLabel: 'HTML', switchCopy: 'pending' });
    await new Promise((r) => setTimeout(r, 100));
    expect(document.querySelector('.composer-result-hint')).toBeNull();
    render({ formatLabel: 'HTML', switchCopy: 'failed' });
    await expect.element(page.getByText('已切换为 HTML', { exact: true })).toBeVisible();
    expect(page.getByText('已切换为 HTML 并复制').query()).toBeNull();
  });
});
