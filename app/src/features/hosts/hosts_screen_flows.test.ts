import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock, type NodePlatform } from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { LocalHostConfigRepository } from '../../data/host_config_repository.ts';
import { HostConfig } from '../../domain/hosts/host_config.ts';
import { HostConfigController } from '../../domain/hosts/host_config_controller.ts';
import { emptyLegacyHostMigrationResult } from '../../domain/hosts/legacy_host_migration.ts';
import {
  addHostFlow,
  exportHostsFlow,
  hostMenuFlow,
  type ConfirmRequest,
  type HostsScreenPorts,
} from './hosts_screen_flows.ts';
import type { StoreHostConfig } from './form/host_form_controller.ts';

let device: NodePlatform;
let behavior: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  device = createNodePlatform({ clock: new FakeClock(1_766_200_000_000) });
  installPlatform(device);
  behavior = vi.spyOn(UnifiedLog, 'behavior').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

const host = (id: string) =>
  new HostConfig({ id, name: `name ${id}`, type: 's3', createdAt: 1, updatedAt: 1 });

/** What the form page does with a tap on save: it closes with the configuration once it is stored. */
async function submitForm(config: HostConfig, store: StoreHostConfig): Promise<HostConfig | null> {
  return store(config).then(
    () => config,
    () => null,
  );
}

async function screen(ids: string[], more: Partial<HostsScreenPorts> = {}) {
  const controller = new HostConfigController(new LocalHostConfigRepository(), {
    migrateHostConfigsIfNeeded: async () => emptyLegacyHostMigrationResult,
  });
  await controller.load();
  const stray = controller.configs[0]!.id;
  for (const id of ids) await controller.upsert(host(id));
  await controller.remove(stray);
  const confirms: ConfirmRequest[] = [];
  let shown = true;
  const ports: HostsScreenPorts = {
    controller,
    isShown: () => shown,
    snackbar: vi.fn(),
    confirm: async (r) => (confirms.push(r), true),
    pickHostType: async () => 's3',
    openForm: (type, _config, store) =>
      submitForm(new HostConfig({ id: '', name: 'new', type, createdAt: 0, updatedAt: 0 }), store),
    showMenu: async () => undefined,
    pickExportFormat: async () => 'own',
    ...more,
  };
  return { ports, controller, confirms, hide: () => (shown = false) };
}

describe('hosts screen flows', () => {
  it('adds the saved configuration and makes it current', async () => {
    const { ports, controller } = await screen(['a']);
    await addHostFlow(ports);
    expect(controller.configs.map((c) => c.name)).toEqual(['name a', 'new']);
    expect(controller.selected?.name).toBe('new');
  });

  it('drops a new configuration when the screen went away while the form was open', async () => {
    const s = await screen(['a']);
    s.ports = {
      ...s.ports,
      openForm: (type, _config, store) => (
        s.hide(),
        submitForm(new HostConfig({ id: '', name: 'n', type, createdAt: 0, updatedAt: 0 }), store)
      ),
    };
    await addHostFlow(s.ports);
    expect(s.controller.configs).toHaveLength(1);
  });

  it('keeps an edit even when the screen went away while the form was open', async () => {
    const s = await screen(['a', 'b']);
    s.ports = {
      ...s.ports,
      showMenu: async () => 'edit',
      openForm: (_t, config, store) => (s.hide(), submitForm(config!.copyWith({ name: 'edited' }), store)),
    };
    await hostMenuFlow(s.ports, s.controller.configs[0]!);
    expect(s.controller.configs.map((c) => c.name)).toEqual(['edited', 'name b']);
  });

  it.each([
    ['an added host', (ports: HostsScreenPorts) => addHostFlow(ports)],
    [
      'an edit',
      (ports: HostsScreenPorts) =>
        hostMenuFlow({ ...ports, showMenu: async () => 'edit' }, ports.controller.configs[0]!),
    ],
  ])(
    'hands the form the failure when %s cannot be stored, and keeps the list as stored',
    async (_what, flow) => {
      const s = await screen(['a']);
      const failures: unknown[] = [];
      s.ports = {
        ...s.ports,
        openForm: (type, config, store) =>
          store(
            config?.copyWith({ name: 'edited' }) ??
              new HostConfig({ id: '', name: 'n', type, createdAt: 0, updatedAt: 0 }),
          ).then(
            (): HostConfig | null => null,
            (e: unknown) => (failures.push(e), null),
          ),
      };
      device.secure.failWrites = true;
      await flow(s.ports);
      expect(failures).toEqual([expect.objectContaining({ message: 'secure store write failed' })]);
      expect(s.controller.configs.map((c) => c.name)).toEqual(['name a']);
    },
  );

  it('deletes the current host after confirmation, selecting the first remaining one', async () => {
    const { ports, controller, confirms } = await screen(['a', 'b', 'c']);
    await hostMenuFlow({ ...ports, showMenu: async () => 'delete' }, controller.selected!);
    expect(confirms[0]).toMatchObject({
      title: '删除图床',
      message: '确定删除「name c」吗？配置的密钥将一并删除，无法恢复。',
      destructive: true,
    });
    expect(controller.configs.map((c) => c.id)).toEqual(['a', 'b']);
    expect(controller.selectedId).toBe('a');
    expect(behavior).toHaveBeenCalledWith('hosts.delete', { input: { id: 'c', type: 's3' } });
  });

  it.each([
    ['the menu closed', { showMenu: async () => undefined }],
    ['the delete declined', { showMenu: async () => 'delete' as const, confirm: async () => false }],
  ] satisfies [string, Partial<HostsScreenPorts>][])('changes nothing when %s', async (_case, more) => {
    const { ports, controller } = await screen(['a', 'b'], more);
    const before = controller.snapshot;
    await hostMenuFlow(ports, controller.configs[0]!);
    expect(controller.snapshot).toBe(before);
  });

  it.each([
    ['no format chosen', { pickExportFormat: async () => undefined }],
    ['the warning declined', { confirm: async () => false }],
  ])('exports nothing when %s', async (_case, more) => {
    const { ports } = await screen(['a'], more);
    await exportHostsFlow(ports);
    expect(device.shareSheet.shares).toHaveLength(0);
  });

  it('warns about plain-text keys before it shares the file', async () => {
    const { ports, confirms } = await screen(['a', 'b']);
    await exportHostsFlow(ports);
    expect(confirms[0]).toEqual({
      title: '导出图床配置',
      message: '导出的文件包含图床密钥（明文），传输和保存时请注意安全。',
      confirmLabel: '继续导出',
    });
    expect(device.shareSheet.shares[0]?.paths[0]).toMatch(/\.lumora\.json$/);
  });

  it('tells where the file went when the browser downloaded it instead of sharing it', async () => {
    const { ports } = await screen(['a']);
    await exportHostsFlow(ports);
    expect(ports.snackbar).not.toHaveBeenCalled();
    vi.spyOn(device.shareSheet, 'shareFiles').mockResolvedValue('downloaded');
    await exportHostsFlow(ports);
    expect(ports.snackbar).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/^当前浏览器不支持分享文件，已下载 lumora_hosts_\d+\.lumora\.json$/),
    );
  });
});
