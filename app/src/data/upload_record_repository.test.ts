import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock, type NodePlatform } from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { UploadRecord, type UploadRecordInit } from '../domain/records/upload_record.ts';
import { LocalUploadRecordRepository } from './upload_record_repository.ts';

const _t0 = new Date(2026, 11, 21, 10, 0, 0).getTime();
const _key = 'lumora_upload_records';
let plat: NodePlatform;
let clock: FakeClock;
let behavior: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  clock = new FakeClock(_t0);
  plat = createNodePlatform({ clock });
  installPlatform(plat);
  behavior = vi.spyOn(UnifiedLog, 'behavior').mockImplementation(() => undefined);
  error = vi.spyOn(UnifiedLog, 'error').mockImplementation(() => undefined);
  vi.spyOn(UnifiedLog, 'warn').mockImplementation(() => undefined);
  vi.spyOn(UnifiedLog, 'debug').mockImplementation(() => undefined);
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

const _storedText = async () => plat.preferences.getString(_key);
const _storedIds = async () =>
  (JSON.parse((await _storedText()) ?? '[]') as { id: string }[]).map((r) => r.id);

describe('LocalUploadRecordRepository', () => {
  it('stores a first record as a one-element array and logs the change', async () => {
    const repo = new LocalUploadRecordRepository();
    expect(await repo.loadAll()).toEqual([]);
    await repo.add(_record('a'));
    expect(await _storedText()).toBe(JSON.stringify([_record('a').toJson()]));
    expect(behavior).toHaveBeenCalledWith('upload_record.add', {
      input: { recordId: 'a', hostName: 'h' },
      ms: 0,
    });
  });

  it('loads newest first, a record without a time counting as read now', async () => {
    const old = _record('old', { createdAt: _t0 - 2000 }).toJson();
    const mid = _record('mid', { createdAt: _t0 - 1000 }).toJson();
    const { createdAt: _dropped, ...timeless } = _record('timeless').toJson();
    await plat.preferences.setString(_key, JSON.stringify([old, timeless, mid]));
    clock.set(_t0 + 5000);
    expect((await new LocalUploadRecordRepository().loadAll()).map((r) => r.id)).toEqual([
      'timeless',
      'mid',
      'old',
    ]);
  });

  it('updates a known record in place and ignores an unknown one', async () => {
    const repo = new LocalUploadRecordRepository();
    await repo.add(_record('a'));
    await repo.add(_record('b'));
    await repo.update(_record('a', { favorite: true }));
    const before = await _storedText();
    behavior.mockClear();
    await repo.update(_record('zzz', { favorite: true }));
    expect(await _storedText()).toBe(before);
    expect(behavior).not.toHaveBeenCalled();
    expect((await repo.loadAll()).find((r) => r.id === 'a')?.favorite).toBe(true);
  });

  it('loads the readable records of a list with a wrong-typed one, and keeps that one through writes', async () => {
    const bad = { ..._record('bad').toJson(), fileSizeBytes: '2048' };
    await plat.preferences.setString(
      _key,
      JSON.stringify([_record('a').toJson(), bad, 42, _record('b').toJson()]),
    );
    const repo = new LocalUploadRecordRepository();
    expect((await repo.loadAll()).map((r) => r.id)).toEqual(['a', 'b']);
    await repo.remove('a');
    expect(JSON.parse((await _storedText()) ?? '')).toEqual([_record('b').toJson(), bad]);
  });

  it('keeps text that does not parse under a key of its own, and nothing is lost', async () => {
    await plat.preferences.setString(_key, '[{"id":"a"}, oops');
    const repo = new LocalUploadRecordRepository();
    expect(await repo.loadAll()).toEqual([]);
    await repo.add(_record('n'));
    expect(await plat.preferences.getString(`${_key}_unreadable_${_t0}`)).toBe('[{"id":"a"}, oops');
    expect(await _storedIds()).toEqual(['n']);
    expect(error).toHaveBeenCalledWith('UploadRecordRepo', expect.stringContaining('unreadable'));
  });

  it('fails and writes nothing when the store cannot be read', async () => {
    await plat.preferences.setString(_key, JSON.stringify([_record('a').toJson()]));
    vi.spyOn(plat.preferences, 'getString').mockRejectedValueOnce(new Error('io'));
    const repo = new LocalUploadRecordRepository();
    await expect(repo.add(_record('b'))).rejects.toThrow('io');
    expect(error).toHaveBeenCalledWith('UploadRecordRepo', 'load upload records failed', expect.any(Error));
    expect(await _storedIds()).toEqual(['a']);
  });

  it('loses nothing under three concurrent adders and three concurrent removers', async () => {
    const repo = new LocalUploadRecordRepository();
    await Promise.all(['x', 'y', 'z'].map((id) => repo.add(_record(id))));
    await Promise.all([
      repo.add(_record('a')),
      repo.remove('x'),
      repo.add(_record('b')),
      repo.remove('y'),
      repo.add(_record('c')),
      repo.remove('z'),
    ]);
    expect((await _storedIds()).sort()).toEqual(['a', 'b', 'c']);
  });

  it('goes on with the next change after a failed write', async () => {
    const repo = new LocalUploadRecordRepository();
    vi.spyOn(plat.preferences, 'setString').mockRejectedValueOnce(new Error('quota'));
    const [first, second] = await Promise.allSettled([repo.add(_record('a')), repo.add(_record('b'))]);
    expect([first.status, second.status]).toEqual(['rejected', 'fulfilled']);
    expect(await _storedIds()).toEqual(['b']);
  });
});

describe('LocalUploadRecordRepository.mergeAll', () => {
  it('puts the new links first, once each, in their incoming order', async () => {
    const repo = new LocalUploadRecordRepository();
    await repo.add(_record('known'));
    const kept = await repo.mergeAll([
      _record('dupOfKnown', { url: 'https://i.example/known' }),
      _record('n1'),
      _record('emptyLink', { url: '' }),
      _record('n2'),
      _record('repeat', { url: 'https://i.example/n1' }),
    ]);
    expect(kept).toBe(2);
    expect(await _storedIds()).toEqual(['n1', 'n2', 'known']);
    expect(behavior).toHaveBeenCalledWith('upload_record.migrate', { input: { count: 2 } });
  });

  it('writes and logs nothing when every link is known or the list is empty', async () => {
    const repo = new LocalUploadRecordRepository();
    await repo.add(_record('a'));
    const before = await _storedText();
    const setString = vi.spyOn(plat.preferences, 'setString');
    behavior.mockClear();
    expect(await repo.mergeAll([_record('again', { url: 'https://i.example/a' })])).toBe(0);
    expect(await repo.mergeAll([])).toBe(0);
    expect([await _storedText(), setString.mock.calls.length, behavior.mock.calls.length]).toEqual([
      before,
      0,
      0,
    ]);
  });
});
