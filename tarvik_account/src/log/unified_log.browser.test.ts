import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type Platform } from 'tarvik_platform';
import { FakeClock } from 'tarvik_platform/node/fake_clock';
import { OpfsFileSystem, WebTabCoordinator } from 'tarvik_platform/web';
import { UnifiedLog } from './unified_log.ts';

// Folders of this file's own, since browser test files share one origin's OPFS.
const _root = '/unified_log_test';

class _OwnFolders extends OpfsFileSystem {
  override async supportDir() {
    await this.mkdir(`${_root}/support`);
    return `${_root}/support`;
  }
  override async temporaryDir() {
    await this.mkdir(`${_root}/temporary`);
    return `${_root}/temporary`;
  }
}

const files = new _OwnFolders();
const clock = new FakeClock(new Date(2026, 11, 21, 23, 59, 0).getTime());

beforeEach(async () => {
  await files.delete(_root);
  // Only what the log reaches for; the rest of the platform is not used here.
  installPlatform({
    files,
    clock,
    tabs: new WebTabCoordinator(),
    device: { osVersion: async () => 'Linux' },
  } as unknown as Platform);
  UnifiedLog.resetForTests();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('UnifiedLog on the origin private file system', () => {
  it('appends, trims, rolls over and reads back through OPFS', async () => {
    await UnifiedLog.init({ appName: '岚岫云图', versionName: '1.0.0' });
    expect(UnifiedLog.logDirPath()).toBe(`${_root}/support/logs`);
    await UnifiedLog.flushForTests();
    const earlier = Array.from({ length: 499 }, (_, i) => `{"message":"n${i + 2}"}\n`).join('');
    await files.appendText(`${_root}/support/logs/local-20261221.jsonl`, earlier);
    UnifiedLog.info('T', 'n501');
    await UnifiedLog.flushForTests();
    clock.advance(60_000);
    UnifiedLog.info('T', 'next day');
    const recent = await UnifiedLog.readRecent();
    const today = (await files.readText(`${_root}/support/logs/local-20261221.jsonl`)).trimEnd().split('\n');
    expect(today).toHaveLength(351);
    expect(JSON.parse(today[0]!)).toMatchObject({ message: 'n151' });
    expect(recent.map((e) => e['message']).slice(-2)).toEqual(['n501', 'next day']);
    expect(await files.readText(`${_root}/support/logs/local-20261222.jsonl`)).toContain(
      '"message":"next day"',
    );
  });

  it('exports to the temporary folder', async () => {
    await UnifiedLog.init({ versionName: '1.0.0' });
    const path = await UnifiedLog.exportFile({ 设备: 'Chromium' });
    expect(path).toBe(`${_root}/temporary/local-logs.txt`);
    const text = await files.readText(path!);
    expect(text.split('\n').slice(2, 4)).toEqual(['系统：android Linux', '设备：Chromium']);
    expect(text).toContain('\n\n本地日志\n');
  });
});
