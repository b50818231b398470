import { beforeEach, describe, expect, it } from 'vitest';
import type { NodePlatform } from 'tarvik_platform/node';
import { testAccountConfig } from '../config/test_account_config.ts';
import { installConfigTestDevice, loggedMessages } from '../services/config_test_device.ts';
import { TarvikStorageKeys } from '../services/session_storage.ts';
import { Changelog } from './changelog.ts';
import { ChangelogService } from './changelog_service.ts';

const marker = TarvikStorageKeys.changelogLastVersionCode;
const asset = (version: string) => `assets/set/v${version}.json`;
const sample = {
  version: '1.2.0',
  date: '2026-01-15',
  changes: [{ type: 'feature', title: '新功能', items: ['A'] }],
};

let device: NodePlatform;

beforeEach(async () => {
  device = await installConfigTestDevice();
});

describe('Changelog reading', () => {
  it('skips entries that are not objects and reads every value by its text form', () => {
    const log = Changelog.fromJson({
      version: 2,
      changes: ['text', 3, { items: [null, 4, 'x'] }, { type: 'fix', title: '', items: [] }],
    });
    expect(log.version).toBe('2');
    expect(log.date).toBe('');
    expect(log.sections.map((s) => [s.type, s.title, s.items])).toEqual([
      ['other', '', ['null', '4', 'x']],
      ['fix', '', []],
    ]);
  });

  it.each([
    ['changes is an object', { changes: { a: 1 } }],
    ['items is a text', { changes: [{ items: 'a' }] }],
  ])('refuses a changelog whose %s', (_, json) => {
    expect(() => Changelog.fromJson(json)).toThrow();
  });

  it('writes the share text with sections, the fallback line and the download address', () => {
    const two = Changelog.fromJson({
      version: '2.3.0',
      date: '2026-01-15',
      changes: [
        { type: 'feature', title: '新功能', items: ['A', 'B'] },
        { type: 'fix', title: '只有标题' },
      ],
    });
    expect(two.toShareText('岚岫云图', null)).toBe(
      '【岚岫云图 v2.3.0 更新日志】2026-01-15\n\n· 新功能\n- A\n- B\n\n· 只有标题',
    );
    const empty = Changelog.fromJson({ version: '1', changes: [] });
    expect(empty.toShareText('岚岫云图', 'https://d.test/app')).toBe(
      '【岚岫云图 v1 更新日志】\n\n- 本次更新包含稳定性与体验优化\n\n下载地址：https://d.test/app',
    );
    expect(empty.toShareText('岚岫云图', '')).not.toContain('下载地址');
  });
});

describe('ChangelogService', () => {
  it('reads the asset of the version name and logs one error line for an unreadable one', async () => {
    device.assets.files.set(asset('1.2.0'), JSON.stringify(sample));
    device.assets.files.set(asset('html'), '<!doctype html><title>app</title>');
    device.assets.files.set(asset('list'), '[1]');
    expect((await ChangelogService.load('1.2.0'))?.sections[0]?.items).toEqual(['A']);
    for (const version of ['html', 'list', 'missing'])
      expect(await ChangelogService.load(version)).toBeNull();
    expect(await ChangelogService.load('')).toBeNull();
    const lines = await loggedMessages('ChangelogService');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^load failed: path=assets\/set\/vhtml\.json, error=SyntaxError: /);
    expect(device.assets.reads).not.toContain(asset(''));
  });

  it('shows once per build number, again for another one, and marks before returning', async () => {
    device.assets.files.set(asset('1.2.0'), JSON.stringify(sample));
    const config = testAccountConfig({ requestVersion: 37, appVersion: '1.2.0' });
    expect(await ChangelogService.loadOnUpgrade(config)).not.toBeNull();
    expect(await device.preferences.getInt(marker)).toBe(37);
    expect(await ChangelogService.loadOnUpgrade(config)).toBeNull();
    // A later build with the same name, and a downgrade, each differ from the marker.
    for (const build of [38, 12]) {
      expect(
        await ChangelogService.loadOnUpgrade(
          testAccountConfig({ requestVersion: build, appVersion: '1.2.0' }),
        ),
      ).not.toBeNull();
      expect(await device.preferences.getInt(marker)).toBe(build);
    }
  });

  it('leaves the marker alone without an asset or with a build number of 0 or less', async () => {
    await device.preferences.setInt(marker, 5);
    expect(
      await ChangelogService.loadOnUpgrade(testAccountConfig({ requestVersion: 6, appVersion: '9.9.9' })),
    ).toBeNull();
    device.assets.files.set(asset('1.2.0'), JSON.stringify(sample));
    for (const build of [0, -1]) {
      expect(await ChangelogService.loadOnUpgrade(testAccountConfig({ requestVersion: build }))).toBeNull();
    }
    expect(await device.preferences.getInt(marker)).toBe(5);
    expect(device.assets.reads).toEqual([asset('9.9.9')]);
  });
});
