import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, FakePackageInstaller, type NodePlatform } from 'tarvik_platform/node';
import { createAccountStandIn } from 'dev_services/account/account_stand_in';
import { listenStandIn, type ListeningStandIn } from 'dev_services/stand_in';
import { installConfigTestDevice, loggedMessages } from '../services/config_test_device.ts';
import { BrowserPackageFlow, browserDownloadFolder } from './browser_package_flow.ts';
import { ScriptedPrompts } from './browser_test_support.ts';

let running: ListeningStandIn;
let device: NodePlatform;
let prompts: ScriptedPrompts;
let installer: FakePackageInstaller;
let clock: FakeClock;
let shown: boolean;

beforeAll(async () => {
  running = await listenStandIn(createAccountStandIn(), 0);
});
afterAll(() => running.close());
afterEach(() => vi.restoreAllMocks());

beforeEach(async () => {
  // Months count from zero, so 5 is June. The clock comes first because both the device and the
  // installer's delay use it.
  clock = new FakeClock(new Date(2026, 5, 1, 9, 0, 0).getTime());
  device = await installConfigTestDevice({ clock });
  prompts = new ScriptedPrompts();
  // The system's answer to a request takes `requestDelayMs` on the test's clock.
  installer = new FakePackageInstaller(device.files, async (ms) => clock.advance(ms));
  shown = true;
});

/**
 * Each call makes a flow with its own busy flag, so tests that look at `busy` must hold on to one
 * instance.
 */
function flow(): BrowserPackageFlow {
  return new BrowserPackageFlow({
    prompts,
    // Reads the variable at each call, so a test can take the page away in the middle of a flow.
    isShown: () => shown,
    files: device.files,
    installer,
    opener: device.externalOpener,
    clock,
    appName: '岚岫云图',
    // Advances the test clock instead of waiting, so the flow's 250 and 300 ms pauses cost no real
    // time.
    sleep: async (ms) => clock.advance(ms),
  });
}

/**
 * A function, because `running` is only set once `beforeAll` has run.
 */
const packageAt = (query = '') => `${running.url}packages/lumora-2.0.0.apk${query}`;
const folder = async () => `${await device.files.temporaryDir()}/${browserDownloadFolder}`;
/**
 * A missing folder counts as empty: the flow creates it only after the offer is accepted.
 */
const kept = async () => {
  const dir = await folder();
  return (await device.files.exists(dir)) ? (await device.files.list(dir)).map((e) => e.name) : [];
};

describe('BrowserPackageFlow', () => {
  it('offers, downloads with a live progress sheet and opens the installer, with nothing more shown', async () => {
    await flow().handle(packageAt('?size=300000'));
    const path = `${await folder()}/lumora-2.0.0.apk`;
    expect(prompts.shown).toEqual(['offer lumora-2.0.0.apk', 'progress', 'progress closed']);
    expect(installer.calls).toEqual(['status', `open ${path}`]);
    expect(prompts.progressShown[0]).toEqual({ progress: 0, status: '正在准备下载...' });
    // Sizes are in units of 1048576 bytes: 300000 / 1048576 is about 0.29, shown as 0.3.
    expect(prompts.progressShown.at(-1)).toEqual({ progress: 1, status: '0.3 MB / 0.3 MB (100%)' });
    expect(await kept()).toEqual(['lumora-2.0.0.apk']);
    const log = await loggedMessages('TarvikBrowser');
    // The logged address has lost its query, although `handle` was given `?size=300000`.
    expect(log).toContain(`prompt apk download: fileName=lumora-2.0.0.apk, url=${packageAt()}`);
    expect(log).toContain('apk download prompt confirmed=true, fileName=lumora-2.0.0.apk');
    expect(log.some((l) => l.startsWith(`apk download done: savePath=${path}, sizeBytes=300000, costMs=`))).toBe(true);
  });

  it('shows the size so far, with no bar, when the server sends no length', async () => {
    await flow().handle(packageAt('?length=0&size=2097152'));
    const last = prompts.progressShown.at(-1);
    expect(last).toEqual({ progress: null, status: '已下载 2.0 MB' });
  });

  it('closes the progress sheet on "取消下载" and shows no failure sheet, keeping no file', async () => {
    // Cancels only once some bytes have arrived, so a transfer under way is stopped; a null
    // progress counts as 0.
    prompts.onProgressShown = (snapshot, cancel) => {
      if ((snapshot.progress ?? 0) > 0) cancel();
    };
    await flow().handle(packageAt('?size=4194304&rate=1048576'));
    // The flow closes the sheet twice here, in the cancel callback and again in the catch, yet one
    // closing is recorded.
    expect(prompts.shown).toEqual(['offer lumora-2.0.0.apk', 'progress', 'progress closed']);
    expect(installer.calls).toEqual([]);
    expect(await kept()).toEqual([]);
    expect(await loggedMessages('TarvikBrowser')).toContain('apk download cancelled by user: fileName=lumora-2.0.0.apk');
  });

  it.each([
    ['a wrong hash', '?corrupt=1', '安装包完整性校验失败（SHA-256 不匹配），请重试'],
    ['a web page', '?html=1', '下载地址返回的是网页，不是安装包'],
    ['a refused address', '?status=404', '请求失败（HTTP 404）'],
  ])('fails on %s with its message, offers the external browser and keeps no file', async (_case, query, message) => {
    // Answering true to the failure sheet sends the address outside, with its query intact, unlike
    // in the log.
    prompts.failureAnswer = true;
    await flow().handle(packageAt(query));
    expect(prompts.shown).toEqual(['offer lumora-2.0.0.apk', 'progress', 'progress closed', `failure ${message}`]);
    expect(device.externalOpener.opened).toEqual([packageAt(query)]);
    expect(await kept()).toEqual([]);
  });

  it('ignores a second package link while one is offered, and a link once the page has gone', async () => {
    prompts.holdOffer = true;
    prompts.offerAnswer = false;
    // Hides the outer `running` inside this test only; `packageAt` still reads the server's
    // address from the outer one.
    const running = flow();
    const first = running.handle(packageAt());
    // The flag is set before the first await in `handle`, so it is already true while the offer is
    // held open.
    expect(running.busy).toBe(true);
    await running.handle(packageAt('?size=10'));
    prompts.releaseOffer();
    await first;
    expect([prompts.shown, running.busy]).toEqual([['offer lumora-2.0.0.apk'], false]);

    shown = false;
    await running.handle(packageAt());
    expect(prompts.shown).toEqual(['offer lumora-2.0.0.apk']);
  });

  it('says the package was saved, not installed, where the system cannot install', async () => {
    installer.installs = false;
    await flow().handle(packageAt());
    expect(prompts.shown.at(-1)).toBe('snackbar 已保存安装包');
  });

  it('sends the user to the settings when the request answers at once, then waits for the permission', async () => {
    installer.status = 'denied';
    installer.requestDelayMs = 50;
    // Traced: the first request takes 50 ms, under the 300 ms limit, so settings open and the
    // status stays denied. The retry sheet answers `install`, which repeats the request and the
    // settings visit, then `close` ends the loop. That gives two settings calls and two log lines.
    prompts.retryAnswers.push('install', 'close');
    await flow().handle(packageAt());
    // The first three entries are the offer, the progress sheet and its closing, so the slice
    // starts at the permission step.
    expect(prompts.shown.slice(3)).toEqual(['permission lumora-2.0.0.apk 岚岫云图', 'retry waiting', 'retry waiting']);
    expect(installer.calls.filter((c) => c === 'settings')).toHaveLength(2);
    expect((await loggedMessages('TarvikBrowser')).filter((l) => l.includes('short-circuited in 50ms'))).toHaveLength(2);

    // Granted in the settings: the next "立即安装" opens the installer.
    installer.statusAfterSettings = 'granted';
    // Empties the record so that the same slice fits the second run, which downloads the package
    // again.
    prompts.shown.length = 0;
    await flow().handle(packageAt());
    expect(prompts.shown.slice(3)).toEqual(['permission lumora-2.0.0.apk 岚岫云图']);
    expect(installer.calls.at(-1)?.startsWith('open ')).toBe(true);
  });

  it('opens no settings page when the system took its time to answer', async () => {
    installer.status = 'denied';
    installer.requestDelayMs = 300;
    installer.requestAnswers.push('granted');
    await flow().handle(packageAt());
    expect(installer.calls).not.toContain('settings');
    expect(installer.calls.at(-1)?.startsWith('open ')).toBe(true);
  });

  it('shows the installer\'s message and the retry sheet when the installer does not open', async () => {
    installer.openResult = { type: 'noAppToOpen', message: '没有可用的安装器' };
    // The permission is granted, so the retry sheet reads ready; `external` then opens the address
    // and ends the loop.
    prompts.retryAnswers.push('external');
    await flow().handle(packageAt());
    expect(prompts.shown.slice(3)).toEqual(['snackbar 调起安装器失败: 没有可用的安装器', 'retry ready']);
    expect(device.externalOpener.opened).toEqual([packageAt()]);
    // The package stays for a later try.
    expect(await kept()).toEqual(['lumora-2.0.0.apk']);
  });

  it.each([
    ['reading the permission', 'status', 'granted', ['progress closed']],
    ['the permission request', 'request', 'denied', ['progress closed', 'permission lumora-2.0.0.apk 岚岫云图']],
    ['opening the installer', 'open', 'granted', ['progress closed']],
  ] as const)(
    'takes a throwing call of the system in %s to the failure sheet, the package kept',
    async (_case, call, status, before) => {
      // The request row needs `denied`, since a granted status skips the permission sheet and the
      // request with it.
      installer.status = status;
      installer.failing = { call, error: new Error('安装通道不可用') };
      prompts.failureAnswer = true;
      const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await flow().handle(packageAt());
      // The download had finished, so the sheet carries the thrown error's own text rather than a
      // transfer message.
      expect(prompts.shown.slice(2)).toEqual([...before, 'failure 安装通道不可用']);
      expect(device.externalOpener.opened).toEqual([packageAt()]);
      expect(printed).toHaveBeenCalledWith('[TarvikBrowser] 下载 APK 失败: 安装通道不可用');
      const log = await loggedMessages('TarvikBrowser');
      expect(log.some((l) => l.startsWith(`apk download failed: url=${packageAt()}, costMs=`))).toBe(true);
      expect(await kept()).toEqual(['lumora-2.0.0.apk']);
    },
  );

  it('logs a throwing installer but shows no sheet once the page has gone', async () => {
    installer.failing = { call: 'open', error: new Error('安装通道不可用') };
    const open = installer.openPackage.bind(installer);
    // The page goes just before the installer throws, so the earlier checks pass and only the
    // failure sheet is held back. `bind` keeps the original method working on its installer.
    installer.openPackage = (path) => ((shown = false), open(path));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const running = flow();
    await running.handle(packageAt());
    expect([prompts.shown.slice(2), running.busy]).toEqual([['progress closed'], false]);
    expect((await loggedMessages('TarvikBrowser')).some((l) => l.startsWith('apk download failed'))).toBe(true);
  });
});
