/*
 * Checks the host list repository against an in-memory platform, looking at the raw stored text as
 * well as at what the repository gives back. Each test starts with a new platform and a fixed
 * clock, plants or writes a list, then reads it through the repository or straight from the
 * stores. The cases cover moving and merging lists, unreadable content, failing stores and
 * overlapping calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock, type NodePlatform } from 'tarvik_platform/node';
import { HostConfig } from '../domain/hosts/host_config.ts';
import { LocalHostConfigRepository } from './host_config_repository.ts';

const _now = new Date(2026, 11, 21, 10, 0, 0).getTime();
/**
 * Written out as a literal, so a renamed storage key, which would leave users' stored lists
 * unfound, makes these lookups miss.
 */
const _key = 'lumora_host_configs';
let plat: NodePlatform;

beforeEach(() => {
  plat = createNodePlatform({ clock: new FakeClock(_now) });
  installPlatform(plat);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const _config = (id: string, name = id) =>
  new HostConfig({ id, name, type: 's3', createdAt: _now, updatedAt: _now });
/**
 * A key that was not written gives null here, not an empty list, so a comparison with `[]` tells
 * the two apart.
 */
const _stored = (): unknown[] => JSON.parse(plat.secure.values.get(_key) ?? 'null') as unknown[];

describe('LocalHostConfigRepository', () => {
  it('moves a list an earlier version left in the preferences store at the first read', async () => {
    const legacy = JSON.stringify([_config('a').toJson()]);
    await plat.preferences.setString(_key, legacy);
    const list = await new LocalHostConfigRepository().loadAll();
    expect(list.map((c) => c.id)).toEqual(['a']);
    // Comparing with the original string shows that the move copies the text as it is, without
    // encoding it again.
    expect(plat.secure.values.get(_key)).toBe(legacy);
    expect(await plat.preferences.containsKey(_key)).toBe(false);
  });

  it('prefers the secure store when both hold a list', async () => {
    await plat.secure.write(_key, JSON.stringify([_config('secure').toJson()]));
    await plat.preferences.setString(_key, JSON.stringify([_config('old').toJson()]));
    expect((await new LocalHostConfigRepository().loadAll()).map((c) => c.id)).toEqual(['secure']);
  });

  it('upserts in place or at the end and removes every element with an id, in one compact array', async () => {
    const repo = new LocalHostConfigRepository();
    await repo.upsert(_config('a'));
    await repo.upsert(_config('b'));
    await repo.upsert(_config('a', 'renamed'));
    await repo.upsert(_config('c'));
    await repo.remove('b');
    expect((await repo.loadAll()).map((c) => [c.id, c.name])).toEqual([
      ['a', 'renamed'],
      ['c', 'c'],
    ]);
    // The names hold no whitespace, so a line break or two spaces in a row could only come from
    // indented JSON.
    expect(plat.secure.values.get(_key)).not.toMatch(/\s\s|\n/);
  });

  it('keeps the selected id in the preferences store', async () => {
    const repo = new LocalHostConfigRepository();
    expect(await repo.getSelectedId()).toBeNull();
    await repo.setSelectedId('a');
    expect(await plat.preferences.getString('lumora_selected_host_id')).toBe('a');
  });

  it('keeps an element that fails its read through later writes, and drops non-objects', async () => {
    // A number as `name` makes the element an object that fails its read, unlike 'junk' and null,
    // which are not objects at all.
    const bad = { id: 'future', name: 3, type: 's3' };
    await plat.secure.write(_key, JSON.stringify([_config('a').toJson(), bad, 'junk', null]));
    const repo = new LocalHostConfigRepository();
    expect((await repo.loadAll()).map((c) => c.id)).toEqual(['a']);
    await repo.upsert(_config('b'));
    // `bad` was stored second but ends up last: readable elements are written first and the kept
    // ones after them, so `b` lands before it.
    expect(_stored()).toEqual([_config('a').toJson(), _config('b').toJson(), bad]);
  });

  it('sets unparsable text aside in the secure store before anything is written', async () => {
    await plat.secure.write(_key, '[{"id":"a",');
    const repo = new LocalHostConfigRepository();
    expect(await repo.loadAll()).toEqual([]);
    // The copy's key ends in the clock's time, which the fake clock holds still, so the test can
    // name it exactly.
    expect(plat.secure.values.get(`${_key}_unreadable_${_now}`)).toBe('[{"id":"a",');
    await repo.upsert(_config('b'));
    expect(_stored()).toEqual([_config('b').toJson()]);
    expect(plat.secure.values.get(`${_key}_unreadable_${_now}`)).toBe('[{"id":"a",');
  });

  it('writes nothing when the unreadable text cannot be set aside', async () => {
    // This parses as JSON but is not an array, which counts as unreadable just like broken text.
    await plat.secure.write(_key, '{"not":"a list"}');
    // Bound before the spy replaces it, so writes to other keys still reach the real store and
    // only the copy fails.
    const write = plat.secure.write.bind(plat.secure);
    vi.spyOn(plat.secure, 'write').mockImplementation((key, value) =>
      key.includes('_unreadable_') ? Promise.reject(new Error('quota')) : write(key, value),
    );
    const repo = new LocalHostConfigRepository();
    await expect(repo.upsert(_config('b'))).rejects.toThrow('quota');
    expect(plat.secure.values.get(_key)).toBe('{"not":"a list"}');
  });

  it('fails, instead of reading an empty list, when the store cannot be read', async () => {
    await plat.secure.write(_key, JSON.stringify([_config('a').toJson()]));
    // Only the first read fails. Had the error been taken for an empty list, the upsert would have
    // replaced `a` with `b` alone.
    const read = vi.spyOn(plat.secure, 'read').mockRejectedValueOnce(new Error('locked'));
    const repo = new LocalHostConfigRepository();
    await expect(repo.upsert(_config('b'))).rejects.toThrow('locked');
    read.mockRestore();
    expect(_stored()).toEqual([_config('a').toJson()]);
  });

  it('runs overlapping changes one after another so none is lost', async () => {
    const repo = new LocalHostConfigRepository();
    await Promise.all([repo.upsert(_config('a')), repo.upsert(_config('b')), repo.upsert(_config('c'))]);
    // Starts from a, b, c. Each call must see the result of the one before: b, c, then b, c, d,
    // then b, d.
    await Promise.all([repo.remove('a'), repo.upsert(_config('d')), repo.remove('c')]);
    expect((await repo.loadAll()).map((c) => c.id)).toEqual(['b', 'd']);
  });
});
