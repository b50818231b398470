import { beforeEach, describe, expect, it } from 'vitest';
import type { NodePlatform } from 'tarvik_platform/node';
import { Changelog } from '../../changelog/changelog.ts';
import { testAccountConfig } from '../../config/test_account_config.ts';
import { ApiError } from '../../network/api_error.ts';
import { UnifiedLog } from '../../log/unified_log.ts';
import { installConfigTestDevice, loggedMessages } from '../../services/config_test_device.ts';
import { AboutScreenController, type AboutPorts } from './about_controller.ts';
import { confirmsDeletion } from './about_texts.ts';
import { presentShareAppSheet, shareCopiedText } from './share_app.ts';
import { versionLine } from './version_line.ts';

class FakeAboutPorts implements AboutPorts {
  shown = true;
  loggedIn = true;
  confirm = true;
  changelog: Changelog | null = null;
  deletion: () => Promise<boolean> = async () => true;
  readonly events: string[] = [];

  tap() {
    this.events.push('tap');
  }
  async loadChangelog() {
    return this.changelog;
  }
  async showChangelog(c: Changelog) {
    this.events.push(`changelog v${c.version}`);
  }
  openChangelogPage() {
    this.events.push('page');
  }
  isLoggedIn() {
    return this.loggedIn;
  }
  async confirmDeletion() {
    this.events.push('confirm');
    return this.confirm;
  }
  deleteAccount() {
    this.events.push('delete');
    return this.deletion();
  }
  async showDeleteResult() {
    this.events.push('result');
  }
  showSnackbar(text: string, tone: string) {
    this.events.push(`${tone}: ${text}`);
  }
  isShown() {
    return this.shown;
  }
}

let ports: FakeAboutPorts;
let about: AboutScreenController;

beforeEach(() => {
  ports = new FakeAboutPorts();
  about = new AboutScreenController(ports);
});

describe('the version line', () => {
  it.each([
    ['1.6.0', 42, 'Version 1.6.0 (42)'],
    ['1.6.0', 0, 'Version 1.6.0'],
    ['', 42, 'Version 42'],
    ['', 0, ''],
  ])('%s with build %i reads "%s"', (name, code, line) => {
    expect(versionLine(name, code)).toBe(line);
  });
});

describe('the changelog entry', () => {
  it('shows the packaged changelog, or the web page without one', async () => {
    ports.changelog = Changelog.fromJson({ version: '1.2.0' });
    await about.showChangelog();
    ports.changelog = null;
    await about.showChangelog();
    expect(ports.events).toEqual(['tap', 'changelog v1.2.0', 'tap', 'page']);
  });
});

describe('account deletion', () => {
  it('asks nothing of a signed-out user', async () => {
    ports.loggedIn = false;
    await about.deleteAccount();
    expect(ports.events).toEqual(['danger: 你还没有登录，用不了']);
  });

  it('dims the screen while deleting and then shows the result', async () => {
    let finish: (deleted: boolean) => void = () => undefined;
    ports.deletion = () => new Promise((resolve) => (finish = resolve));
    const deleting = about.deleteAccount();
    await Promise.resolve();
    await Promise.resolve();
    expect(about.snapshot.busy).toBe(true);
    finish(true);
    await deleting;
    expect(about.snapshot.busy).toBe(false);
    expect(ports.events).toEqual(['confirm', 'delete', 'result']);
  });

  it.each([
    ['a refusal with its message', () => Promise.reject(new Error('账号不存在')), '账号不存在'],
    ['a refusal without one', () => Promise.reject(new Error('注销失败')), '注销失败'],
    [
      'a transport failure',
      () => Promise.reject(new ApiError('network', null, '网络不可用，请检查网络后重试')),
      '网络不可用，请检查网络后重试',
    ],
    ['an empty failure', () => Promise.reject(new Error('')), '注销失败，请稍后重试'],
    ['a sign-out meanwhile', async () => false, '未登录，无需注销'],
  ])('tells %s', async (_, deletion, text) => {
    ports.deletion = deletion;
    await about.deleteAccount();
    expect(ports.events).toEqual(['confirm', 'delete', `danger: ${text}`]);
    expect(about.snapshot.busy).toBe(false);
  });

  it('sends nothing when the sheet was closed, and shows nothing once the screen is gone', async () => {
    ports.confirm = false;
    await about.deleteAccount();
    ports.confirm = true;
    ports.deletion = async () => {
      ports.shown = false;
      return true;
    };
    await about.deleteAccount();
    expect(ports.events).toEqual(['confirm', 'confirm', 'delete']);
  });

  it.each([
    ['注销', false],
    ['注销账号', true],
    ['我要注销账号了', true],
    [' 注销 账号', false],
  ])('typing "%s" enables the confirmation: %s', (typed, enabled) => {
    expect(confirmsDeletion(typed)).toBe(enabled);
  });
});

describe('sharing the app', () => {
  let device: NodePlatform;
  beforeEach(async () => {
    device = await installConfigTestDevice();
  });

  it('shares the built text with its subject, and tells the user when it was copied instead', async () => {
    const told: string[] = [];
    const config = testAccountConfig({ shareText: '   ', shareAppUrl: '' });
    await presentShareAppSheet(config, (t) => told.push(t));
    device.shareSheet.textOutcome = 'copied';
    await presentShareAppSheet(config, (t) => told.push(t));
    const share = device.shareSheet.shares[0]!;
    expect(share.subject).toBe('推荐 岚岫云图');
    expect(share.text).toBe(
      '我在用 岚岫云图：手机上传图床\n\n📱 岚岫云图（岚岫出品）：https://pages.test/lumora/\n🧰 更多小工具：https://pages.test/',
    );
    expect(told).toEqual([shareCopiedText]);
    expect(device.haptics.lightTaps).toBe(2);
  });

  it('shares a custom text trimmed, and falls back to the default slogan', async () => {
    await presentShareAppSheet(testAccountConfig({ shareText: '  来用吧 ' }), () => undefined);
    await presentShareAppSheet(testAccountConfig({ shareSlogan: ' ', slogan: '' }), () => undefined);
    expect(device.shareSheet.shares.map((s) => s.text?.split('\n')[0])).toEqual([
      '来用吧',
      '我在用 岚岫云图：一款用心打磨的小工具',
    ]);
    const events = (await UnifiedLog.readRecent()).filter((e) => e['op'] === 'share_app');
    expect(events.map((e) => e['input'])).toEqual([
      { app: 'lumora', custom_text: true },
      { app: 'lumora', custom_text: false },
    ]);
  });

  it('only logs a share sheet that cannot open', async () => {
    device.shareSheet.textFailure = new Error('blocked');
    const told: string[] = [];
    await presentShareAppSheet(testAccountConfig(), (t) => told.push(t));
    expect(told).toEqual([]);
    expect(await loggedMessages('share_app')).toEqual(['调起系统分享失败']);
  });
});
