import { utimes } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, FakeDevice, FakePackageInstaller, type NodePlatform } from 'tarvik_platform/node';
import { createAccountStandIn } from 'dev_services/account/account_stand_in';
import { updateOfferRequest, updateOfferVersion } from 'dev_services/account/update_offer';
import { listenStandIn, type ListeningStandIn } from 'dev_services/stand_in';
import { AppVersionConfig } from '../models/app_version_config.ts';
import { installConfigTestDevice, loggedMessages } from '../services/config_test_device.ts';
import { apkFileName } from './apk_file_name.ts';
import { AppUpdateService, updateFolder } from './app_update_service.ts';
import { testKitConfig } from './update_test_support.ts';

let running: ListeningStandIn;
let device: NodePlatform;
let clock: FakeClock;
let installer: FakePackageInstaller;
let network: FakeDevice;
/** Addresses fetched, in order. */
let fetched: string[];

beforeAll(async () => {
  running = await listenStandIn(createAccountStandIn(), 0);
});
afterAll(() => running.close());

beforeEach(async () => {
  clock = new FakeClock(new Date(2026, 5, 1, 9, 0, 0).getTime());
  device = await installConfigTestDevice({ clock });
  installer = new FakePackageInstaller(device.files, async (ms) => clock.advance(ms));
  network = new FakeDevice();
  fetched = [];
});

function service(): AppUpdateService {
  return new AppUpdateService(testKitConfig(), {
    files: device.files,
    installer,
    opener: device.externalOpener,
    clock,
    device: network,
    sleep: async (ms) => clock.advance(ms),
    fetch: (async (url: string, init?: RequestInit) => {
      fetched.push(url);
      return fetch(url, init);
    }) as typeof fetch,
  });
}

/** An offer of the stand-in's package, as its control would set it. */
function offer(json: Record<string, unknown> = {}): AppVersionConfig {
  const version = updateOfferVersion(
    running.url.replace(/\/$/, ''),
    updateOfferRequest({ size: 200_000, ...json }),
  );
  return AppVersionConfig.fromJson(version);
}

const folder = async () => `${await device.files.temporaryDir()}/${updateFolder}`;
const kept = async () => {
  const dir = await folder();
  return (await device.files.exists(dir)) ? (await device.files.list(dir)).map((e) => e.name).sort() : [];
};

describe('apkFileName', () => {
  it.each([
    ['2.0.0', 3, 'lumora', 'lumora_2.0.0_3.apk'],
    ['', 3, 'lumora', 'lumora_update_3.apk'],
    ['2.0  beta//测试版', 7, 'lumora', 'lumora_2.0_beta__7.apk'],
    ['2.0', 0, 'lumora', `lumora_2.0_${new Date(2026, 5, 1, 9).getTime()}.apk`],
    ['2.0', 4, '岚岫', '__2.0_4.apk'],
    ['2.0', 4, '', 'app_2.0_4.apk'],
  ])('name %j code %d key %j gives %s', (name, code, key, expected) => {
    const at = new Date(2026, 5, 1, 9).getTime();
    expect(apkFileName(key, new AppVersionConfig({ name, code }), at)).toBe(expected);
  });
});

describe('AppUpdateService.downloadApk', () => {
  it('hands a landing offer, any URL type but "direct" and a package offer without a digest to the browser', async () => {
    const cases = [
      new AppVersionConfig({ code: 2, urlType: 'landing', apkUrl: 'https://dl.example.com/a.apk' }),
      new AppVersionConfig({ code: 2, urlType: '', apkUrl: 'https://dl.example.com/b.apk' }),
      new AppVersionConfig({ code: 2, urlType: 'market', apkUrl: 'https://dl.example.com/c.apk' }),
      new AppVersionConfig({
        code: 2,
        urlType: 'direct',
        apkUrl: 'https://dl.example.com/d.apk',
        marketUrl: 'https://store.example.com/lumora',
      }),
    ];
    for (const c of cases) expect(await service().downloadApk(c)).toEqual({ method: 'browser', path: null });
    expect(device.externalOpener.opened).toEqual([
      'https://dl.example.com/a.apk',
      'https://dl.example.com/b.apk',
      'https://dl.example.com/c.apk',
      'https://store.example.com/lumora',
    ]);
    expect(fetched).toEqual([]);
    expect(await service().preDownloadInBackground(cases[0] as AppVersionConfig)).toBeNull();
  });

  it.each([
    ['no address at all', { urlType: 'direct', sha256: 'ab' }, '下载地址为空'],
    ['an address that does not parse', { apkUrl: 'not a url' }, '无效的下载地址'],
    ['a scheme no browser may open', { apkUrl: 'javascript:alert(1)' }, '无效的下载地址'],
  ])('fails on %s and opens nothing', async (_case, fields, message) => {
    await expect(service().downloadApk(new AppVersionConfig({ code: 2, ...fields }))).rejects.toThrow(
      message,
    );
    expect(device.externalOpener.opened).toEqual([]);
  });

  it('downloads a package with its digest into the update folder, and reuses it with one progress report', async () => {
    const reports: [number, number][] = [];
    const first = await service().downloadApk(offer(), (r, t) => reports.push([r, t]));
    const path = `${await folder()}/lumora_2.0.0_2.apk`;
    expect(first).toEqual({ method: 'localFile', path });
    expect(reports[0]).toEqual([0, 200_000]);
    expect(reports.at(-1)).toEqual([200_000, 200_000]);
    expect(await kept()).toEqual(['lumora_2.0.0_2.apk']);

    reports.length = 0;
    expect(await service().downloadApk(offer(), (r, t) => reports.push([r, t]))).toEqual(first);
    expect(reports).toEqual([[200_000, 200_000]]);
    expect(fetched).toHaveLength(1);
    const log = await loggedMessages('AppUpdateService');
    expect(log).toContain(`downloadApk hit verified cache: ${path}`);
    // Logged addresses carry no query.
    expect(log).toContain(
      `download apk start url=${running.url}packages/lumora-2.0.0.apk, partPath=${path}.part`,
    );
  });

  it('fails with the integrity message on a digest mismatch and keeps no file', async () => {
    const error = await service()
      .downloadApk(offer({ variant: 'mismatch' }))
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ message: '安装包完整性校验失败（SHA-256 不匹配），请重试' });
    expect(await kept()).toEqual([]);
  });

  it('deletes a cached package whose digest or signature is wrong, and downloads afresh', async () => {
    const path = `${await folder()}/lumora_2.0.0_2.apk`;
    for (const bytes of [new Uint8Array([0x50, 0x4b, 3, 4, 9]), new Uint8Array([1, 2, 3, 4])]) {
      await device.files.writeBytes(path, bytes);
      expect(await service().getCachedApkPath(offer())).toBeNull();
      expect(await device.files.exists(path)).toBe(false);
    }
    await device.files.writeBytes(path, new Uint8Array());
    expect(await service().getCachedApkPath(offer())).toBeNull();
    expect(await device.files.exists(path)).toBe(true);
    expect((await service().downloadApk(offer())).path).toBe(path);
    expect((await device.files.stat(path)).size).toBe(200_000);
    expect(await loggedMessages('AppUpdateService')).toContain(
      `cached apk sha256 mismatch, deleting: ${path}`,
    );
  });
});

describe('AppUpdateService.preDownloadInBackground', () => {
  it('skips when not on a Wi-Fi-like network, or when the network cannot be told', async () => {
    expect(await service().preDownloadInBackground(offer())).toBeNull();
    network.wifiLike = true;
    network.networkError = new Error('no access');
    expect(await service().preDownloadInBackground(offer())).toBeNull();
    expect(fetched).toEqual([]);
    const log = await loggedMessages('AppUpdateService');
    expect(log.filter((l) => l === 'preDownload skipped: not on Wi-Fi')).toHaveLength(2);
  });

  it('admits one pre-download of a code at a time; a foreground download waits for it and uses its package', async () => {
    network.wifiLike = true;
    const slow = offer({ rate: 400_000 });
    const pre = service().preDownloadInBackground(slow);
    await expect.poll(() => fetched.length).toBe(1);
    expect(await service().preDownloadInBackground(slow)).toBeNull();
    const reports: [number, number][] = [];
    const front = service().downloadApk(slow, (r, t) => reports.push([r, t]));
    const path = await pre;
    expect(path).toBe(`${await folder()}/lumora_2.0.0_2.apk`);
    expect(await front).toEqual({ method: 'localFile', path });
    expect(reports).toEqual([[200_000, 200_000]]);
    expect(fetched).toHaveLength(1);
    expect(await kept()).toEqual(['lumora_2.0.0_2.apk']);
    const log = await loggedMessages('AppUpdateService');
    expect(log).toContain('preDownload already in flight for code=2');
    expect(log).toContain(`preDownload ready: ${path}`);

    // The code is free again once the first ended: a later call finds the package.
    expect(await service().preDownloadInBackground(slow)).toBe(path);
  });

  it('stays silent on a failure and frees the code for the next try', async () => {
    network.wifiLike = true;
    expect(await service().preDownloadInBackground(offer({ variant: 'mismatch' }))).toBeNull();
    expect(await service().preDownloadInBackground(offer())).not.toBeNull();
    const log = await loggedMessages('AppUpdateService');
    expect(log).toContain('preDownload failed (silent): 安装包完整性校验失败（SHA-256 不匹配），请重试');
  });
});

describe('AppUpdateService.cleanStaleApks', () => {
  it('with running code 12 deletes the packages of 12 and 9, a day-old partial file, and keeps the rest', async () => {
    const dir = await folder();
    const names = [
      'lumora_2.0_12.apk',
      'lumora_1.9_9.apk',
      'lumora_2.1_13.apk',
      'lumora.apk',
      '_12.apk',
      'lumora_2.0_beta.apk',
      'notes.txt',
    ];
    for (const name of names) await device.files.writeBytes(`${dir}/${name}`, new Uint8Array([1]));
    const aged = async (name: string, ageMs: number) => {
      await device.files.writeBytes(`${dir}/${name}`, new Uint8Array([1]));
      const at = (clock.now() - ageMs) / 1000;
      await utimes(`${dir}/${name}`, at, at);
    };
    await aged('lumora_2.1_13.apk.part', 24 * 3_600_000);
    await aged('lumora_2.2_14.apk.part', 24 * 3_600_000 - 60_000);
    await service().cleanStaleApks(0);
    expect(await kept()).toHaveLength(9);
    await service().cleanStaleApks(12);
    expect(await kept()).toEqual([
      '_12.apk',
      'lumora.apk',
      'lumora_2.0_beta.apk',
      'lumora_2.1_13.apk',
      'lumora_2.2_14.apk.part',
      'notes.txt',
    ]);
  });

  it('creates no folder', async () => {
    await service().cleanStaleApks(12);
    expect(await device.files.exists(await folder())).toBe(false);
  });
});

describe('AppUpdateService.ensureInstallPermission', () => {
  it('opens the settings page only when a denial came back at once; the status read after it decides', async () => {
    installer.status = 'denied';
    installer.requestDelayMs = 120;
    installer.statusAfterSettings = 'granted';
    expect(await service().ensureInstallPermission()).toBe(true);
    expect(installer.calls).toEqual(['status', 'request', 'status', 'settings', 'status']);

    installer.calls.length = 0;
    installer.status = 'denied';
    installer.requestDelayMs = 300;
    expect(await service().ensureInstallPermission()).toBe(false);
    expect(installer.calls).toEqual(['status', 'request', 'status']);
    const log = await loggedMessages('AppUpdateService');
    expect(
      log.some((l) => l.startsWith('requestInstallPackages returned in 120ms without opening system UI')),
    ).toBe(true);
  });
});
