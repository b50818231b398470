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
import { LocalHostConfigRepository } from '../../data/host_config_repository.ts';
import { HostConfig, type HostConfigInit } from './host_config.ts';
import { HostConfigController } from './host_config_controller.ts';
import {
  emptyLegacyHostMigrationResult,
  type LegacyHostMigration,
  type LegacyHostMigrationResult,
} from './legacy_host_migration.ts';

const _t0 = new Date(2026, 11, 21, 10, 0, 0).getTime();
const _key = 'lumora_host_configs';
const _selectedKey = 'lumora_selected_host_id';
let plat: NodePlatform;
let clock: FakeClock;
let behavior: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  clock = new FakeClock(_t0);
  plat = createNodePlatform({ clock });
  installPlatform(plat);
  behavior = vi.spyOn(UnifiedLog, 'behavior').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const _config = (id: string, more: Partial<HostConfigInit> = {}) =>
  new HostConfig({ id, name: id, type: 's3', createdAt: _t0 - 1000, updatedAt: _t0 - 1000, ...more });

async function _store(configs: HostConfig[], selectedId?: string): Promise<void> {
  await plat.secure.write(_key, JSON.stringify(configs.map((c) => c.toJson())));
  if (selectedId !== undefined) await plat.preferences.setString(_selectedKey, selectedId);
}

function _migration(result: Partial<LegacyHostMigrationResult> = {}): LegacyHostMigration {
  return { migrateHostConfigsIfNeeded: async () => ({ ...emptyLegacyHostMigrationResult, ...result }) };
}

async function _loaded(migration = _migration()): Promise<HostConfigController> {
  const controller = new HostConfigController(new LocalHostConfigRepository(), migration);
  await controller.load();
  return controller;
}

const _storedIds = () =>
  (JSON.parse(plat.secure.values.get(_key) ?? '[]') as { id: string }[]).map((c) => c.id);
const _storedSelection = () => plat.preferences.getString(_selectedKey);

describe('HostConfigController load', () => {
  it('creates, selects and stores the default configuration on a first start', async () => {
    const controller = new HostConfigController(new LocalHostConfigRepository(), _migration());
    const heard = vi.fn();
    controller.subscribe(heard);
    await controller.load();
    expect(controller.configs.map((c) => [c.id, c.name, c.type])).toEqual([
      [`default_vesk_${_t0 * 1000}`, 'Vesk img', 'vesk'],
    ]);
    expect(controller.selected?.id).toBe(`default_vesk_${_t0 * 1000}`);
    expect(_storedIds()).toEqual([`default_vesk_${_t0 * 1000}`]);
    expect(await _storedSelection()).toBe(`default_vesk_${_t0 * 1000}`);
    expect(heard.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('appends and stores the migrated configurations after the stored ones', async () => {
    await _store([_config('a')]);
    const controller = await _loaded(_migration({ configs: [_config('legacy1'), _config('legacy2')] }));
    expect(controller.configs.map((c) => c.id)).toEqual(['a', 'legacy1', 'legacy2']);
    expect(_storedIds()).toEqual(['a', 'legacy1', 'legacy2']);
  });

  it('keeps one configuration per id when a migrated one shares an id with a stored or an earlier one', async () => {
    // A start that stored the migrated hosts but ended before the flag was set gives them again.
    await _store([_config('a'), _config('legacy1', { name: 'old' })]);
    const controller = await _loaded(
      _migration({
        configs: [
          _config('legacy1', { name: 'new' }),
          _config('legacy2'),
          _config('legacy2', { name: 'last' }),
        ],
      }),
    );
    expect(controller.configs.map((c) => [c.id, c.name])).toEqual([
      ['a', 'a'],
      ['legacy1', 'new'],
      ['legacy2', 'last'],
    ]);
    expect(_storedIds()).toEqual(['a', 'legacy1', 'legacy2']);
  });

  it('goes on without the migration when it fails', async () => {
    await _store([_config('a')]);
    const controller = await _loaded({
      migrateHostConfigsIfNeeded: () => Promise.reject(new Error('channel')),
    });
    expect(controller.configs.map((c) => c.id)).toEqual(['a']);
    expect(controller.selectedId).toBe('a');
  });

  it.each([
    ['the stored id when it exists', 'b', 'legacy2', 'b'],
    ['the legacy current key', 'gone', 'legacy2', 'legacy2'],
    ['the first migrated one when the legacy key is unknown', 'gone', 'nope', 'legacy1'],
    ['the first migrated one when there is no legacy key', null, null, 'legacy1'],
  ])('selects %s, and writes it back', async (_case, storedId, legacyKey, expected) => {
    await _store([_config('a'), _config('b')], storedId ?? undefined);
    const controller = await _loaded(
      _migration({ configs: [_config('legacy1'), _config('legacy2')], currentLocalKey: legacyKey }),
    );
    expect(controller.selectedId).toBe(expected);
    expect(await _storedSelection()).toBe(expected);
  });

  it('selects the first configuration when nothing else names one', async () => {
    await _store([_config('a'), _config('b')], 'gone');
    const controller = await _loaded();
    expect(controller.selectedId).toBe('a');
    expect(await _storedSelection()).toBe('a');
  });

  it('fills in missing endpoints of region-based hosts and logs how many', async () => {
    await _store([
      _config('ali', { type: 'aliyun', fields: { region: 'cn-hangzhou', endpoint: '' } }),
      _config('s3', { type: 's3', fields: { region: 'us-east-1', endpoint: '' } }),
      _config('cos', { type: 'tencent', fields: { region: 'ap-beijing', endpoint: 'custom.example' } }),
    ]);
    clock.advance(5000);
    const controller = await _loaded();
    const [ali, s3, cos] = controller.configs;
    expect(ali?.fields).toEqual({ region: 'cn-hangzhou', endpoint: 'oss-cn-hangzhou.aliyuncs.com' });
    expect([ali?.updatedAt, ali?.createdAt, ali?.name, ali?.configured]).toEqual([
      _t0 + 5000,
      _t0 - 1000,
      'ali',
      true,
    ]);
    expect(s3?.fieldText('endpoint')).toBe('');
    expect(cos?.fieldText('endpoint')).toBe('custom.example');
    const stored = JSON.parse(plat.secure.values.get(_key) ?? '[]') as { fields: Record<string, string> }[];
    expect(stored[0]?.fields['endpoint']).toBe('oss-cn-hangzhou.aliyuncs.com');
    expect(behavior).toHaveBeenCalledWith('hosts.self_heal_endpoint', { output: { count: 1 } });
  });

  it('logs no repair when nothing needed one', async () => {
    await _store([_config('s3')]);
    await _loaded();
    expect(behavior).not.toHaveBeenCalled();
  });

  it('shows nothing and writes nothing when the stored list cannot be read; a later change reads again', async () => {
    await _store([_config('a')], 'a');
    const read = vi.spyOn(plat.secure, 'read').mockRejectedValueOnce(new Error('locked'));
    const controller = await _loaded();
    expect([controller.configs, controller.selectedId]).toEqual([[], null]);
    expect(_storedIds()).toEqual(['a']);
    read.mockRejectedValueOnce(new Error('still locked'));
    await expect(controller.upsert(_config('b'))).rejects.toThrow('could not be read');
    expect(_storedIds()).toEqual(['a']);
    await controller.upsert(_config('b'));
    expect(controller.configs.map((c) => c.id)).toEqual(['a', 'b']);
    expect(_storedIds()).toEqual(['a', 'b']);
  });
});

describe('HostConfigController changes', () => {
  it('saves a configuration without an id as "<type>_<epoch µs>" and selects it', async () => {
    await _store([_config('a')], 'a');
    const controller = await _loaded();
    clock.advance(1);
    const saved = await controller.upsert(
      new HostConfig({ id: '', name: 'Q', type: 'qiniu', createdAt: _t0, updatedAt: _t0 }),
    );
    expect(saved.id).toBe(`qiniu_${(_t0 + 1) * 1000}`);
    expect(controller.selectedId).toBe(saved.id);
    expect(_storedIds()).toEqual(['a', saved.id]);
    expect(await _storedSelection()).toBe(saved.id);
  });

  it('replaces an edited configuration in place with a new update time', async () => {
    await _store([_config('a'), _config('b')], 'a');
    const controller = await _loaded();
    clock.advance(60_000);
    await controller.upsert(_config('a', { name: 'edited' }));
    expect(controller.configs.map((c) => c.name)).toEqual(['edited', 'b']);
    expect(controller.configs[0]?.updatedAt).toBe(_t0 + 60_000);
  });

  it('applies an upsert made while the load runs after the load, without losing it', async () => {
    await _store([_config('a')], 'a');
    const controller = new HostConfigController(new LocalHostConfigRepository(), _migration());
    const load = controller.load();
    const upsert = controller.upsert(_config('b'));
    await Promise.all([load, upsert]);
    expect(controller.configs.map((c) => c.id)).toEqual(['a', 'b']);
    expect(controller.selectedId).toBe('b');
    expect(_storedIds()).toEqual(['a', 'b']);
  });

  it.each([
    ['a new one', _config('', { type: 'github', name: 'new' }), ['a', 'b']],
    ['an edit', _config('b', { name: 'edited' }), ['a', 'b']],
  ])('puts the list and the selection back when the store refuses %s', async (_what, config, ids) => {
    await _store([_config('a'), _config('b')], 'a');
    const controller = await _loaded();
    plat.secure.failWrites = true;
    await expect(controller.upsert(config)).rejects.toThrow('secure store write failed');
    expect(controller.configs.map((c) => [c.id, c.name])).toEqual(ids.map((id) => [id, id]));
    expect([controller.selectedId, await _storedSelection(), _storedIds()]).toEqual(['a', 'a', ids]);
  });

  it('selects only known ids, at once, and writes the selection', async () => {
    await _store([_config('a'), _config('b')], 'a');
    const controller = await _loaded();
    const heard = vi.fn();
    controller.subscribe(heard);
    controller.select('nope');
    expect([controller.selectedId, heard.mock.calls.length]).toEqual(['a', 0]);
    controller.select('b');
    expect([controller.selected?.id, heard.mock.calls.length]).toEqual(['b', 1]);
    await vi.waitFor(async () => expect(await _storedSelection()).toBe('b'));
  });

  it('moves the selection to the first remaining configuration, and to none after the last', async () => {
    await _store([_config('a'), _config('b')], 'b');
    const controller = await _loaded();
    await controller.remove('b');
    expect([controller.selectedId, await _storedSelection(), _storedIds()]).toEqual(['a', 'a', ['a']]);
    await controller.remove('a');
    expect([controller.selectedId, controller.selected, await _storedSelection(), _storedIds()]).toEqual([
      null,
      null,
      'a',
      [],
    ]);
  });

  // The host is stored by then: a save must not read as failed (a retry would add it twice), nor a
  // removal leave the host's keys stored.
  it('saves and removes hosts also when writing the selection fails, and logs that write', async () => {
    await _store([_config('a'), _config('b')], 'b');
    const repository = new LocalHostConfigRepository();
    const controller = new HostConfigController(repository, _migration());
    await controller.load();
    vi.spyOn(repository, 'setSelectedId').mockRejectedValue(new Error('preferences write failed'));
    const logError = vi.spyOn(UnifiedLog, 'error').mockImplementation(() => undefined);
    const saved = await controller.upsert(_config('', { type: 'github', name: 'new' }));
    expect([controller.selectedId, _storedIds()]).toEqual([saved.id, ['a', 'b', saved.id]]);
    controller.select('b');
    await controller.remove('b');
    expect([controller.selectedId, _storedIds()]).toEqual(['a', ['a', saved.id]]);
    expect(logError).toHaveBeenCalledWith('HostConfigController', 'save selection failed', expect.any(Error));
  });

  it('keeps the selection when another configuration is removed', async () => {
    await _store([_config('a'), _config('b')], 'b');
    const controller = await _loaded();
    await controller.remove('a');
    expect(controller.selectedId).toBe('b');
  });
});

describe('HostConfigController with another tab', () => {
  it('moves and stores the selection as after a removal here when another tab removes the selected host', async () => {
    await _store([_config('a'), _config('b'), _config('c')], 'a');
    const hub = new MemoryTabHub();
    const inTab = () =>
      new HostConfigController(
        new LocalHostConfigRepository({ tabs: new MemoryTabCoordinator(hub) }),
        _migration(),
      );
    const [here, other] = [inTab(), inTab()];
    await Promise.all([here.load(), other.load()]);
    other.select('c');
    await other.remove('a');
    await expect.poll(() => here.configs.map((c) => c.id)).toEqual(['b', 'c']);
    expect(here.selectedId).toBe('b');
    await expect.poll(_storedSelection).toBe('b');

    // A host removed there that is not selected here leaves this tab's selection alone.
    await other.remove('c');
    await expect.poll(() => here.configs.map((c) => c.id)).toEqual(['b']);
    expect(here.selectedId).toBe('b');
    // The last one gone there: no selection here, and the stored one stays, as after a removal here.
    await other.remove('b');
    await expect.poll(() => here.configs).toEqual([]);
    expect(here.selectedId).toBeNull();
    expect(await _storedSelection()).toBe('b');
  });
});

describe('HostConfigController import', () => {
  it('updates known ids in place, skips same type and name, adds the rest with fresh ids', async () => {
    await _store([_config('a', { type: 'github', name: 'Mine' }), _config('b', { name: 'Bucket' })], 'b');
    const controller = await _loaded();
    clock.advance(2000);
    const summary = await controller.importConfigs([
      _config('a', {
        type: 'qiniu',
        name: 'Renamed',
        fields: { token: 't' },
        configured: false,
        createdAt: 1,
      }),
      _config('', { name: 'Bucket' }),
      _config('', { type: 'smms', name: 'New' }),
      _config('', { type: 'smms', name: 'New' }),
      _config('unknown', { type: 'upyun', name: 'Other' }),
    ]);
    expect(summary).toEqual({ added: 2, updated: 1, skipped: 2 });
    const micros = (_t0 + 2000) * 1000;
    expect(controller.configs.map((c) => c.id)).toEqual(['a', 'b', `smms_${micros}_0`, `upyun_${micros}_1`]);
    const a = controller.configs[0];
    expect([a?.type, a?.name, a?.fields, a?.configured, a?.createdAt, a?.updatedAt]).toEqual([
      'github',
      'Renamed',
      { token: 't' },
      false,
      _t0 - 1000,
      _t0 + 2000,
    ]);
    expect(controller.configs[2]?.createdAt).toBe(_t0 + 2000);
    expect(_storedIds()).toEqual(controller.configs.map((c) => c.id));
    expect(controller.selectedId).toBe('b');
    expect(behavior).toHaveBeenCalledWith('hosts.import', { input: { added: 2, updated: 1, skipped: 2 } });
  });

  it('skips a nameless copy of a stored host whose settings it all holds, and adds one that differs', async () => {
    const fields = { accessKeyId: 'ak', secretAccessKey: 'sk', bucket: 'pics', forcePathStyle: true };
    await _store([_config('b', { type: 's3', name: 'Local S3', fields })], 'b');
    const controller = await _loaded();
    const summary = await controller.importConfigs([
      _config('', { type: 's3', name: 'S3（导入）', fields: { ...fields, endpoint: '' } }),
      _config('', { type: 's3', name: 'S3（导入）', fields: { ...fields, bucket: 'other' } }),
      _config('', { type: 'qiniu', name: 'Q', fields: {} }),
    ]);
    expect(summary).toEqual({ added: 2, updated: 0, skipped: 1 });
    expect(controller.configs.map((c) => c.name)).toEqual(['Local S3', 'S3（导入）', 'Q']);
  });

  const _blog = { token: 't1', repo: 'me/blog', branch: 'main', path: 'img', enableCDN: false };
  it.each([
    ['a named host that shares settings with a stored one', 'Blog (direct)', { ..._blog }, 1],
    [
      'a named, half-filled host',
      'Second GitHub',
      { token: '', repo: '', branch: 'main', enableCDN: false },
      1,
    ],
    [
      'a nameless host holding only defaults',
      'GitHub（导入）',
      { repo: '', branch: 'main', enableCDN: false },
      1,
    ],
    ['a nameless host that differs in a toggle', 'GitHub（导入）', { ..._blog, enableCDN: true }, 1],
    [
      'a nameless host whose settings a stored one holds',
      'GitHub（导入）',
      { repo: 'me/blog', branch: 'main' },
      0,
    ],
  ])('settings decide only for nameless imports: %s', async (_case, name, fields, added) => {
    const stored = { ..._blog, publicBaseUrl: 'https://cdn.example.com' };
    await _store([_config('g', { type: 'github', name: 'Blog (CDN)', fields: stored })], 'g');
    const controller = await _loaded();
    const summary = await controller.importConfigs([_config('github_1', { type: 'github', name, fields })]);
    expect(summary).toEqual({ added, updated: 0, skipped: 1 - added });
  });
});

describe('HostConfigController import of many hosts', () => {
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      _config('', { type: 'github', name: `host ${i}`, fields: { token: `t${i}` } }),
    );

  it('stores them in one write, and shows them only once they are stored', async () => {
    const controller = await _loaded();
    const write = vi.spyOn(plat.secure, 'write');
    const shown: number[] = [];
    controller.subscribe(() => shown.push(controller.configs.length));
    const summary = await controller.importConfigs([
      ...many(500),
      _config('', { type: 'github', name: 'host 7' }),
    ]);
    expect(summary).toEqual({ added: 500, updated: 0, skipped: 1 });
    expect(write.mock.calls.filter(([key]) => key === _key)).toHaveLength(1);
    expect(shown).toEqual([501]);
    expect(_storedIds()).toEqual(controller.configs.map((c) => c.id));
  });

  it('changes nothing, and says so to its caller, when the write fails', async () => {
    const controller = await _loaded();
    const before = controller.configs;
    const heard = vi.fn();
    controller.subscribe(heard);
    plat.secure.failWrites = true;
    await expect(controller.importConfigs(many(3))).rejects.toThrow('secure store write failed');
    expect([controller.configs, heard.mock.calls.length]).toEqual([before, 0]);
    plat.secure.failWrites = false;
    expect(_storedIds()).toEqual(before.map((c) => c.id));
  });
});
