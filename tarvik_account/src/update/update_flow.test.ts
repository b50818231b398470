import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeDevice, FakePackageInstaller, type NodePlatform } from 'tarvik_platform/node';
import { createAccountStandIn } from 'dev_services/account/account_stand_in';
import { updateOfferRequest, updateOfferVersion } from 'dev_services/account/update_offer';
import { listenStandIn, type ListeningStandIn } from 'dev_services/stand_in';
import { AppVersionConfig } from '../models/app_version_config.ts';
import { installConfigTestDevice } from '../services/config_test_device.ts';
import { ApkDownloadStates, type ApkDownloadState } from './apk_download_states.ts';
import { ApkDownloadStateHolder, runApkDownloadWork } from './apk_download_work.ts';
import { AppUpdateService } from './app_update_service.ts';
import { runUpdateFlow, type UpdateFlowPorts } from './update_flow.ts';
import { testKitConfig } from './update_test_support.ts';

let running: ListeningStandIn;
let device: NodePlatform;
let installer: FakePackageInstaller;

beforeAll(async () => {
  running = await listenStandIn(createAccountStandIn(), 0);
});
afterAll(() => running.close());

beforeEach(async () => {
  device = await installConfigTestDevice();
  installer = new FakePackageInstaller(device.files, async () => undefined);
});

function service(): AppUpdateService {
  return new AppUpdateService(testKitConfig(), {
    files: device.files,
    installer,
    opener: device.externalOpener,
    clock: device.clock,
    device: new FakeDevice(),
    sleep: async () => undefined,
  });
}

const offer = (json: Record<string, unknown> = {}) =>
  AppVersionConfig.fromJson(updateOfferVersion(running.url.replace(/\/$/, ''), updateOfferRequest(json)));

/** Runs the sheet's work and gives every state it set, as titles and messages (and the last in full). */
async function work(version: AppVersionConfig): Promise<{ steps: string[]; last: ApkDownloadState }> {
  const holder = new ApkDownloadStateHolder();
  const steps: string[] = [];
  holder.subscribe(() => steps.push(`${holder.snapshot.title}: ${holder.snapshot.message}`));
  await runApkDownloadWork(service(), version, holder);
  return { steps: [...new Set(steps)], last: holder.snapshot };
}

describe('the download sheet states', () => {
  it.each([
    [0, 0, { message: '已下载 0 B', progress: null }],
    [1536, -1, { message: '已下载 1.5 KB', progress: null }],
    [524_288, 1_048_576, { message: '512.0 KB / 1.0 MB', progress: 0.5 }],
    // A server that announced too small a length.
    [2_000_000, 1_048_576, { message: '1.9 MB / 1.0 MB', progress: 1 }],
  ])('receiving %d of %d', (received, total, expected) => {
    expect(ApkDownloadStates.receiving(received, total)).toMatchObject(expected);
  });

  it('drops the states set once the holder was released', () => {
    const holder = new ApkDownloadStateHolder();
    holder.set(ApkDownloadStates.downloading(true));
    holder.release();
    holder.set(ApkDownloadStates.failed('x'));
    expect(holder.snapshot.title).toBe('正在下载更新');
  });
});

describe('runApkDownloadWork', () => {
  it('downloads, then opens the installer; a second run takes the cached package with one report', async () => {
    const first = await work(offer({ size: 300_000 }));
    expect(first.steps[0]).toBe('正在下载更新: 下载完成后会自动打开系统安装器。');
    expect(first.steps).toContain('正在下载更新: 293.0 KB / 293.0 KB');
    expect(first.steps.slice(-2)).toEqual([
      '下载完成: 正在打开系统安装器...',
      '安装器已打开: 请按系统提示完成安装。',
    ]);
    expect(first.last).toMatchObject({ progress: 1, showDone: true, showBrowserFallback: false });

    const second = await work(offer({ size: 300_000 }));
    expect(second.steps).toEqual([
      '正在下载更新: 下载完成后会自动打开系统安装器。',
      '正在下载更新: 293.0 KB / 293.0 KB',
      '下载完成: 正在打开系统安装器...',
      '安装器已打开: 请按系统提示完成安装。',
    ]);
  });

  it('says the package was saved where the system cannot install it', async () => {
    installer.installs = false;
    const { steps } = await work(offer());
    expect(steps[0]).toBe('正在下载更新: 下载完成后会保存安装包。');
    expect(steps.at(-1)).toBe('已保存安装包: 安装包已保存到下载内容，请在手机上打开它完成安装。');
    expect(steps.join('\n')).not.toContain('安装器');
  });

  it('shows the size so far, and no bar, when the server sends no length', async () => {
    const holder = new ApkDownloadStateHolder();
    const seen: ApkDownloadState[] = [];
    holder.subscribe(() => seen.push(holder.snapshot));
    await runApkDownloadWork(service(), offer({ variant: 'noLength', size: 200_000 }), holder);
    const receiving = seen.filter((s) => s.message.startsWith('已下载 '));
    expect(receiving.at(-1)).toMatchObject({ message: '已下载 195.3 KB', progress: null });
  });

  it.each([
    [
      'a digest mismatch',
      () => offer({ variant: 'mismatch' }),
      ApkDownloadStates.failed('安装包完整性校验失败（SHA-256 不匹配），请重试'),
    ],
    [
      'a refused hand-off to the browser',
      () => new AppVersionConfig({ code: 2, marketUrl: 'intent://store/lumora' }),
      ApkDownloadStates.failed('无效的下载地址'),
    ],
    ['a landing offer', () => offer({ variant: 'landing' }), ApkDownloadStates.openedInBrowser],
    [
      'an app-store address',
      () => new AppVersionConfig({ code: 2, marketUrl: 'market://details?id=app.lumora' }),
      ApkDownloadStates.openedInBrowser,
    ],
  ])('ends %s in its state', async (_case, version, expected) => {
    expect((await work(version())).last).toEqual(expected);
  });

  it.each([
    ['a package offer without a digest', () => offer({ variant: 'noDigest' })],
    ['a landing offer', () => offer({ variant: 'landing' })],
  ])('hands %s to the browser without asking for the install permission', async (_case, version) => {
    installer.status = 'denied';
    expect((await work(version())).last).toEqual(ApkDownloadStates.openedInBrowser);
    expect(installer.calls).not.toContain('request');
    expect(installer.calls).not.toContain('settings');
  });

  it('ends a refused permission without a download, and an installer that fails with its message', async () => {
    installer.status = 'denied';
    expect((await work(offer())).last).toEqual(ApkDownloadStates.permissionRefused);
    installer.status = 'granted';
    installer.openResult = { type: 'noAppToOpen', message: '没有可以打开安装包的应用' };
    expect((await work(offer())).last).toEqual(ApkDownloadStates.installerFailed('没有可以打开安装包的应用'));
  });
});

describe('runUpdateFlow', () => {
  function ports(appOrigin: string | null = null) {
    const calls: string[] = [];
    const p: UpdateFlowPorts = {
      openInApp: async (a) => void calls.push(`inside ${a}`),
      showDownloadDialog: async () => void calls.push('download sheet'),
      appOrigin,
      loadApp: (a) => void calls.push(`load ${a}`),
    };
    return { p, calls };
  }
  const landing = (url: string) => new AppVersionConfig({ code: 2, marketUrl: url });

  it.each([
    [
      'a landing offer while shown',
      landing('https://dl.example.com/p'),
      true,
      null,
      ['inside https://dl.example.com/p'],
    ],
    ['a landing offer once the screen has gone', landing('https://dl.example.com/p'), false, null, []],
    ['an empty landing address', landing(''), true, null, []],
    [
      'a landing page of the app itself',
      landing('http://127.0.0.1:5/'),
      true,
      'http://127.0.0.1:5',
      ['load http://127.0.0.1:5/'],
    ],
    [
      'a package offer while shown',
      new AppVersionConfig({ code: 2, urlType: 'direct' }),
      true,
      null,
      ['download sheet'],
    ],
    [
      'a package offer once the screen has gone',
      new AppVersionConfig({ code: 2, urlType: 'direct' }),
      false,
      null,
      [],
    ],
  ])('%s', async (_case, version, shown, origin, expected) => {
    const { p, calls } = ports(origin);
    await runUpdateFlow({ from: {}, isShown: () => shown }, service(), version, p);
    expect(calls).toEqual(expected);
    const outside = !shown && version.isLandingUrl && version.downloadUrl !== '' ? [version.downloadUrl] : [];
    expect(device.externalOpener.opened).toEqual(outside);
  });

  // The store takes its own address (market:); the in-app browser does not, so it goes to the system.
  it.each([true, false])('hands an app-store address to the system (screen shown: %s)', async (shown) => {
    const { p, calls } = ports();
    const store = landing('market://details?id=app.lumora');
    await runUpdateFlow({ from: {}, isShown: () => shown }, service(), store, p);
    expect([calls, device.externalOpener.opened]).toEqual([[], ['market://details?id=app.lumora']]);
  });

  // A forced offer comes back after every flow: a refusal that said nothing left the user stuck.
  it.each(['intent://store/lumora', 'itms-apps://apps.example/app', 'not an address'])(
    'tells the user that %s is no download address, and opens nothing',
    async (address) => {
      const { p, calls } = ports();
      const told: string[] = [];
      const context = { from: {}, isShown: () => true, tell: (text: string) => void told.push(text) };
      await runUpdateFlow(context, service(), landing(address), p);
      expect([calls, device.externalOpener.opened, told]).toEqual([[], [], ['无效的下载地址']]);
    },
  );

  it('leaves other schemes refused, also for an update', async () => {
    const { p } = ports();
    await runUpdateFlow({ from: {}, isShown: () => false }, service(), landing('intent://store/lumora'), p);
    await expect(service().openInBrowser('itms-apps://apps.example/app')).rejects.toThrow('无效的下载地址');
    expect(device.externalOpener.opened).toEqual([]);
  });
});
