/*
 * Checks how long texts are kept in IndexedDB: one row for each key, which names the text's parts
 * once it reaches the threshold, and the parts in an object store of their own. Results are looked
 * at through another store on the same database, which cannot answer from the writer's memory, and
 * through a raw connection that shows rows and part keys as stored. `expectNoLooseParts` then
 * holds the two object stores against each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdbConnection } from './idb_connection.ts';
import {
  IndexedDbPreferencesStore,
  preferenceObjectStores,
  preferencesDatabaseVersion,
} from './indexed_db_preferences_store.ts';
import { partedMinLength, partLength } from './string_parts.ts';
import { storesOnFreshDatabases } from './test_databases.ts';
import { seeded, seededEdit, seededText } from './test_texts.ts';

const { freshName, storeOn } = storesOnFreshDatabases((name) => new IndexedDbPreferencesStore(name));
const [rows, parts] = preferenceObjectStores;

/** The database as it is stored: each key's row, and the key of every part (as text, to compare). */
async function stored(name: string) {
  const raw = new IdbConnection(name, preferenceObjectStores, preferencesDatabaseVersion);
  // `getAllKeys` and `getAll` both answer in key order, so `keys[i]` belongs to `values[i]`. The
  // reads are separate transactions: writes must have settled before `stored` is called.
  const keys = await raw.run(rows, 'readonly', (s) => s.getAllKeys());
  const values = await raw.run(rows, 'readonly', (s) => s.getAll());
  const partKeys = await raw.run(parts, 'readonly', (s) => s.getAllKeys());
  await raw.close();
  return {
    rows: new Map(keys.map((k, i) => [String(k), values[i]])),
    partKeys,
    partIds: new Set(partKeys.map(String)),
  };
}

/** The part ids the rows name; every stored part must be one of them, and each of them stored. */
async function expectNoLooseParts(name: string): Promise<string[]> {
  const { rows: all, partIds } = await stored(name);
  const named = [...all.values()].flatMap((row) => (row as { parts?: unknown[] }).parts ?? []).map(String);
  // Equal both ways: a stored part that no row names is left over, a named part that is not stored
  // is lost. A row without `parts` names none.
  expect(new Set(named)).toEqual(partIds);
  return named;
}

/**
 * Far enough above the threshold that taking three parts out still leaves a text kept in parts.
 */
const base = seededText(seeded(5), partedMinLength + 10 * partLength);

afterEach(() => {
  // The spy sits on the prototype that all object stores share; a test that fails before its own
  // restore would pass the broken `put` on.
  vi.restoreAllMocks();
});

describe('IndexedDbPreferencesStore with long texts', () => {
  it.each([
    ['empty', '', false],
    [
      'just short of the threshold',
      seededText(seeded(1), partedMinLength - 1).slice(0, partedMinLength - 1),
      false,
    ],
    ['at the threshold', seededText(seeded(2), partedMinLength).slice(0, partedMinLength), true],
    ['several parts long', base, true],
  ])('gives back a text %s exactly, kept in parts only from the threshold on', async (_, text, inParts) => {
    const name = freshName();
    await storeOn(name).setString('k', text);
    expect(await storeOn(name).getString('k')).toBe(text);
    const row = (await stored(name)).rows.get('k') as { parts?: string[] };
    expect(row.parts !== undefined).toBe(inParts);
    expect(await storeOn(name).entryKind('k')).toBe('string');
    expect(await storeOn(name).keys()).toEqual(['k']);
  });

  it('writes only the parts that a change at the start, in the middle or at the end touches', async () => {
    const mid = 9 * partLength + 5;
    // The number is how many new part ids the change brings. An insertion in the middle shifts all
    // the text after it and still writes one part, so the parts behind an edit must be kept, not
    // cut anew at fixed offsets; three part lengths of new text cost 3 parts and the touched one,
    // 4.
    const cases: [string, string, number][] = [
      ['a flip at the start', `x${base.slice(1)}`, 1],
      ['one more character in the middle', `${base.slice(0, mid)}x${base.slice(mid)}`, 1],
      ['a record less in the middle', base.slice(0, mid) + base.slice(mid + 520), 1],
      ['a record more at the end', base + 'y'.repeat(520), 1],
      ['grown by three parts', base.slice(0, mid) + 'z'.repeat(3 * partLength) + base.slice(mid), 4],
      ['shrunk by three parts', base.slice(0, mid) + base.slice(mid + 3 * partLength), 1],
      ['the same text again', base, 0],
    ];
    for (const [what, text, written] of cases) {
      const name = freshName();
      const store = storeOn(name);
      await store.setString('k', base);
      const before = (await stored(name)).partIds;
      await store.setString('k', text);
      const after = await expectNoLooseParts(name);
      expect(after.filter((id) => !before.has(id)).length, what).toBe(written);
      expect(await storeOn(name).getString('k'), what).toBe(text);
    }
  });

  it('matches a model through a seeded run of edits by two tabs, with fresh reads in between', async () => {
    const name = freshName();
    const [tab1, tab2] = [storeOn(name), storeOn(name)];
    const next = seeded(23);
    let model = base;
    await tab1.setString('k', model);
    for (let step = 0; step < 40; step++) {
      // About every fourth write comes from the other tab, so a writer often follows a text it
      // never saw and cannot rely on what it remembers of its own last write.
      const writer = next(4) === 0 ? tab2 : tab1;
      model = seededEdit(next, model, base.length);
      await writer.setString('k', model);
      if (next(3) === 0) expect(await (next(2) === 0 ? tab1 : tab2).getString('k')).toBe(model);
    }
    expect(await storeOn(name).getString('k')).toBe(model);
    expect(await tab1.getString('k')).toBe(model);
    await expectNoLooseParts(name);
  });

  it('reads a long text that an older version kept in one row, and keeps it in parts from the next write', async () => {
    const name = freshName();
    // Version 1 with the rows alone is the older layout; the store's first use then upgrades it
    // and adds the parts.
    const older = new IdbConnection(name, [rows], 1);
    await older.run(rows, 'readwrite', (s) => s.put({ kind: 'string', value: base }, 'k'));
    await older.close();
    const store = storeOn(name);
    expect(await store.getString('k')).toBe(base);
    await store.setString('k', `${base}!`);
    expect((await stored(name)).rows.get('k')).toMatchObject({ kind: 'string', parts: expect.any(Array) });
    expect(await storeOn(name).getString('k')).toBe(`${base}!`);
    await expectNoLooseParts(name);
  });

  it('copies, lists, removes and overwrites a text in parts without losing or leaving a part', async () => {
    const name = freshName();
    const store = storeOn(name);
    await store.setString('list', base);
    // Gives the target parts of its own, which the copy must clear away.
    await store.setString('aside', `${base}, an older copy`);
    await store.copyEntry('list', 'aside');
    // Changes the source after the copy, then removes it below: neither may touch a part that the
    // copy still needs.
    await store.setString('list', `${base.slice(0, 1000)}changed${base.slice(1000)}`);
    expect(await storeOn(name).getString('aside')).toBe(base);
    expect((await store.keys()).sort()).toEqual(['aside', 'list']);
    expect(await store.entryKind('aside')).toBe('string');
    await store.remove('list');
    expect(await storeOn(name).getString('aside')).toBe(base);
    await expectNoLooseParts(name);
    await store.setString('aside', 'short now');
    expect((await stored(name)).partIds.size).toBe(0);
    expect(await storeOn(name).getString('aside')).toBe('short now');
  });

  it('reads a text whose part is lost as unknown, and its copy as lost too', async () => {
    const name = freshName();
    await storeOn(name).setString('k', base);
    const raw = new IdbConnection(name, preferenceObjectStores, preferencesDatabaseVersion);
    const lost = (await stored(name)).partKeys[3] ?? '';
    await raw.run(parts, 'readwrite', (s) => s.delete(lost));
    await raw.close();
    const store = storeOn(name);
    expect(await store.getString('k')).toBe(null);
    // The row is still there, so the key exists; only its text cannot be put together again.
    expect(await store.entryKind('k')).toBe('unknown');
    await store.copyEntry('k', 'aside');
    expect(await store.entryKind('aside')).toBe('unknown');
    expect(await store.containsKey('k')).toBe(true);
  });

  it('leaves the old text whole when a write fails midway, and writes correctly after', async () => {
    const name = freshName();
    const store = storeOn(name);
    await store.setString('k', base);
    const before = await stored(name);
    const put = IDBObjectStore.prototype.put;
    // The parts go in first; failing at the row aborts the transaction after they were put.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      // Only the put into the rows fails; `this` is the object store called on, which an arrow
      // function would not receive.
      if (this.name === rows) throw new DOMException('disk full', 'QuotaExceededError');
      return put.apply(this, args);
    });
    await expect(store.setString('k', `${base}more`)).rejects.toThrow('disk full');
    vi.restoreAllMocks();
    expect(await stored(name)).toEqual(before);
    expect(await store.getString('k')).toBe(base);
    // Builds on the text from before the failure: a store that took the failed write's parts as
    // stored would name parts that never landed.
    await store.setString('k', `x${base}`);
    expect(await storeOn(name).getString('k')).toBe(`x${base}`);
    await expectNoLooseParts(name);
  });

  it('upgrades a database that an older version opened, which then cannot open it', async () => {
    const name = freshName();
    const older = new IdbConnection(name, [rows], 1);
    await older.run(rows, 'readwrite', (s) => s.put({ kind: 'string', value: 'kept' }, 'k'));
    // The older tab is still open: it gives way to the upgrade rather than block it.
    const store = storeOn(name);
    await store.setString('long', base);
    expect(await store.getString('k')).toBe('kept');
    // The older connection closed itself for the upgrade, so this use opens the database again, at
    // version 1, below the one it now has.
    await expect(older.run(rows, 'readonly', (s) => s.get('k'))).rejects.toMatchObject({
      name: 'VersionError',
    });
    await older.close();
  });
});
