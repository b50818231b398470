/*
 * Tests the record repository on a node platform with a clock that moves only when a test sets it.
 * Changes go through the repository, while the outcome is often read straight from the
 * preferences, so that what is stored is checked apart from what the repository reports. The first
 * group covers single changes, damaged or unreadable lists, and changes that overlap or fail. The
 * second covers `mergeAll`: which links are taken, in what order, and under which ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock, type NodePlatform } from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import {
  recordsKey,
  recordsT0,
  sampleRecord,
  storedRecordIds,
} from '../domain/records/upload_record_test_support.ts';
import { LocalUploadRecordRepository } from './upload_record_repository.ts';

let plat: NodePlatform;
let clock: FakeClock;
let behavior: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The fixed time makes values derived from the clock exact: the logged `ms` is 0, and the key of
  // a text kept apart ends in `recordsT0`.
  clock = new FakeClock(recordsT0);
  plat = createNodePlatform({ clock });
  installPlatform(plat);
  behavior = vi.spyOn(UnifiedLog, 'behavior').mockImplementation(() => undefined);
  error = vi.spyOn(UnifiedLog, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const _storedText = async () => plat.preferences.getString(recordsKey);
const _storedIds = () => storedRecordIds(plat.preferences);

describe('LocalUploadRecordRepository', () => {
  it('stores a first record as a one-element array and logs the change', async () => {
    const repo = new LocalUploadRecordRepository();
    expect(await repo.loadAll()).toEqual([]);
    await repo.add(sampleRecord('a'));
    // Compares the text itself, so a change in how records are encoded shows up here.
    expect(await _storedText()).toBe(JSON.stringify([sampleRecord('a').toJson()]));
    expect(behavior).toHaveBeenCalledWith('upload_record.add', {
      input: { recordId: 'a', hostName: 'h' },
      ms: 0,
    });
  });

  it('loads newest first, a record without a time counting as read now', async () => {
    const old = sampleRecord('old', { createdAt: recordsT0 - 2000 }).toJson();
    const mid = sampleRecord('mid', { createdAt: recordsT0 - 1000 }).toJson();
    const { createdAt: _dropped, ...timeless } = sampleRecord('timeless').toJson();
    await plat.preferences.setString(recordsKey, JSON.stringify([old, timeless, mid]));
    // The record without a time is dated by the clock at reading, now `recordsT0 + 5000`, and so
    // sorts before `mid` (-1000) and `old` (-2000).
    clock.set(recordsT0 + 5000);
    expect((await new LocalUploadRecordRepository().loadAll()).map((r) => r.id)).toEqual([
      'timeless',
      'mid',
      'old',
    ]);
  });

  it('updates a known record in place and ignores an unknown one', async () => {
    const repo = new LocalUploadRecordRepository();
    await repo.add(sampleRecord('a'));
    await repo.add(sampleRecord('b'));
    await repo.update(sampleRecord('a', { favorite: true }));
    const before = await _storedText();
    // Forgets the log calls of the two adds and the first update, so that the check below sees
    // only the update of the unknown record.
    behavior.mockClear();
    await repo.update(sampleRecord('zzz', { favorite: true }));
    expect(await _storedText()).toBe(before);
    expect(behavior).not.toHaveBeenCalled();
    expect((await repo.loadAll()).find((r) => r.id === 'a')?.favorite).toBe(true);
  });

  it('loads the readable records of a list with a wrong-typed one, and keeps that one through writes', async () => {
    // A size given as text instead of a number makes this one record unreadable while the JSON
    // around it stays valid.
    const bad = { ...sampleRecord('bad').toJson(), fileSizeBytes: '2048' };
    await plat.preferences.setString(
      recordsKey,
      JSON.stringify([sampleRecord('a').toJson(), bad, 42, sampleRecord('b').toJson()]),
    );
    const repo = new LocalUploadRecordRepository();
    expect((await repo.loadAll()).map((r) => r.id)).toEqual(['a', 'b']);
    await repo.remove('a');
    // After the write, the unreadable record stands behind the readable ones, with its content
    // unchanged. The bare 42, which is no object, is not carried over.
    expect(JSON.parse((await _storedText()) ?? '')).toEqual([sampleRecord('b').toJson(), bad]);
  });

  it('keeps text that does not parse under a key of its own, and nothing is lost', async () => {
    await plat.preferences.setString(recordsKey, '[{"id":"a"}, oops');
    const repo = new LocalUploadRecordRepository();
    expect(await repo.loadAll()).toEqual([]);
    await repo.add(sampleRecord('n'));
    // The broken text is copied under a key made of the list's key, `_unreadable_` and the clock's
    // time. The add then starts from an empty list, which is why only `n` is stored.
    expect(await plat.preferences.getString(`${recordsKey}_unreadable_${recordsT0}`)).toBe(
      '[{"id":"a"}, oops',
    );
    expect(await _storedIds()).toEqual(['n']);
    expect(error).toHaveBeenCalledWith('UploadRecordRepo', expect.stringContaining('unreadable'));
  });

  it('fails and writes nothing when the store cannot be read', async () => {
    await plat.preferences.setString(recordsKey, JSON.stringify([sampleRecord('a').toJson()]));
    // Only the next `getString` fails, so the check at the end of the test can read the store
    // again.
    vi.spyOn(plat.preferences, 'getString').mockRejectedValueOnce(new Error('io'));
    const repo = new LocalUploadRecordRepository();
    await expect(repo.add(sampleRecord('b'))).rejects.toThrow('io');
    expect(error).toHaveBeenCalledWith('UploadRecordRepo', 'load upload records failed', expect.any(Error));
    expect(await _storedIds()).toEqual(['a']);
  });

  // Each change reads the list, alters it and writes it back. If two overlapped, the later write
  // would undo the earlier one; the changes must therefore run in turn.
  it('loses nothing under three concurrent adders and three concurrent removers', async () => {
    const repo = new LocalUploadRecordRepository();
    await Promise.all(['x', 'y', 'z'].map((id) => repo.add(sampleRecord(id))));
    await Promise.all([
      repo.add(sampleRecord('a')),
      repo.remove('x'),
      repo.add(sampleRecord('b')),
      repo.remove('y'),
      repo.add(sampleRecord('c')),
      repo.remove('z'),
    ]);
    expect((await _storedIds()).sort()).toEqual(['a', 'b', 'c']);
  });

  it('goes on with the next change after a failed write', async () => {
    const repo = new LocalUploadRecordRepository();
    // Only the first write fails. `allSettled` waits for both adds, and the second must neither be
    // blocked by the first nor bring `a` back.
    vi.spyOn(plat.preferences, 'setString').mockRejectedValueOnce(new Error('quota'));
    const [first, second] = await Promise.allSettled([
      repo.add(sampleRecord('a')),
      repo.add(sampleRecord('b')),
    ]);
    expect([first.status, second.status]).toEqual(['rejected', 'fulfilled']);
    expect(await _storedIds()).toEqual(['b']);
  });
});

describe('LocalUploadRecordRepository.mergeAll', () => {
  it('puts the new links first, once each, in their incoming order', async () => {
    const repo = new LocalUploadRecordRepository();
    await repo.add(sampleRecord('known'));
    // Two of the five are taken. `dupOfKnown` has the link of the stored record, `emptyLink` has
    // none, and `repeat` has the link of `n1`, which came earlier in the same list.
    const kept = await repo.mergeAll([
      sampleRecord('dupOfKnown', { url: 'https://i.example/known' }),
      sampleRecord('n1'),
      sampleRecord('emptyLink', { url: '' }),
      sampleRecord('n2'),
      sampleRecord('repeat', { url: 'https://i.example/n1' }),
    ]);
    expect(kept).toBe(2);
    expect(await _storedIds()).toEqual(['n1', 'n2', 'known']);
    expect(behavior).toHaveBeenCalledWith('upload_record.migrate', { input: { count: 2 } });
  });

  it('gives a fresh id to a new link whose id is empty, stored or repeated, so a removal takes only it', async () => {
    const repo = new LocalUploadRecordRepository();
    await repo.add(sampleRecord('a'));
    // Four new links, so none is dropped, but three ids cannot stay: `a` is stored already, one is
    // empty, and the second `x` repeats the first.
    await repo.mergeAll([
      sampleRecord('a', { url: 'https://i.example/a2' }),
      sampleRecord('', { url: 'https://i.example/e' }),
      sampleRecord('x', { url: 'https://i.example/x1' }),
      sampleRecord('x', { url: 'https://i.example/x2' }),
    ]);
    const ids = await _storedIds();
    expect(new Set(ids).size).toBe(5);
    // The new records stand first, in incoming order. The first two have generated ids; from the
    // third on come `x`, which keeps its id, the generated one for the second `x`, and the stored
    // `a`.
    expect(ids.slice(2)).toEqual(['x', expect.stringMatching(/^\d+_\d+$/), 'a']);
    // A removal goes by id alone. Had the merged record kept the id `a`, both would be gone.
    await repo.remove('a');
    expect((await repo.loadAll()).map((r) => r.url).sort()).toEqual([
      'https://i.example/a2',
      'https://i.example/e',
      'https://i.example/x1',
      'https://i.example/x2',
    ]);
  });

  it('writes and logs nothing when every link is known or the list is empty', async () => {
    const repo = new LocalUploadRecordRepository();
    await repo.add(sampleRecord('a'));
    const before = await _storedText();
    // Set after the first add, so that it counts only writes made by the two merges.
    const setString = vi.spyOn(plat.preferences, 'setString');
    behavior.mockClear();
    expect(await repo.mergeAll([sampleRecord('again', { url: 'https://i.example/a' })])).toBe(0);
    expect(await repo.mergeAll([])).toBe(0);
    expect([await _storedText(), setString.mock.calls.length, behavior.mock.calls.length]).toEqual([
      before,
      0,
      0,
    ]);
  });
});
