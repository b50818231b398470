import { describe, expect, it } from 'vitest';
import { ManualTimers } from 'tarvik_platform/node';
import { AppServerConfig } from '../models/app_server_config.ts';
import { Changelog } from './changelog.ts';
import {
  copiedWithLinkHint,
  copiedWithoutLinkHint,
  copyChangelogShareText,
  downloadLookupLimitMs,
  lookUpDownloadUrl,
} from './changelog_share.ts';

const withVersion = (version: Record<string, unknown> | undefined) =>
  AppServerConfig.fromJson(version ? { version } : {});

describe('the download address of the share text', () => {
  it.each([
    [
      'the market page first',
      { marketUrl: 'https://m.test', apkUrl: 'https://a.test/x.apk' },
      'https://m.test',
    ],
    ['else the package', { marketUrl: '', apkUrl: 'https://a.test/x.apk' }, 'https://a.test/x.apk'],
    ['none when both are empty', { marketUrl: '', apkUrl: '' }, null],
    ['none without a version record', undefined, null],
  ])('%s', async (_, version, expected) => {
    expect(await lookUpDownloadUrl(async () => withVersion(version), new ManualTimers())).toBe(expected);
  });

  it('gives none when the configuration fails or is still out at the time limit', async () => {
    expect(
      await lookUpDownloadUrl(() => Promise.reject(new Error('offline')), new ManualTimers()),
    ).toBeNull();
    const timers = new ManualTimers();
    const pending = lookUpDownloadUrl(() => new Promise<AppServerConfig>(() => undefined), timers);
    timers.advanceTo(downloadLookupLimitMs);
    expect(await pending).toBeNull();
  });
});

describe('copying the share text', () => {
  const changelog = Changelog.fromJson({ version: '1.0', changes: [] });

  function ports(url: string | null, shown: () => boolean = () => true) {
    const calls = { copied: [] as string[], hints: [] as string[] };
    return {
      calls,
      ports: {
        lookUpDownloadUrl: async () => url,
        writeClipboard: async (text: string) => void calls.copied.push(text),
        isShown: shown,
        showHint: (text: string) => void calls.hints.push(text),
      },
    };
  }

  it('copies with the address and says so; without it says the link was not fetched', async () => {
    const found = ports('https://d.test');
    await copyChangelogShareText(changelog, '岚岫云图', found.ports);
    expect(found.calls.copied[0]).toMatch(/\n\n下载地址：https:\/\/d\.test$/);
    expect(found.calls.hints).toEqual([copiedWithLinkHint]);
    const missing = ports(null);
    await copyChangelogShareText(changelog, '岚岫云图', missing.ports);
    expect(missing.calls.copied[0]).not.toContain('下载地址');
    expect(missing.calls.hints).toEqual([copiedWithoutLinkHint]);
  });

  it('says a copy that the clipboard refused failed, instead of failing unheard', async () => {
    const refused = ports('https://d.test');
    refused.ports.writeClipboard = () =>
      Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError'));
    await copyChangelogShareText(changelog, '岚岫云图', refused.ports);
    expect(refused.calls.hints).toEqual(['复制失败，请重试']);
  });

  it('drops the copy when the sheet closed during the look-up', async () => {
    const gone = ports('https://d.test', () => false);
    await copyChangelogShareText(changelog, '岚岫云图', gone.ports);
    expect(gone.calls).toEqual({ copied: [], hints: [] });
  });
});
