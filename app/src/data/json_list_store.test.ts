/*
 * Exercises the stored JSON list through the two repositories built on it: several tabs sharing
 * one store, the exact text written, and entries that cannot be read as a list. Tabs are simulated
 * by coordinators joined to one hub over the same in-memory platform, so locks and change messages
 * work between repositories within a single process. Each test gets a new platform, hub and notice
 * state, and the notices reported are collected in `kept`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import {
  createNodePlatform,
  FakeClock,
  MemoryTabCoordinator,
  MemoryTabHub,
  type NodePlatform,
} from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { HostConfig } from '../domain/hosts/host_config.ts';
import { UploadRecord } from '../domain/records/upload_record.ts';
import { UploadRecordController } from '../domain/records/upload_record_controller.ts';
import {
  recordsKey,
  recordsT0,
  sampleRecord,
  storedRecordIds,
} from '../domain/records/upload_record_test_support.ts';
import { LocalHostConfigRepository } from './host_config_repository.ts';
import { KeptApartNotice, type KeptApart } from './kept_apart_notice.ts';
import { LocalUploadRecordRepository } from './upload_record_repository.ts';

const hostsKey = 'lumora_host_configs';
/**
 * The fake clock stands at `recordsT0`, so the time at the end of a copy's key is known in
 * advance.
 */
const asideKey = (key: string) => `${key}_unreadable_${recordsT0}`;
let plat: NodePlatform;
let hub: MemoryTabHub;
let kept: KeptApart[];

beforeEach(() => {
  plat = createNodePlatform({ clock: new FakeClock(recordsT0) });
  installPlatform(plat);
  hub = new MemoryTabHub();
  // The notice state is shared by the whole module, so reports and listeners left by one test
  // would reach the next without this reset.
  KeptApartNotice.resetForTests();
  kept = [];
  KeptApartNotice.listen((k) => kept.push(...k));
  for (const level of ['behavior', 'error', 'warn', 'debug'] as const)
    vi.spyOn(UnifiedLog, level).mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

/** A tab of the same origin: its own coordinator over the shared hub, the same stores. */
const tab = () => new MemoryTabCoordinator(hub);
/**
 * Stands in for the migration the controller asks for, reporting that there was nothing to
 * migrate.
 */
const noLegacy = { migrateUploadRecordsIfNeeded: () => Promise.resolve(null) };

describe('stored lists in two tabs', () => {
  it('keeps every record once when both tabs add at the same time', async () => {
    const [a, b] = [
      new LocalUploadRecordRepository({ tabs: tab() }),
      new LocalUploadRecordRepository({ tabs: tab() }),
    ];
    // Both repositories now hold the empty list, so an add that trusted what its own repository
    // held would drop the other tab's records.
    await Promise.all([a.loadAll(), b.loadAll()]);
    // Each repository has its own queue, which orders only its own calls; between the two, only
    // the lock shared through the hub keeps the eight changes apart.
    await Promise.all(
      ['1', '2', '3', '4'].flatMap((n) => [a.add(sampleRecord(`a${n}`)), b.add(sampleRecord(`b${n}`))]),
    );
    // Sorted because the order in which the tabs get the lock is not part of the promise, only
    // that all eight ids are there once.
    expect((await storedRecordIds(plat.preferences)).sort()).toEqual([
      'a1',
      'a2',
      'a3',
      'a4',
      'b1',
      'b2',
      'b3',
      'b4',
    ]);
  });

  it('a tab that read the list before the other wrote it changes the list as it is now', async () => {
    const [a, b] = [
      new LocalHostConfigRepository({ tabs: tab() }),
      new LocalHostConfigRepository({ tabs: tab() }),
    ];
    const host = (id: string) =>
      new HostConfig({ id, name: id, type: 's3', createdAt: recordsT0, updatedAt: recordsT0 });
    await a.upsert(host('first'));
    // Leaves `b` holding the list with `first` under the current revision mark, which the next
    // write from `a` makes outdated.
    expect((await b.loadAll()).map((c) => c.id)).toEqual(['first']);
    await a.upsert(host('from a'));
    // The mark has changed, so `b` reads the text again, finds both hosts and removes one. Working
    // from its held list, it would have written an empty one.
    await b.remove('first');
    expect((await a.loadAll()).map((c) => c.id)).toEqual(['from a']);
  });

  it("shows another tab's records in this tab's list, and leaves a tab's own changes to it", async () => {
    // Kept in variables because the messages posted by the first tab are inspected at the end.
    const [tabA, tabB] = [tab(), tab()];
    const a = new UploadRecordController(new LocalUploadRecordRepository({ tabs: tabA }), noLegacy);
    const b = new UploadRecordController(new LocalUploadRecordRepository({ tabs: tabB }), noLegacy);
    await Promise.all([a.load(), b.load()]);
    const seenByB = vi.fn();
    b.subscribe(seenByB);
    await a.add(sampleRecord('x', { createdAt: recordsT0 + 1 }));
    // The message about `x` may not have reached `b` yet, so a rejection is accepted here; the
    // polling below checks what matters.
    await b.toggleFavorite('x').catch(() => undefined);
    // Messages from other tabs are handled asynchronously, so the list is polled instead of being
    // read once.
    await expect.poll(() => b.records.map((r) => r.id)).toEqual(['x']);
    await a.remove('x');
    await expect.poll(() => b.records).toEqual([]);
    expect(a.records).toEqual([]);
    // One message for the add and one for the remove: loading posts nothing, and each change posts
    // once, after its write.
    expect(tabA.posted.map((p) => p.topic)).toEqual([
      'stored-list:preferences:lumora_upload_records',
      'stored-list:preferences:lumora_upload_records',
    ]);
    expect(seenByB).toHaveBeenCalled();
  });

  it("a favourite this tab flips while it reads the other tab's list stays flipped", async () => {
    const a = new UploadRecordController(new LocalUploadRecordRepository({ tabs: tab() }), noLegacy);
    await a.load();
    await a.add(sampleRecord('x'));
    const b = new UploadRecordController(new LocalUploadRecordRepository({ tabs: tab() }), noLegacy);
    await b.load();
    await a.add(sampleRecord('y', { createdAt: recordsT0 + 1 }));
    // B's read of A's list is slow; B flips its mark while that read runs, and writes after it.
    let slowRead: () => void = () => undefined;
    // The executor runs at once, so `slowRead` is already the resolver when the spy calls it.
    // Awaiting `reading` then means the delayed read has begun.
    const reading = new Promise<void>((r) => (slowRead = r));
    const getString = plat.preferences.getString.bind(plat.preferences);
    // Delays only the first `getString` by 30 ms; later calls go to the real method, which was
    // bound before the spy was set.
    vi.spyOn(plat.preferences, 'getString').mockImplementationOnce((k) => {
      slowRead();
      return new Promise((r) => setTimeout(() => r(getString(k)), 30));
    });
    await reading;
    await b.toggleFavorite('x');
    // Longer than the 30 ms delay, so the slow read has finished and its result has had time to
    // reach the controller.
    await new Promise((r) => setTimeout(r, 50));
    expect(b.records.map((r) => [r.id, r.favorite])).toEqual([
      ['y', false],
      ['x', true],
    ]);
  });
});

describe('the record list text', () => {
  // The title mixes characters JSON escapes, such as quotes and the backslash, with others it
  // leaves as they are. The encoded text is therefore longer than the title, and a splice that
  // measured anything but the encoded text would cut in the wrong place.
  const odd = new UploadRecord({
    id: 'odd',
    title: '图 "one" \\ \u2028 ☃',
    url: 'https://i.example/a b?c="d"',
    hostName: 'GitHub',
    formatLabel: 'HTML',
    createdAt: recordsT0 - 5,
    fileName: 'x.png',
    fileSizeBytes: 0,
    compressed: true,
    isVideo: true,
    thumbPath: '/t/x.jpg',
  });

  it('stays byte for byte the whole list encoded at once, and a change encodes only its record', async () => {
    // An object with a wrong field type, so it is kept as stored and must come back unchanged at
    // the end of the text.
    const bad = { ...sampleRecord('bad').toJson(), fileSizeBytes: 'big' };
    const list = [sampleRecord('a'), odd, sampleRecord('c', { deleteUrl: 'https://d/1' })];
    await plat.preferences.setString(recordsKey, JSON.stringify([...list.map((r) => r.toJson()), bad]));
    const repo = new LocalUploadRecordRepository();
    await repo.loadAll();

    // Set only after the load, because decoding already encodes each readable element once. From
    // here on, the call count is the number of records encoded anew.
    const toJson = vi.spyOn(UploadRecord.prototype, 'toJson');
    const flipped = odd.copyWith({ favorite: true });
    await repo.update(flipped);
    expect(toJson).toHaveBeenCalledTimes(1);
    const added = sampleRecord('n', { fileName: 'n.jpg' });
    await repo.add(added);
    await repo.remove('a');
    // The flipped record and the added one make two; removing `a` only cuts its text out and
    // encodes nothing.
    expect(toJson).toHaveBeenCalledTimes(2);

    toJson.mockRestore();
    // From a, odd, c: the update replaces odd in place, the add puts n in front and the remove
    // drops a, which leaves n, flipped, c, with `bad` after them.
    const expected = [added, flipped, list[2]!].map((r) => r.toJson());
    expect(await plat.preferences.getString(recordsKey)).toBe(JSON.stringify([...expected, bad]));
  });

  it('stays byte for byte the whole list encoded at once through any run of changes', async () => {
    // A seeded run of adds, flips, removes and merges against a model list encoded whole each time.
    let seed = 7;
    // Advances the seed and gives a number from 0 to n - 1. From seed 7 the first call sets it to
    // 1282168116, and `next(1)` gives 0. The same seed repeats the same run, so a failing step can
    // be reproduced.
    const next = (n: number) => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) % n;
    // The extra spaces and the dropped 42 make this text differ from the joined elements, so the
    // first change has to join the list anew; later ones can splice.
    const stored = [' [ ', JSON.stringify(sampleRecord('spaced').toJson()), ' , 42 ]'].join('');
    await plat.preferences.setString(recordsKey, stored);
    const repo = new LocalUploadRecordRepository();
    let model: UploadRecord[] = [sampleRecord('spaced')];
    for (let step = 0; step < 150; step++) {
      const at = model.length === 0 ? 0 : next(model.length);
      const pick = model[at];
      const op = next(4);
      // An empty model has nothing to flip or remove, so it gets an add whichever operation was
      // drawn.
      if (op === 0 || !pick) {
        // The repeated x varies the title's length from 0 to 8, so that offsets differ from record
        // to record, and the quotes add escapes.
        const r = sampleRecord(`r${step}`, { title: `第${step}张 "${'x'.repeat(next(9))}"` });
        await repo.add(r);
        model = [r, ...model];
      } else if (op === 1) {
        const flipped = pick.copyWith({ favorite: !pick.favorite });
        await repo.update(flipped);
        // Replaces by identity and keeps the position, matching an update that leaves the record
        // where it was.
        model = model.map((r) => (r === pick ? flipped : r));
      } else if (op === 2) {
        await repo.remove(pick.id);
        model = model.filter((r) => r.id !== pick.id);
      } else {
        const fresh = [sampleRecord(`m${step}a`), sampleRecord(`m${step}b`)];
        await repo.mergeAll(fresh);
        // Merged records go in front in the order they were given, ahead of everything already
        // there.
        model = [...fresh, ...model];
      }
      // Compared after every step, so a wrong offset shows at the change that caused it.
      expect(await plat.preferences.getString(recordsKey)).toBe(JSON.stringify(model.map((r) => r.toJson())));
    }
  });

  it('is read again under a new revision mark, and checked again after a write that failed', async () => {
    const repo = new LocalUploadRecordRepository();
    await repo.add(sampleRecord('a'));
    await plat.preferences.setString(recordsKey, JSON.stringify([sampleRecord('outside').toJson()]));
    // Another writer stores a new mark with its list. Without this line the repository would find
    // its own mark, use the list it holds and write over `outside`.
    await plat.preferences.setString(`${recordsKey}_rev`, 'another writer');
    await repo.add(sampleRecord('b'));
    expect(await storedRecordIds(plat.preferences)).toEqual(['b', 'outside']);

    // A write whose outcome is not known (stored, then reported as failed) is never written over
    // from what the store held before it.
    const setString = plat.preferences.setString.bind(plat.preferences);
    // The value is stored first and then reported as failed, and only for the list's key, so the
    // revision mark is written normally.
    vi.spyOn(plat.preferences, 'setString').mockImplementation((k, v) =>
      setString(k, v).then(() => (k === recordsKey ? Promise.reject(new Error('io')) : undefined)),
    );
    await expect(repo.add(sampleRecord('unsure'))).rejects.toThrow('io');
    vi.mocked(plat.preferences.setString).mockRestore();
    // The failed write left a mark the repository does not hold, so this add reads the text again
    // and finds `unsure` in it.
    await repo.add(sampleRecord('c'));
    expect(await storedRecordIds(plat.preferences)).toEqual(['c', 'unsure', 'b', 'outside']);
  });

  it('from an earlier version, without a revision mark, is read again whenever its text changed', async () => {
    await plat.preferences.setString(recordsKey, JSON.stringify([sampleRecord('old').toJson()]));
    const repo = new LocalUploadRecordRepository();
    expect((await repo.loadAll()).map((r) => r.id)).toEqual(['old']);
    // No mark is stored, since loading a readable list writes nothing. A missing mark does not
    // count as a match, so the text is read and compared each time.
    await plat.preferences.setString(recordsKey, JSON.stringify([sampleRecord('older tab').toJson()]));
    expect((await repo.loadAll()).map((r) => r.id)).toEqual(['older tab']);
  });
});

describe('a stored entry that cannot be read as a list', () => {
  it.each([
    [
      'a bare text where the store keeps its wrapper',
      () => plat.preferences.putForeign(recordsKey, '[{"id":"a"}]'),
    ],
    ['a wrapped value of another kind', () => plat.preferences.setInt(recordsKey, 7)],
  ])('%s is kept aside as it was stored before the list is written', async (_, plant) => {
    await plant();
    // The two cases plant their value in different maps of the fake store, so whichever holds the
    // key is taken.
    const before = plat.preferences.foreign.get(recordsKey) ?? plat.preferences.values.get(recordsKey);
    const repo = new LocalUploadRecordRepository();
    // This read already makes the copy and resets the list, so the add that follows starts from a
    // readable empty one.
    expect(await repo.loadAll()).toEqual([]);
    await repo.add(sampleRecord('n'));
    const aside = asideKey(recordsKey);
    expect(plat.preferences.foreign.get(aside) ?? plat.preferences.values.get(aside)).toEqual(before);
    expect(await storedRecordIds(plat.preferences)).toEqual(['n']);
    expect(kept).toEqual([{ key: recordsKey, keptAs: aside }]);
  });

  it('in the secure store stays there, still sealed, when it no longer decrypts', async () => {
    plat.secure.putDamaged(hostsKey, 'sealed under a lost key');
    const repo = new LocalHostConfigRepository();
    expect(await repo.loadAll()).toEqual([]);
    // The entry is copied without being decrypted, so it is still in the damaged map, under the
    // copy's key.
    expect(plat.secure.damaged.get(asideKey(hostsKey))).toBe('sealed under a lost key');
    expect(plat.secure.values.get(hostsKey)).toBe('[]');
    // The preferences hold the revision mark and nothing else, which shows that no part of the
    // secure list or its copy ended up there.
    expect([...plat.preferences.values.keys()]).toEqual([`${hostsKey}_rev`]);
    expect(kept).toEqual([{ key: hostsKey, keptAs: asideKey(hostsKey) }]);
  });

  it('is written over by nothing when it cannot be kept aside', async () => {
    plat.secure.putDamaged(hostsKey);
    // The copy comes before the reset, so its failure ends the upsert before anything is written
    // and the entry stays as it was.
    vi.spyOn(plat.secure, 'copyEntry').mockRejectedValue(new Error('quota'));
    const repo = new LocalHostConfigRepository();
    await expect(repo.upsert(new HostConfig({ id: 'b', name: 'b', type: 's3', createdAt: recordsT0, updatedAt: recordsT0 }))).rejects.toThrow('quota');
    expect(await plat.secure.entryState(hostsKey)).toBe('damaged');
    // The notice is reported only after copy and reset have succeeded, so a failed attempt
    // announces nothing.
    expect(kept).toEqual([]);
  });

  it('is told once when it was set aside before anyone listened', async () => {
    // Also removes the listener added in `beforeEach`, so the report made during the load finds
    // nobody listening and has to wait.
    KeptApartNotice.resetForTests();
    await plat.preferences.setString(recordsKey, 'not json');
    await new LocalUploadRecordRepository().loadAll();
    const late = vi.fn();
    KeptApartNotice.listen(late);
    // Registering a second listener must not deliver the waiting report to `late` again.
    KeptApartNotice.listen(vi.fn());
    expect(late).toHaveBeenCalledExactlyOnceWith([{ key: recordsKey, keptAs: asideKey(recordsKey) }]);
  });
});
