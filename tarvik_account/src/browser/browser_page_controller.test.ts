import { beforeEach, describe, expect, it } from 'vitest';
import { WebViewErrorCode } from 'tarvik_platform';
import type { FakeWebView, NodePlatform } from 'tarvik_platform/node';
import { installConfigTestDevice, loggedMessages } from '../services/config_test_device.ts';
import { BrowserPageController } from './browser_page_controller.ts';
import { ScriptedPrompts } from './browser_test_support.ts';
import { openAddress } from './tarvik_browser_open.ts';

let device: NodePlatform;
let prompts: ScriptedPrompts;
let snackbars: string[];
let left: number;

beforeEach(async () => {
  device = await installConfigTestDevice();
  prompts = new ScriptedPrompts();
  prompts.offerAnswer = false;
  snackbars = [];
  left = 0;
});

function page(address: string, title: string | null = null): [BrowserPageController, FakeWebView] {
  const controller = new BrowserPageController(address, title, {
    webViews: device.webViews,
    clipboard: device.clipboard,
    opener: device.externalOpener,
    shareSheet: device.shareSheet,
    mayReadPage: () => true,
    snackbar: (text, ms) => snackbars.push(ms === undefined ? text : `${text} ${ms}`),
    leave: () => left++,
    packageFlow: {
      prompts,
      files: device.files,
      installer: device.packageInstaller,
      opener: device.externalOpener,
      clock: device.clock,
      appName: '岚岫云图',
    },
  });
  controller.start();
  return [controller, device.webViews.last];
}

const bar = (c: BrowserPageController) => [c.snapshot.title, c.snapshot.host, c.snapshot.loading];
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BrowserPageController title bar', () => {
  it('shows "加载中..." until the first page finishes, then its title, or "网页" when it has none', async () => {
    const [controller, view] = page('https://docs.example.com/a');
    expect(view.loads).toEqual(['https://docs.example.com/a']);
    expect(bar(controller)).toEqual(['加载中...', 'docs.example.com', true]);
    view.finish();
    await settle();
    expect(bar(controller)).toEqual(['网页', 'docs.example.com', false]);

    view.titles.set('https://docs.example.com/b', ' 第二页 ');
    view.follow('https://docs.example.com/b');
    view.finish(40, 100);
    await settle();
    expect(bar(controller)).toEqual(['第二页', 'docs.example.com', false]);
    // A page without a title keeps the one shown before.
    view.follow('https://other.example.org/c');
    expect(controller.snapshot.progress).toBe(0);
    view.finish();
    await settle();
    expect(bar(controller)).toEqual(['第二页', 'other.example.org', false]);
  });

  it('keeps a given title; a page of another site shows that title or its host, and nothing it cannot vouch for', async () => {
    const [titled, titledView] = page('https://docs.example.com/agreement', '用户协议');
    titledView.readable = false;
    titledView.finish();
    await settle();
    expect(bar(titled)).toEqual(['用户协议', 'docs.example.com', false]);

    const [controller, view] = page('https://docs.example.com/a');
    view.readable = false;
    view.finish();
    await settle();
    expect(bar(controller)).toEqual(['docs.example.com', '', false]);
    view.follow('https://elsewhere.example.net/x');
    view.finish();
    await settle();
    expect(bar(controller)).toEqual(['网页', '', false]);
    expect(controller.currentAddress).toBe('https://docs.example.com/a');
    await controller.back();
    view.finish();
    await settle();
    expect(bar(controller)).toEqual(['docs.example.com', '', false]);
  });
});

describe('BrowserPageController navigation', () => {
  it('steps back through the page history first, then leaves; "关闭" leaves at once', async () => {
    const [controller, view] = page('https://docs.example.com/a');
    view.follow('https://docs.example.com/b');
    await controller.back();
    expect([view.current?.url, left]).toEqual(['https://docs.example.com/a', 0]);
    await controller.back();
    expect([left, view.disposed]).toEqual([1, true]);
    await controller.back();
    expect(left).toBe(1);

    const [other, otherView] = page('https://docs.example.com/a');
    otherView.follow('https://docs.example.com/b');
    await other.close();
    expect([left, other.shown]).toEqual([2, false]);
  });

  it('hands package links to the download flow and mail links to the system, and refuses other schemes', async () => {
    const [, view] = page('https://docs.example.com/a');
    expect(view.follow('https://dl.example.com/app.apk?token=secret')).toBe(false);
    await settle();
    expect(prompts.shown).toEqual(['offer app.apk']);
    expect(view.follow('mailto:help@example.com')).toBe(false);
    expect(view.follow('javascript:alert(document.cookie)')).toBe(false);
    expect(view.follow('intent://scan#Intent;end')).toBe(false);
    expect(view.follow('HTTPS://DOCS.EXAMPLE.COM/B')).toBe(true);
    expect(device.externalOpener.opened).toEqual(['mailto:help@example.com']);
    const log = await loggedMessages('TarvikBrowser');
    expect(log).toEqual(
      expect.arrayContaining([
        'navigation intercepted apk url=https://dl.example.com/app.apk',
        'open external: url=mailto:h***@example.com, isExternal=false, desktop=false',
        'navigation refused: scheme=javascript',
        'navigation refused: scheme=intent',
      ]),
    );
    expect(log.join('\n')).not.toContain('secret');
    expect(log.join('\n')).not.toContain('cookie');
  });

  it('loads nothing for a start address that names a package, and offers it', async () => {
    const [controller, view] = page('https://dl.example.com/get?file=lumora.apk');
    await settle();
    expect([view.loads, controller.snapshot.loading, prompts.shown]).toEqual([[], false, ['offer app_update.apk']]);
  });

  it('says so when the view refuses an address or a page will not be shown inside the app', () => {
    const [, view] = page('https://docs.example.com/a');
    view.fail(WebViewErrorCode.refused, 'address refused in this view');
    view.fail(WebViewErrorCode.notShown, 'page not shown in a frame');
    view.fail(-2, 'net::ERR_NAME_NOT_RESOLVED');
    expect(snackbars).toEqual(['这个网页不能在应用内打开', '这个网页不允许在应用内显示，可从“更多”外部打开']);
  });
});

describe('BrowserPageController menu', () => {
  it('copies, opens outside and shares the address the page shows, and reloads', async () => {
    const [controller, view] = page('https://docs.example.com/a');
    view.titles.set('https://docs.example.com/b', '第二页');
    view.follow('https://docs.example.com/b');
    view.finish();
    await settle();
    await controller.copyLink();
    controller.openOutside();
    await controller.share();
    controller.refresh();
    await settle();
    expect(await device.clipboard.readText()).toBe('https://docs.example.com/b');
    expect(snackbars).toEqual(['已复制网页链接 2000']);
    expect(device.externalOpener.opened).toEqual(['https://docs.example.com/b']);
    expect(device.shareSheet.shares[0]).toMatchObject({ text: '第二页\nhttps://docs.example.com/b', subject: '第二页' });
    expect([view.reloads, controller.menuTitle]).toEqual([1, '第二页']);
  });

  it('shares the address alone, with no subject, when the page has no title', async () => {
    const [controller, view] = page('https://docs.example.com/a');
    view.finish();
    await settle();
    await controller.share();
    expect(device.shareSheet.shares[0]).toEqual({ text: 'https://docs.example.com/a', paths: [], contents: [] });
    expect(controller.menuTitle).toBe('网页操作');
  });
});

describe('openAddress', () => {
  it('hands a mail address with a stray "%" to the system, from a link and from a page', async () => {
    const address = 'mailto:100%off@example.com';
    await openAddress(address, null, { opener: device.externalOpener, pushPage: async () => undefined });
    const [, view] = page('https://docs.example.com/a');
    expect(view.follow(address)).toBe(false);
    await settle();
    expect(device.externalOpener.opened).toEqual([address, address]);
  });


  it('logs a page that cannot be shown (its code failed to load) instead of passing the failure on', async () => {
    const pushPage = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(
      openAddress('https://docs.example.com/a?token=x', null, { opener: device.externalOpener, pushPage }),
    ).resolves.toBeUndefined();
    expect(await loggedMessages('TarvikBrowser')).toEqual([
      'open internal: url=https://docs.example.com/a, title=',
      'open internal error: url=https://docs.example.com/a',
    ]);
  });

  it('opens web addresses inside, mail addresses outside, refuses others and ignores blanks', async () => {
    const pushed: string[] = [];
    const deps = {
      opener: device.externalOpener,
      pushPage: async (address: string, title: string | null) => void pushed.push(`${address} ${title}`),
    };
    for (const address of ['   ', ' HTTPS://Docs.Example.com/A?x=1 ', 'mailto:help@example.com', 'file:///etc/hosts', 'tel:10086']) {
      await openAddress(address, '说明', deps);
    }
    expect(pushed).toEqual(['https://docs.example.com/A?x=1 说明']);
    expect(device.externalOpener.opened).toEqual(['mailto:help@example.com']);
    const log = await loggedMessages('TarvikBrowser');
    expect(log).toEqual([
      'open internal: url=https://docs.example.com/A, title=说明',
      'open external: url=mailto:h***@example.com, isExternal=false, desktop=false',
      'open refused: scheme=file',
      'open external: url=tel:***, isExternal=false, desktop=false',
      'open external error: url=tel:***',
    ]);
  });
});
