import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock, type NodePlatform } from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { LocalUploadRecordRepository } from '../../data/upload_record_repository.ts';
import type { LegacyRecordMigration } from './legacy_record_migration.ts';
import type { UploadRecord } from './upload_record.ts';
import { recordsKey, recordsT0, sampleRecord, storedRecordIds } from './upload_record_test_support.ts';
import { UploadRecordController } from './upload_record_controller.ts';

let plat: NodePlatform;

beforeEach(() => {
  plat = createNodePlatform({ clock: new FakeClock(recordsT0) });
  installPlatform(plat);
  for (const level of ['behavior', 'error', 'warn', 'debug'] as const) {
    vi.spyOn(UnifiedLog, level).mockImplementation(() => undefined);
  }
});

afterEach(() => {
  vi.restoreAllMocks();
});

const _noLegacy: LegacyRecordMigration = { migrateUploadRecordsIfNeeded: async () => null };
const _ids = (c: UploadRecordController) => c.records.map((r) => r.id);
const _storedIds = () => storedRecordIds(plat.preferences);

async function _store(records: UploadRecord[]): Promise<void> {
  await plat.preferences.setString(recordsKey, JSON.stringify(records.map((r) => r.toJson())));
}

async function _loaded(migration = _noLegacy): Promise<UploadRecordController> {
  const controller = new UploadRecordController(new LocalUploadRecordRepository(), migration);
  await controller.load();
  return controller;
}

describe('UploadRecordController', () => {
  it('loads newest first and merges the previous generation once by link', async () => {
    await _store([
      sampleRecord('old', { createdAt: recordsT0 - 10 }),
      sampleRecord('new', { createdAt: recordsT0 }),
    ]);
    const legacy = [
      sampleRecord('legacy', { createdAt: recordsT0 - 5 }),
      sampleRecord('dup', { url: 'https://i.example/old' }),
    ];
    const controller = await _loaded({ migrateUploadRecordsIfNeeded: async () => legacy });
    expect(_ids(controller)).toEqual(['new', 'legacy', 'old']);
    expect((await _storedIds()).sort()).toEqual(['legacy', 'new', 'old']);
  });

  it('keeps the loaded list when the migration fails', async () => {
    await _store([sampleRecord('a')]);
    const controller = await _loaded({ migrateUploadRecordsIfNeeded: () => Promise.reject(new Error('x')) });
    expect(_ids(controller)).toEqual(['a']);
  });

  it('puts an added record first, and drops a removed one, after the store has them', async () => {
    await _store([sampleRecord('a', { createdAt: recordsT0 + 10 })]);
    const controller = await _loaded();
    await controller.add(sampleRecord('b'));
    expect([_ids(controller), await _storedIds()]).toEqual([
      ['b', 'a'],
      ['b', 'a'],
    ]);
    await controller.remove('a');
    expect([_ids(controller), await _storedIds()]).toEqual([['b'], ['b']]);
  });

  it('changes nothing in memory when the write of an add fails', async () => {
    const controller = await _loaded();
    vi.spyOn(plat.preferences, 'setString').mockRejectedValueOnce(new Error('quota'));
    await expect(controller.add(sampleRecord('a'))).rejects.toThrow('quota');
    expect(_ids(controller)).toEqual([]);
  });

  it('applies an add that arrives before the first load has ended after it', async () => {
    await _store([sampleRecord('stored')]);
    const controller = new UploadRecordController(new LocalUploadRecordRepository(), _noLegacy);
    const load = controller.load();
    const add = controller.add(sampleRecord('early', { createdAt: recordsT0 + 1 }));
    await Promise.all([load, add]);
    expect(_ids(controller)).toEqual(['early', 'stored']);
    expect(await _storedIds()).toEqual(['early', 'stored']);
  });

  it('flips a favourite at once and writes each flip; an unknown id changes nothing', async () => {
    await _store([sampleRecord('a')]);
    const controller = await _loaded();
    const setString = vi.spyOn(plat.preferences, 'setString');
    const first = controller.toggleFavorite('a');
    expect(controller.records[0]?.favorite).toBe(true);
    await first;
    await controller.toggleFavorite('a');
    await controller.toggleFavorite('missing');
    expect(controller.records[0]?.favorite).toBe(false);
    expect(setString.mock.calls.filter(([key]) => key === recordsKey)).toHaveLength(2);
    expect(JSON.parse((await plat.preferences.getString(recordsKey)) ?? '')[0].favorite).toBe(false);
  });

  it('puts the flag back and tells its listeners when the write of a flip fails, without failing', async () => {
    await _store([sampleRecord('a')]);
    const controller = await _loaded();
    const heard: boolean[] = [];
    controller.subscribe(() => heard.push(controller.records[0]!.favorite));
    vi.spyOn(plat.preferences, 'setString').mockRejectedValueOnce(new Error('quota'));
    await expect(controller.toggleFavorite('a')).resolves.toBeUndefined();
    expect([controller.records[0]?.favorite, heard]).toEqual([false, [true, false]]);
    expect(UnifiedLog.error).toHaveBeenCalledWith(
      'UploadRecordController',
      'toggle favorite failed id=a',
      expect.any(Error),
    );
  });

  it('keeps a later flip when an earlier one fails to write', async () => {
    await _store([sampleRecord('a')]);
    const controller = await _loaded();
    vi.spyOn(plat.preferences, 'setString').mockRejectedValueOnce(new Error('quota'));
    await Promise.all([controller.toggleFavorite('a'), controller.toggleFavorite('a')]);
    const stored = JSON.parse((await plat.preferences.getString(recordsKey)) ?? '')[0].favorite;
    expect([controller.records[0]?.favorite, stored]).toEqual([false, false]);
  });

  it('does not fail a flip while the stored list cannot be read', async () => {
    vi.spyOn(plat.preferences, 'getString').mockRejectedValue(new Error('io'));
    const controller = await _loaded();
    await expect(controller.toggleFavorite('a')).resolves.toBeUndefined();
    expect(UnifiedLog.error).toHaveBeenCalledWith(
      'UploadRecordController',
      'toggle favorite failed id=a',
      expect.any(Error),
    );
  });

  it('merges a backup list and takes the freshly sorted list', async () => {
    await _store([sampleRecord('a', { createdAt: recordsT0 })]);
    const controller = await _loaded();
    await controller.mergeAll([
      sampleRecord('older', { createdAt: recordsT0 - 1 }),
      sampleRecord('newer', { createdAt: recordsT0 + 1 }),
    ]);
    expect(_ids(controller)).toEqual(['newer', 'a', 'older']);
  });

  it.each([
    ['while the backup is merged', 'mergeAll'],
    ['while the merged list is read back', 'loadAll'],
  ] as const)('keeps a favourite flipped %s, shown and stored', async (_when, during) => {
    await _store([sampleRecord('a')]);
    const controller = await _loaded();
    const repository = controller.repository;
    // The flip comes right after the repository has queued the step, as a tap while it runs would.
    const original = repository[during].bind(repository) as (...args: unknown[]) => Promise<unknown>;
    let flip: Promise<void> | null = null;
    vi.spyOn(repository, during).mockImplementation((...args: unknown[]) => {
      const step = original(...args);
      flip ??= controller.toggleFavorite('a');
      return step as never;
    });
    await controller.mergeAll([sampleRecord('imported', { createdAt: recordsT0 - 1 })]);
    await flip;
    const favorites = (records: readonly UploadRecord[]) =>
      records.filter((r) => r.favorite).map((r) => r.id);
    expect(favorites(controller.records)).toEqual(['a']);
    expect(favorites(await new LocalUploadRecordRepository().loadAll())).toEqual(['a']);
    expect(_ids(controller)).toEqual(['a', 'imported']);
  });

  it('shows nothing and writes nothing while the stored list cannot be read', async () => {
    await _store([sampleRecord('a')]);
    const getString = vi.spyOn(plat.preferences, 'getString').mockRejectedValueOnce(new Error('io'));
    const controller = await _loaded();
    expect(_ids(controller)).toEqual([]);
    getString.mockRejectedValueOnce(new Error('io again'));
    await expect(controller.add(sampleRecord('b'))).rejects.toThrow();
    expect(await _storedIds()).toEqual(['a']);
    await controller.add(sampleRecord('b', { createdAt: recordsT0 + 1 }));
    expect(_ids(controller)).toEqual(['b', 'a']);
  });

  it('shares one new read among changes that follow a failed load, so none of them is lost', async () => {
    vi.spyOn(plat.preferences, 'getString').mockRejectedValueOnce(new Error('io'));
    let calls = 0;
    let release = () => undefined as void;
    const slowSecond: LegacyRecordMigration = {
      migrateUploadRecordsIfNeeded: () => {
        calls += 1;
        if (calls === 1) return Promise.resolve(null);
        return new Promise((resolve) => (release = () => resolve(null)));
      },
    };
    const controller = await _loaded(slowSecond);
    const first = controller.add(sampleRecord('a'));
    const second = controller.add(sampleRecord('b', { createdAt: recordsT0 + 1 }));
    await first;
    release();
    await second;
    expect(_ids(controller)).toEqual(['b', 'a']);
    expect(await _storedIds()).toEqual(['b', 'a']);
    expect(calls).toBe(1);
  });
});
