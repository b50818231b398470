import { beforeEach, describe, expect, it } from 'vitest';
import { AppServerConfig } from '../../models/app_server_config.ts';
import type { AppVersionConfig } from '../../models/app_version_config.ts';
import { ApiError } from '../../network/api_error.ts';
import { UpdateCheck, type UpdateCheckPorts } from './about_update_check.ts';

class FakeUpdatePorts implements UpdateCheckPorts {
  runningBuild = 37;
  shown = true;
  answerUpdate = true;
  config: () => Promise<AppServerConfig> = async () => AppServerConfig.fromJson({});
  readonly events: string[] = [];

  tap() {
    this.events.push('tap');
  }
  refreshConfig() {
    return this.config();
  }
  async askUpdate(v: AppVersionConfig) {
    this.events.push(`ask ${v.name}`);
    return this.answerUpdate;
  }
  async startUpdate(v: AppVersionConfig) {
    this.events.push(`update ${v.name}`);
  }
  showSnackbar(text: string, tone: string) {
    this.events.push(`${tone}: ${text}`);
  }
  isShown() {
    return this.shown;
  }
}

const offer = (fields: Record<string, unknown>) => async () =>
  AppServerConfig.fromJson({
    version: { name: '2.0.0', code: 40, apkUrl: 'https://d.test/a.apk', ...fields },
  });

let ports: FakeUpdatePorts;
let check: UpdateCheck;

beforeEach(() => {
  ports = new FakeUpdatePorts();
  check = new UpdateCheck(ports);
});

describe('the manual update check', () => {
  it('offers a newer version and starts the update when the user takes it', async () => {
    ports.config = offer({});
    const checking = check.run();
    expect(check.snapshot.checking).toBe(true);
    await checking;
    expect(ports.events).toEqual(['tap', 'ask 2.0.0', 'update 2.0.0']);
    expect(check.snapshot.checking).toBe(false);
  });

  it.each([
    ['disabled', { enable: false }, 37],
    ['not newer', { code: 37 }, 37],
    ['without an address', { apkUrl: '', marketUrl: '' }, 37],
    ['for a build number of 0', {}, 0],
  ])('says up to date for an offer %s', async (_, fields, build) => {
    ports.config = offer(fields);
    ports.runningBuild = build;
    await check.run();
    expect(ports.events).toEqual(['tap', 'success: 当前已是最新版本']);
  });

  it('says up to date without a version record, and that the check failed when it throws', async () => {
    await check.run();
    ports.config = () => Promise.reject(new ApiError('network', null, '网络不可用'));
    await check.run();
    expect(ports.events.filter((e) => e !== 'tap')).toEqual([
      'success: 当前已是最新版本',
      'danger: 检查更新失败，请稍后重试',
    ]);
    expect(check.snapshot.checking).toBe(false);
  });

  it('drops the answer and the offer once the screen is gone', async () => {
    ports.config = offer({});
    ports.shown = false;
    await check.run();
    expect(ports.events).toEqual(['tap']);
  });
});
