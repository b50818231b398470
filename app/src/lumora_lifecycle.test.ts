import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, joinPath } from 'tarvik_platform';
import { createNodePlatform, FakeClock, type NodePlatform } from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { _LumoraLifecycle } from './lumora_lifecycle.ts';

let device: NodePlatform;

beforeEach(() => {
  device = createNodePlatform();
  installPlatform(device);
});

describe('_LumoraLifecycle.onAppStart', () => {
  it('starts the log with its version and logs the start line and the app.start event', async () => {
    await new _LumoraLifecycle('2.1.0', 37).onAppStart();
    const entries = await UnifiedLog.readRecent();
    expect(entries.find((e) => e['tag'] === 'Lumora')).toMatchObject({
      level: 'info',
      message: 'starting version=2.1.0 code=37',
      v: '2.1.0',
    });
    expect(entries.find((e) => e['op'] === 'app.start')).toMatchObject({
      type: 'behavior',
      input: { versionName: '2.1.0', versionCode: 37 },
    });
  });

  it('asks the device to keep the stored data', async () => {
    await new _LumoraLifecycle('2.1.0', 37).onAppStart();
    await expect.poll(() => device.storagePersistence.requests).toBe(1);
  });

  it('removes a compressed copy that a page closed mid-upload left a day ago', async () => {
    const clock = new FakeClock(Date.now());
    device = createNodePlatform({ clock });
    installPlatform(device);
    const folder = joinPath(await device.files.temporaryDir(), 'lumora_mjo2a1xk1ab3cd');
    await device.files.writeBytes(joinPath(folder, 'lumora_1766800000000000.jpg'), Uint8Array.of(1));
    clock.advance(25 * 60 * 60 * 1000);
    await new _LumoraLifecycle('2.1.0', 37).onAppStart();
    await expect.poll(() => device.files.exists(folder)).toBe(false);
  });
});
