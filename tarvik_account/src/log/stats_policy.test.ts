import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type AppInfo } from 'tarvik_platform';
import { createNodePlatform } from 'tarvik_platform/node';
import { ActionLogger } from './action_logger.ts';
import { StatsPolicy } from './stats_policy.ts';
import { TarvikLog } from './tarvik_log.ts';
import { UnifiedLog } from './unified_log.ts';

function withPackage(packageName: string | (() => string)) {
  const appInfo = { appName: 'a', version: '1.0.0', buildNumber: '1' } as AppInfo;
  if (typeof packageName === 'string') Object.assign(appInfo, { packageName });
  else Object.defineProperty(appInfo, 'packageName', { get: packageName });
  installPlatform(createNodePlatform({ appInfo }));
}

beforeEach(() => {
  StatsPolicy.resetForTests();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('StatsPolicy', () => {
  it.each([
    ['name.tarvik.pic', true],
    ['name.tarvik.pic.debug', false],
    ['name.tarvik.debugger', true],
  ])('%s reports the device: %s', async (name, answer) => {
    withPackage(name);
    expect(await StatsPolicy.shouldReportDevice()).toBe(answer);
  });

  it('says why a debug package does not report, once, and keeps the answer for the process', async () => {
    withPackage('name.tarvik.pic.debug');
    await StatsPolicy.shouldReportDevice();
    withPackage('name.tarvik.pic');
    expect(await StatsPolicy.shouldReportDevice()).toBe(false);
    expect(console.info).toHaveBeenCalledTimes(1);
    expect(console.info).toHaveBeenCalledWith(
      '[debug/StatsPolicy] debug 测试包：设备统计不上报（deviceId 置空）',
    );
  });

  it('reports when the package name cannot be read, with a warning', async () => {
    withPackage(() => {
      throw new Error('no package info');
    });
    expect(await StatsPolicy.shouldReportDevice()).toBe(true);
    expect(console.warn).toHaveBeenCalledWith(
      '[warn/StatsPolicy] resolve packageName failed, fallback to report: no package info',
    );
  });
});

describe('front ends', () => {
  it('start the log without changing its names and write through it', async () => {
    withPackage('name.tarvik.pic');
    await UnifiedLog.init({ appName: '岚岫云图', versionName: '1.4' });
    await TarvikLog.init();
    TarvikLog.e('Changelog', 'load failed', new SyntaxError('bad json'), 'at x');
    ActionLogger.log('media_pick_result', { input: { count: 2 } });
    const [, error, action] = await UnifiedLog.readRecent();
    expect(error).toMatchObject({ type: 'error', tag: 'Changelog', v: '1.4' });
    expect(error!['err']).toEqual({ type: 'SyntaxError', msg: 'bad json', stack: 'at x' });
    expect(action).toMatchObject({ type: 'behavior', op: 'media_pick_result', input: { count: 2 } });
    expect(Object.keys(action!)).not.toContain('output');
    expect((await UnifiedLog.recentReadable()).startsWith('岚岫云图 本地日志\n')).toBe(true);
  });
});
