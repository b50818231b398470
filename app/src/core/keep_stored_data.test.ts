import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, type NodePlatform } from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { keepStoredData } from './keep_stored_data.ts';

let device: NodePlatform;

beforeEach(() => {
  device = createNodePlatform();
  installPlatform(device);
});

async function persistenceLines(): Promise<Record<string, unknown>[]> {
  await UnifiedLog.flushForTests();
  return (await UnifiedLog.readRecent()).filter((e) => e['tag'] === 'StoragePersistence');
}

describe('keepStoredData', () => {
  it('asks on every start while refused, and stops asking once granted', async () => {
    const persistence = device.storagePersistence;
    await UnifiedLog.init();
    expect(await keepStoredData(persistence)).toBe('refused');
    expect(await keepStoredData(persistence)).toBe('refused');
    expect(persistence.requests).toBe(2);
    persistence.answer = 'persisted';
    expect(await keepStoredData(persistence)).toBe('persisted');
    expect(await keepStoredData(persistence)).toBe('persisted');
    expect(persistence.requests).toBe(3);
    expect((await persistenceLines()).map((e) => [e['level'], e['message']])).toEqual([
      ['warn', 'storage persistence not granted state=refused'],
      ['warn', 'storage persistence not granted state=refused'],
      ['info', 'storage persistence granted'],
      ['info', 'storage persistence state=persisted'],
    ]);
  });

  it('logs a failing request and does not claim the data is kept', async () => {
    await UnifiedLog.init();
    device.storagePersistence.answer = new Error('denied by policy');
    expect(await keepStoredData(device.storagePersistence)).toBe('refused');
    expect(await persistenceLines()).toMatchObject([
      { level: 'error', message: 'storage persistence request failed' },
    ]);
  });
});
