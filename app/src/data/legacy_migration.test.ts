/*
 * Runs the one-time move of old hosts and records on a node platform whose clock stands at a fixed
 * time, with a fake channel in place of the native side. Each test gets a new platform, and the
 * repositories and migration flags are reached through it, so a test builds its stores itself,
 * after the platform is installed. Most tests call the migration directly and compare the returned
 * value, the stored list, the two flags and the log. Two go through the host and record
 * controllers to show that the result arrives there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock, type NodePlatform } from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import type { ChannelMap, LegacyMigrationPlugin } from '../core/channels/legacy_migration_channel.ts';
import { LegacyMigrationWeb } from '../core/channels/legacy_migration_channel.ts';
import { HostConfigController } from '../domain/hosts/host_config_controller.ts';
import { UploadRecordController } from '../domain/records/upload_record_controller.ts';
import { LocalHostConfigRepository } from './host_config_repository.ts';
import {
  LegacyLumoraMigration,
  legacyConfigMigratedKey,
  legacyRecordsMigratedKey,
} from './legacy_migration.ts';
import { LocalUploadRecordRepository } from './upload_record_repository.ts';

/**
 * Months count from 0, so 11 is December. The time is built as local time, which lets the expected
 * text `2026-12-21T09:30:00.000`, having no zone, hold wherever the tests run.
 */
const now = new Date(2026, 11, 21, 9, 30).getTime();
let device: NodePlatform;

beforeEach(() => {
  device = createNodePlatform({ clock: new FakeClock(now) });
  installPlatform(device);
  // The spies silence the log and also record its calls, which the tests read back. They are set
  // again for each test because `afterEach` restores them.
  for (const level of ['behavior', 'error', 'warn', 'info', 'debug'] as const) {
    vi.spyOn(UnifiedLog, level).mockImplementation(() => undefined);
  }
});
afterEach(() => vi.restoreAllMocks());

/** A host side that answers with fixed maps (or fails) and counts its calls. */
function channel(hosts: ChannelMap | Error | null, records: ChannelMap | Error | null = null) {
  // The rejected promise is made only when the channel is called. An Error handed to a side that
  // is never read therefore causes no unhandled rejection.
  const answer = (a: ChannelMap | Error | null) =>
    a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  return {
    readLegacyHostConfigs: vi.fn(() => answer(hosts)),
    readLegacyUploadRecords: vi.fn(() => answer(records)),
  } satisfies LegacyMigrationPlugin;
}

/**
 * Capacitor's code for a method the platform does not implement. The migration must take it as
 * "nothing to move", not as a fault worth logging.
 */
const missing = () => new CapacitorException('not implemented', ExceptionCode.Unimplemented);
const stores = () => ({ hosts: new LocalHostConfigRepository(), records: new LocalUploadRecordRepository() });
/**
 * Hosts first, records second. `null` means that the flag was never written, so `[true, null]`
 * shows that the host run left the record flag alone.
 */
const flags = async () => [
  await device.preferences.getBool(legacyConfigMigratedKey),
  await device.preferences.getBool(legacyRecordsMigratedKey),
];

/**
 * Four elements of which two arrive: the gitee entry, with neither token nor repository, gives no
 * configuration, and the plain string is filtered out before mapping. The spaces around `sm1`
 * check that the current key is trimmed.
 */
const threeHosts = {
  hosts: JSON.stringify([
    { serverType: 'github', serverLocalKey: 'gh1', serverName: 'Mine', token: 't', repoName: 'me/pics' },
    { serverType: 'gitee', serverLocalKey: 'x' },
    { serverType: 'smms', serverLocalKey: 'sm1', token: 's' },
    'not an object',
  ]),
  currentLocalKey: ' sm1 ',
  currentServerType: 'smms',
};

describe('LegacyLumoraMigration, hosts', () => {
  it('stores the mapped hosts, then sets the flag, and logs the count', async () => {
    const s = stores();
    const result = await new LegacyLumoraMigration(s, channel(threeHosts)).migrateHostConfigsIfNeeded();
    expect(result.configs.map((c) => c.id)).toEqual(['gh1', 'sm1']);
    expect(result).toMatchObject({ currentLocalKey: 'sm1', currentServerType: 'smms' });
    // Read back through the repository, since the returned result alone would not prove that the
    // hosts were stored.
    expect((await s.hosts.loadAll()).map((c) => c.id)).toEqual(['gh1', 'sm1']);
    expect(await flags()).toEqual([true, null]);
    expect(UnifiedLog.behavior).toHaveBeenCalledWith('legacy.migrate_hosts', {
      output: { count: 2, hasCurrent: true, currentServerType: 'smms' },
    });
  });

  it('reads nothing on a second start', async () => {
    const first = channel(threeHosts);
    await new LegacyLumoraMigration(stores(), first).migrateHostConfigsIfNeeded();
    const second = channel(threeHosts);
    // The stores and the channel are new, but the device is the same. The flag lives in its
    // preferences, which makes this a second start of one install.
    const result = await new LegacyLumoraMigration(stores(), second).migrateHostConfigsIfNeeded();
    expect(result.configs).toEqual([]);
    expect(second.readLegacyHostConfigs).not.toHaveBeenCalled();
  });

  // The last column says whether an error must be logged. The first three rows are normal states
  // of an install with nothing to move; the last two are a broken text and a failing platform
  // call.
  it.each([
    ['no map', null, false],
    ['an empty map (the web)', {}, false],
    ['a missing host side', missing(), false],
    ['text that is not JSON', { hosts: '[{' }, true],
    ['a platform error', new Error('binder died'), true],
  ])('gives nothing for %s, sets the flag, logs only real faults', async (_, answer, logged) => {
    const result = await new LegacyLumoraMigration(stores(), channel(answer)).migrateHostConfigsIfNeeded();
    expect(result).toEqual({ configs: [], currentLocalKey: null, currentServerType: null });
    // The flag is set after a read fault too: the read turns the fault into an empty result, and
    // the run then ends like any other. Only a failure while storing keeps it unset.
    expect(await flags()).toEqual([true, null]);
    expect(vi.mocked(UnifiedLog.error).mock.calls.map((c) => c[1])).toEqual(
      logged ? ['read legacy host configs failed'] : [],
    );
  });

  it('leaves the flag unset when storing fails, so the next start tries again', async () => {
    const s = stores();
    // The first `upsert` rejects, and the flag is written only after the loop over the hosts, so
    // that line is not reached.
    vi.spyOn(s.hosts, 'upsert').mockRejectedValue(new Error('quota exceeded'));
    const migration = new LegacyLumoraMigration(s, channel(threeHosts));
    await expect(migration.migrateHostConfigsIfNeeded()).rejects.toThrow('quota exceeded');
    expect(await flags()).toEqual([null, null]);
  });

  it('reaches the host controller, which selects the host that was current', async () => {
    const s = stores();
    // Controller and migration share one host repository, so the hosts the migration stores are
    // those the controller works on. The selection comes from the old `currentLocalKey`.
    const controller = new HostConfigController(s.hosts, new LegacyLumoraMigration(s, channel(threeHosts)));
    await controller.load();
    expect(controller.configs.map((c) => c.id)).toEqual(['gh1', 'sm1']);
    expect(controller.selectedId).toBe('sm1');
  });

  // In both texts the stray `oops` stands right behind an object that holds the secret, where a
  // parser message quoting its surroundings would carry part of it into the log.
  it.each([
    ['host list', channel({ hosts: '[{"serverType":"smms","token":"sk-secret-1"}, oops]' })],
    [
      'record list',
      channel(null, {
        records: '[{"imageUrl":"https://x/a.png","deleteUrl":"https://x/d/sk-secret-1"}, oops]',
      }),
    ],
  ])('logs a %s that is not JSON without any of its text', async (_, side) => {
    // Both moves run on each side. The one not under test gets `null` from the channel and logs
    // nothing, hence exactly one error in total.
    const migration = new LegacyLumoraMigration(stores(), side);
    await migration.migrateHostConfigsIfNeeded();
    await migration.migrateUploadRecordsIfNeeded();
    const logged = vi.mocked(UnifiedLog.error).mock.calls;
    // `JSON.stringify` turns an Error into `{}` because its message is not enumerable. The
    // replacer below puts the message in, otherwise the check would pass whatever the message
    // said.
    expect(logged).toHaveLength(1);
    // The parser's own message quotes the text just before the fault: here the token's end.
    expect(JSON.stringify(logged, (_k, v: unknown) => (v instanceof Error ? v.message : v))).not.toContain(
      'cret-1',
    );
  });

  it('answers empty on the web', async () => {
    const web = new LegacyMigrationWeb();
    expect([await web.readLegacyHostConfigs(), await web.readLegacyUploadRecords()]).toEqual([{}, {}]);
  });
});

describe('LegacyLumoraMigration, records', () => {
  const t = new Date(2025, 4, 1, 8, 0).getTime();
  // Three of these six elements survive. The second has no link, the fifth has a time beyond what
  // a Date can hold and throws, and the bare 7 is no object. In the others, `'yes'` is not `true`
  // and so does not count as compressed, a date given as text is replaced by the current time, and
  // `ftp` maps to no host type.
  const legacy = [
    { url: 'https://a/1.png', createdAt: t, id: 'r1', title: 'one', serverEnum: 'GitHub', favorite: true },
    { title: 'no link' },
    { url: 'https://a/2.png', createdAt: t, cfgKey: 'gh1', compressed: 'yes', deleteUrl: 'https://d/2' },
    { url: 'https://a/3.png', createdAt: '2025-05-01', serverEnum: 'ftp' },
    { url: 'https://a/4.png', createdAt: 1e300 },
    7,
  ];

  it('maps each record, drops the ones without a link, skips one that fails and moves the rest', async () => {
    const s = stores();
    const migration = new LegacyLumoraMigration(s, channel(null, { records: JSON.stringify(legacy) }));
    const records = await migration.migrateUploadRecordsIfNeeded();
    // A record without an id gets one made from its time in milliseconds times 1000: the second
    // from its own `createdAt`, the third from the clock, since its time was not a number.
    expect(records.map((r) => r.toJson())).toEqual([
      {
        id: 'r1',
        title: 'one',
        url: 'https://a/1.png',
        hostName: '旧版图床',
        formatLabel: 'Markdown',
        createdAt: '2025-05-01T08:00:00.000',
        favorite: true,
        hostTypeKey: 'github',
      },
      {
        id: `legacy_${t * 1000}`,
        title: '旧版图片',
        url: 'https://a/2.png',
        hostName: '旧版图床',
        formatLabel: 'Markdown',
        createdAt: '2025-05-01T08:00:00.000',
        favorite: false,
        configId: 'gh1',
        deleteUrl: 'https://d/2',
      },
      expect.objectContaining({
        id: `legacy_${now * 1000}`,
        url: 'https://a/3.png',
        createdAt: '2026-12-21T09:30:00.000',
      }),
    ]);
    expect(records[2]?.hostTypeKey).toBeNull();
    // The number is the position among the object elements, counted from 0. The record without a
    // link still counts, so the one with `1e300` is 4.
    expect(vi.mocked(UnifiedLog.error).mock.calls.map((c) => c[1])).toEqual([
      'skipped legacy upload record 4',
    ]);
    // Sorted by link because `loadAll` gives the newest first, which would put the third record,
    // dated now, at the front.
    expect((await s.records.loadAll()).map((r) => r.url).sort()).toEqual([
      'https://a/1.png',
      'https://a/2.png',
      'https://a/3.png',
    ]);
    expect(await flags()).toEqual([null, true]);
    expect(UnifiedLog.behavior).toHaveBeenCalledWith('legacy.migrate_records', { output: { count: 3 } });
  });

  // None of these is a fault: the empty text is never handed to the parser, and `{}` parses but is
  // not an array. The flag is set all the same, so the channel is not asked again.
  it.each([
    ['no map', null],
    ['an empty records text', { records: '' }],
    ['a JSON object instead of an array', { records: '{}' }],
    ['a missing host side', missing()],
  ])('gives no records for %s', async (_, answer) => {
    const migration = new LegacyLumoraMigration(stores(), channel(null, answer));
    expect(await migration.migrateUploadRecordsIfNeeded()).toEqual([]);
    expect(await flags()).toEqual([null, true]);
    expect(UnifiedLog.error).not.toHaveBeenCalled();
  });

  it('merges into the library once, by link, through the record controller', async () => {
    const s = stores();
    const ch = channel(null, { records: JSON.stringify(legacy) });
    const first = new UploadRecordController(s.records, new LegacyLumoraMigration(s, ch));
    await first.load();
    // The second controller has a new migration over the same stores and channel. The flag stops
    // it before the channel is read, so the call count stays 1 and the library keeps three records
    // instead of six.
    const again = new UploadRecordController(s.records, new LegacyLumoraMigration(s, ch));
    await again.load();
    expect(again.records.map((r) => r.url)).toHaveLength(3);
    expect(ch.readLegacyUploadRecords).toHaveBeenCalledTimes(1);
  });
});
