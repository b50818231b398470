import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type PickedFile } from 'tarvik_platform';
import { createNodePlatform, FakeClock, type NodePlatform } from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { LocalHostConfigRepository } from '../../../data/host_config_repository.ts';
import { HostConfig } from '../../../domain/hosts/host_config.ts';
import { HostConfigController } from '../../../domain/hosts/host_config_controller.ts';
import { emptyLegacyHostMigrationResult } from '../../../domain/hosts/legacy_host_migration.ts';
import { sampleFields } from '../../../domain/hosts/codec/test_host_configs.ts';
import { encodeHostExport, exportHosts } from './hosts_export.ts';
import { importHostsFrom } from './hosts_import_flow.ts';
import { importSaveFailedText, importSummaryText } from './hosts_import.ts';

const t0 = 1_766_200_000_000;
let device: NodePlatform;
let behavior: ReturnType<typeof vi.spyOn>;
let logError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  device = createNodePlatform({ clock: new FakeClock(t0) });
  installPlatform(device);
  behavior = vi.spyOn(UnifiedLog, 'behavior').mockImplementation(() => undefined);
  logError = vi.spyOn(UnifiedLog, 'error').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

const three = () =>
  (['s3', 'github', 'qiniu'] as const).map(
    (type, i) =>
      new HostConfig({
        id: `${type}_${i}`,
        name: `${type} ${i}`,
        type,
        fields: sampleFields[type],
        createdAt: 0,
        updatedAt: 0,
      }),
  );

async function controllerWith(configs: readonly HostConfig[]): Promise<HostConfigController> {
  const c = new HostConfigController(new LocalHostConfigRepository(), {
    migrateHostConfigsIfNeeded: async () => emptyLegacyHostMigrationResult,
  });
  await c.load();
  for (const config of configs) await c.upsert(config);
  // The first start makes a default host; these tests want only their own.
  for (const d of c.configs.filter((x) => !configs.some((y) => y.id === x.id))) await c.remove(d.id);
  return c;
}

async function picked(text: string | Uint8Array): Promise<PickedFile> {
  const path = `${await device.files.temporaryDir()}/pick_1_0_hosts.json`;
  const bytes = typeof text === 'string' ? new TextEncoder().encode(text) : text;
  await device.files.writeBytes(path, bytes);
  return { path, name: 'hosts.json', bytes };
}

describe('exportHosts', () => {
  it('shares a .picgo.json file with the encoded text and deletes it after the share', async () => {
    await exportHosts(three(), 'picgo');
    const share = device.shareSheet.shares[0]!;
    expect(share.paths[0]).toMatch(/\/lumora_hosts_1766200000000\.picgo\.json$/);
    expect(share.contents[0]).toBe(encodeHostExport(three(), 'picgo', device.clock));
    expect(share.text).toBe('Lumora 图床配置导出');
    expect(await device.files.exists(share.paths[0]!)).toBe(false);
    expect(behavior).toHaveBeenCalledWith('hosts.export', { input: { format: 'picgo', count: 3 } });
  });

  it('deletes the file also when the share fails', async () => {
    vi.spyOn(device.shareSheet, 'shareFiles').mockRejectedValue(new Error('no share'));
    await expect(exportHosts(three(), 'own')).rejects.toThrow('no share');
    const dir = await device.files.temporaryDir();
    expect(await device.files.exists(`${dir}/lumora_hosts_${t0}.lumora.json`)).toBe(false);
  });
});

describe('importHostsFrom', () => {
  it('updates every configuration of an own export read back, doubling nothing', async () => {
    const c = await controllerWith(three());
    const text = await importHostsFrom(
      await picked(encodeHostExport(three(), 'own', device.clock)),
      c,
      () => true,
    );
    expect(text).toBe('导入完成：更新 3 个');
    expect(c.configs.map((x) => x.id)).toEqual(['s3_0', 'github_1', 'qiniu_2']);
  });

  it('finds nothing new in a desktop-tools file read a second time (such files carry no ids)', async () => {
    const c = await controllerWith([]);
    const body = encodeHostExport(three(), 'picgo', device.clock);
    expect(await importHostsFrom(await picked(body), c, () => true)).toBe('导入完成：新增 3 个');
    expect(await importHostsFrom(await picked(body), c, () => true)).toBe('导入的配置均已存在，未做改动');
    expect(c.configs).toHaveLength(3);
  });

  it('adds the hosts of an own export into an empty list', async () => {
    const c = await controllerWith([]);
    expect(
      await importHostsFrom(await picked(encodeHostExport(three(), 'own', device.clock)), c, () => true),
    ).toBe('导入完成：新增 3 个');
  });

  it.each([
    ['{"picBed": {}}', '没有识别到可导入的图床配置'],
    ['{"other": 1}', '没有识别到可导入的图床配置'],
    ['{"mHostingList": []}', '没有识别到可导入的图床配置'],
    ['not json, token=ghp_secret', '导入失败，请确认这是 PicGo / PicList / Lumora 备份文件'],
  ])('answers %j with %j and changes nothing', async (body, message) => {
    const c = await controllerWith(three());
    const before = c.configs;
    expect(await importHostsFrom(await picked(body), c, () => true)).toBe(message);
    expect(c.configs).toBe(before);
  });

  it('logs a parse failure by kind and position only, never the text', async () => {
    const c = await controllerWith([]);
    await importHostsFrom(await picked('{"token": "ghp_secret" oops'), c, () => true);
    const [tag, message, error, stack] = logError.mock.calls[0]! as [string, string, Error, string];
    expect([tag, message]).toEqual(['HostsScreen', 'import hosts failed']);
    expect(error.message).toMatch(/^HostConfigParseError at position \d+$/);
    expect(`${error.message}${stack}`).not.toContain('ghp_secret');
  });

  it('fails on bytes that are not UTF-8 and removes the picked copy', async () => {
    const c = await controllerWith([]);
    const file = await picked(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]));
    expect(await importHostsFrom(file, c, () => true)).toMatch(/^导入失败/);
    expect(await device.files.exists(file.path)).toBe(false);
  });

  it('says the hosts were not saved, and changes nothing, when storing them fails', async () => {
    const c = await controllerWith([]);
    device.secure.failWrites = true;
    const text = await importHostsFrom(
      await picked(encodeHostExport(three(), 'own', device.clock)),
      c,
      () => true,
    );
    expect([text, c.configs]).toEqual([importSaveFailedText, []]);
    expect(logError).toHaveBeenCalledWith('HostsScreen', 'store imported hosts failed', expect.any(Error));
  });

  it('reads the picked copy from its path when no bytes came with it', async () => {
    const c = await controllerWith([]);
    const file = { ...(await picked(encodeHostExport(three(), 'own', device.clock))), bytes: null };
    expect(await importHostsFrom(file, c, () => false)).toBeNull();
    expect(c.configs).toHaveLength(3);
  });
});

describe('importSummaryText', () => {
  it.each([
    [{ added: 2, updated: 0, skipped: 1 }, '导入完成：新增 2 个，跳过 1 个重复'],
    [{ added: 1, updated: 2, skipped: 0 }, '导入完成：新增 1 个，更新 2 个'],
    [{ added: 0, updated: 0, skipped: 4 }, '导入的配置均已存在，未做改动'],
  ])('%o → %s', (summary, text) => {
    expect(importSummaryText(summary)).toBe(text);
  });
});
