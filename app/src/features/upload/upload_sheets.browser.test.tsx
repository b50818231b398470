import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { installPlatform, systemClock, type Platform } from 'tarvik_platform';
import { RecordingClipboard } from 'tarvik_platform/node/recording_clipboard';
import { OpfsFileSystem } from 'tarvik_platform/web/opfs_file_system';
import { WebBackButton } from 'tarvik_platform/web/web_back_button';
import { clearOverlays, track, waitFor } from 'tarvik_ui/testing/overlay_test_support';
import { HostConfig } from '../../domain/hosts/host_config.ts';
import { RemoteImageFetcher } from '../../domain/fetch/remote_image_fetcher.ts';
import type { ImageStreamClient } from '../../domain/fetch/image_stream_client.ts';
import { showDadaSheet } from 'tarvik_account/ui/sheet/show_dada_sheet';
import type { FetchedRemoteImage } from '../../domain/fetch/remote_image_fetch_result.ts';
import { showHostPickerSheet } from './host_picker_sheet.tsx';
import { showMoreUploadSheet } from './more_upload_sheet.tsx';
import { UrlUploadSheet } from './url_upload_sheet.tsx';

setupIonicReact({ mode: 'md' });
const backButton = new WebBackButton();
let clipboard: RecordingClipboard;

beforeEach(async () => {
  await page.viewport(414, 896);
  clipboard = new RecordingClipboard();
  installPlatform({
    clipboard,
    backButton,
    clock: systemClock,
    files: new OpfsFileSystem(),
  } as unknown as Platform);
});
afterEach(clearOverlays);

const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];

/** Answers every link with one status and body; counts the requests. */
function fakeClient(status: number, body: number[], requests: string[]): ImageStreamClient {
  return {
    open: async (url) => {
      requests.push(url);
      let sent = false;
      return {
        status,
        header: (name) => (name === 'content-length' ? String(body.length) : null),
        read: async () => (sent ? null : ((sent = true), new Uint8Array(body))),
        release: async () => undefined,
      };
    },
  };
}

function openUrlSheet(client: ImageStreamClient) {
  const fetcher = new RemoteImageFetcher({ client });
  return track(
    showDadaSheet<FetchedRemoteImage>(
      (s) => <UrlUploadSheet fetcher={fetcher} onFetched={(i) => s.close(i)} />,
      {},
      {
        title: '从链接上传',
      },
    ),
  );
}

const fetchButton = () => page.getByRole('button', { name: /获取图片|正在获取/ });
const field = () => page.getByLabelText('图片链接');
const input = (): HTMLInputElement => document.querySelector('.lumora-url-field input') as HTMLInputElement;

describe('UrlUploadSheet', () => {
  it('fills a trimmed link from the clipboard, and clearing brings back the paste line', async () => {
    await clipboard.writeText('  https://pics.example/a.png \n');
    openUrlSheet(fakeClient(200, png, []));
    await expect.element(page.getByText('已从剪贴板读取链接，可直接获取')).toBeVisible();
    await waitFor(() => input()?.value === 'https://pics.example/a.png');
    await expect.element(fetchButton()).toBeEnabled();
    await userEvent.click(page.getByRole('button', { name: '清空' }));
    await expect.element(page.getByText('粘贴图片链接，下载后转存到图床')).toBeVisible();
    await expect.element(fetchButton()).toBeDisabled();
  });

  it('gives the link field the focus when it opens', async () => {
    openUrlSheet(fakeClient(200, png, []));
    await waitFor(() => input() !== null && document.activeElement === input());
  });

  it.each(['不是链接', 'ftp://pics.example/a.png'])(
    'leaves the field empty for the clipboard text %j',
    async (text) => {
      await clipboard.writeText(text);
      openUrlSheet(fakeClient(200, png, []));
      await expect.element(page.getByText('粘贴图片链接，下载后转存到图床')).toBeVisible();
      expect(input().value).toBe('');
    },
  );

  it.each([
    ['http:/x/a.png', false],
    ['https:///x', false],
    ['HTTPS://pics.example/a.png', true],
  ])('typed %j enables the fetch: %s', async (text, enabled) => {
    openUrlSheet(fakeClient(200, png, []));
    await userEvent.fill(field(), text);
    if (enabled) await expect.element(fetchButton()).toBeEnabled();
    else await expect.element(fetchButton()).toBeDisabled();
  });

  it.each([
    [403, png, '该站点禁止直接下载（可能有防盗链）'],
    [200, [...new TextEncoder().encode('<html></html>')], '这个链接不是可识别的图片'],
    [500, png, '下载失败，请检查网络'],
  ])('shows the banner for a %i answer and stays open', async (status, body, text) => {
    const sheet = openUrlSheet(fakeClient(status, body, []));
    await userEvent.fill(field(), 'https://pics.example/a.png');
    await userEvent.click(fetchButton());
    await expect.element(page.getByRole('alert')).toHaveTextContent(text);
    await expect.element(fetchButton()).toBeEnabled();
    expect(sheet.settled).toBe(false);
  });

  it('closes with the saved picture; two done keys fetch once', async () => {
    const requests: string[] = [];
    const sheet = openUrlSheet(fakeClient(200, png, requests));
    await userEvent.fill(field(), ' https://pics.example/cat.png ');
    await userEvent.keyboard('{Enter}{Enter}');
    await waitFor(() => sheet.settled);
    expect(requests).toEqual(['https://pics.example/cat.png']);
    expect(sheet.value).toMatchObject({ ok: true, fileName: 'cat.png' });
    expect(sheet.value?.path).toMatch(/^\/documents\/lumora_assets\//);
  });

  it('a done key with an invalid link does nothing', async () => {
    const requests: string[] = [];
    openUrlSheet(fakeClient(200, png, requests));
    await userEvent.fill(field(), 'http:/x/a.png');
    await userEvent.keyboard('{Enter}');
    await new Promise((r) => setTimeout(r, 50));
    expect(requests).toEqual([]);
  });
});

describe('the further sources sheet', () => {
  it('lists the three sources in order and answers the tapped one', async () => {
    const sheet = track(showMoreUploadSheet());
    await expect.element(page.getByText('更多上传方式')).toBeVisible();
    const titles = [...document.querySelectorAll('.lumora-option-title')].map((e) => e.textContent);
    expect(titles).toEqual(['拍照上传', '从剪贴板导入', '从链接上传']);
    await userEvent.click(page.getByText('从剪贴板导入'));
    await waitFor(() => sheet.settled);
    expect(sheet.value).toBe('clipboard');
  });
});

describe('the host switch sheet', () => {
  const configs = [
    new HostConfig({ id: 'a', name: 'Vesk img', type: 'vesk', createdAt: 1, updatedAt: 1 }),
    new HostConfig({
      id: 'b',
      name: `我的 GitHub 图床${'很长'.repeat(40)}`,
      type: 'github',
      createdAt: 1,
      updatedAt: 1,
    }),
    new HostConfig({ id: 'c', name: 'S3', type: 's3', createdAt: 1, updatedAt: 1 }),
  ];

  it('shows the rows in order with the current one marked; tapping it still answers it', async () => {
    const sheet = track(showHostPickerSheet({}, configs, 'b'));
    await expect.element(page.getByText('选择本次上传默认使用的图床')).toBeVisible();
    const rows = [...document.querySelectorAll('.lumora-option-row')];
    expect(rows.map((r) => r.getAttribute('aria-current'))).toEqual(['false', 'true', 'false']);
    const long = rows[1]!.querySelector('.lumora-option-title') as HTMLElement;
    expect(long.scrollWidth).toBeGreaterThan(long.clientWidth);
    await userEvent.click(rows[1]!);
    await waitFor(() => sheet.settled);
    expect(sheet.value).toEqual({ config: configs[1], addNew: false });
  });

  it('with no configurations offers only the way to add one', async () => {
    const sheet = track(showHostPickerSheet({}, [], ''));
    await userEvent.click(page.getByRole('button', { name: '添加图床' }));
    await waitFor(() => sheet.settled);
    expect(sheet.value).toEqual({ config: null, addNew: true });
  });

  it('answers nothing when closed, and hides the add button when adding is not offered', async () => {
    const sheet = track(showHostPickerSheet({}, configs, 'a', false));
    await expect.element(page.getByText('切换图床')).toBeVisible();
    expect(document.body.textContent).not.toContain('添加图床');
    await userEvent.click(page.getByRole('button', { name: '关闭' }));
    await waitFor(() => sheet.settled);
    expect(sheet.value).toBeUndefined();
  });
});
