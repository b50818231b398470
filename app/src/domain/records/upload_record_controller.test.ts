import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock, type NodePlatform } from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { LocalUploadRecordRepository } from '../../data/upload_record_repository.ts';
import type { LegacyRecordMigration } from './legacy_record_migration.ts';
import { UploadRecord, type UploadRecordInit } from './upload_record.ts';
import { UploadRecordController } from './upload_record_controller.ts';

const _t0 = new Date(2026, 11, 21, 10, 0, 0).getTime();
const _key = 'lumora_upload_records';
let plat: NodePlatform;

beforeEach(() => {
  plat = createNodePlatform({ clock: new FakeClock(_t0) });
  installPlatform(plat);
  for (const level of ['behavior', 'error', 'warn', 'debug'] as const) {
    vi.spyOn(UnifiedLog, level).mockImplementation(() => undefined);
  }
});

afterEach(() => {
  vi.restoreAllMocks();
});

const _record = (id: string, more: Partial<UploadRecordInit> = {}) =>
  new UploadRecord({
    id,
    title: id,
    url: `https://i.example/${id}`,
    hostName: 'h',
    formatLabel: 'URL',
    createdAt: _t0,
    ...more,
  });

const _noLegacy: LegacyRecordMigration = { migrateUploadRecordsIfNeeded: async () => null };
const _ids = (c: UploadRecordController) => c.records.map((r) => r.id);
const _storedIds = async () =>
  (JSON.parse((await plat.preferences.getString(_key)) ?? '[]') as { id: string }[]).map((r) => r.id);

async function _store(records: UploadRecord[]): Promise<void> {
  await plat.preferences.setString(_key, JSON.stringify(records.map((r) => r.toJson())));
}

async function _loaded(migration = _noLegacy): Promise<UploadRecordController> {
  const controller = new UploadRecordController(new LocalUploadRecordRepository(), migration);
  await controller.load();
  return controller;
}

describe('UploadRecordController', () => {
  it('loads newest first and merges the previous generation once by link', async () => {
    await _store([_record('old', { createdAt: _t0 - 10 }), _record('new', { createdAt: _t0 })]);
    const legacy = [
      _record('legacy', { createdAt: _t0 - 5 }),
      _record('dup', { url: 'https://i.example/old' }),
    ];
    const controller = await _loaded({ migrateUploadRecordsIfNeeded: async () => legacy });
    expect(_ids(controller)).toEqual(['new', 'legacy', 'old']);
    expect((await _storedIds()).sort()).toEqual(['legacy', 'new', 'old']);
  });

  it('keeps the loaded list when the migration fails', async () => {
    await _store([_record('a')]);
    const controller = await _loaded({ migrateUploadRecordsIfNeeded: () => Promise.reject(new Error('x')) });
    expect(_ids(controller)).toEqual(['a']);
  });

  it('puts an added record first, and drops a removed one, after the store has them', async () => {
    await _store([_record('a', { createdAt: _t0 + 10 })]);
    const controller = await _loaded();
    await controller.add(_record('b'));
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
    await expect(controller.add(_record('a'))).rejects.toThrow('quota');
    expect(_ids(controller)).toEqual([]);
  });

  it('applies an add that arrives before the first load has ended after it', async () => {
    await _store([_record('stored')]);
    const controller = new UploadRecordController(new LocalUploadRecordRepository(), _noLegacy);
    const load = controller.load();
    const add = controller.add(_record('early', { createdAt: _t0 + 1 }));
    await Promise.all([load, add]);
    expect(_ids(controller)).toEqual(['early', 'stored']);
    expect(await _storedIds()).toEqual(['early', 'stored']);
  });

  it('flips a favourite at once and writes each flip; an unknown id changes nothing', async () => {
    await _store([_record('a')]);
    const controller = await _loaded();
    const setString = vi.spyOn(plat.preferences, 'setString');
    const first = controller.toggleFavorite('a');
    expect(controller.records[0]?.favorite).toBe(true);
    await first;
    await controller.toggleFavorite('a');
    await controller.toggleFavorite('missing');
    expect(controller.records[0]?.favorite).toBe(false);
    expect(setString).toHaveBeenCalledTimes(2);
    expect(JSON.parse((await plat.preferences.getString(_key)) ?? '')[0].favorite).toBe(false);
  });

  it('merges a backup list and takes the freshly sorted list', async () => {
    await _store([_record('a', { createdAt: _t0 })]);
    const controller = await _loaded();
    await controller.mergeAll([
      _record('older', { createdAt: _t0 - 1 }),
      _record('newer', { createdAt: _t0 + 1 }),
    ]);
    expect(_ids(controller)).toEqual(['newer', 'a', 'older']);
  });

  it('shows nothing and writes nothing while the stored list cannot be read', async () => {
    await _store([_record('a')]);
    const getString = vi.spyOn(plat.preferences, 'getString').mockRejectedValueOnce(new Error('io'));
    const controller = await _loaded();
    expect(_ids(controller)).toEqual([]);
    getString.mockRejectedValueOnce(new Error('io again'));
    await expect(controller.add(_record('b'))).rejects.toThrow();
    expect(await _storedIds()).toEqual(['a']);
    await controller.add(_record('b', { createdAt: _t0 + 1 }));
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
    const first = controller.add(_record('a'));
    const second = controller.add(_record('b', { createdAt: _t0 + 1 }));
    await first;
    release();
    await second;
    expect(_ids(controller)).toEqual(['b', 'a']);
    expect(await _storedIds()).toEqual(['b', 'a']);
    expect(calls).toBe(1);
  });
});
