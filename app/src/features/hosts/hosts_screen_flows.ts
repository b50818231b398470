import type { PickedFile } from 'tarvik_platform';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import type { HostConfig } from '../../domain/hosts/host_config.ts';
import type { HostConfigController } from '../../domain/hosts/host_config_controller.ts';
import type { HostType } from '../../domain/hosts/host_type.ts';
import type { StoreHostConfig } from './form/host_form_controller.ts';
import { exportHosts, type HostExportFormat } from './transfer/hosts_export.ts';
import { importHostsFrom } from './transfer/hosts_import_flow.ts';

export type HostMenuChoice = 'edit' | 'select' | 'delete';

export interface ConfirmRequest {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly destructive?: boolean;
}

/** What the hosts screen's flows need of the screen: its sheets, pages, dialogs and snackbars. */
export interface HostsScreenPorts {
  readonly controller: HostConfigController;
  isShown(): boolean;
  snackbar(text: string): void;
  /** True only when the user confirmed; any other way out answers false. */
  confirm(request: ConfirmRequest): Promise<boolean>;
  pickHostType(): Promise<HostType | undefined>;
  /** The host form page, which saves through `store`; null when the user left it without saving. */
  openForm(type: HostType, config: HostConfig | null, store: StoreHostConfig): Promise<HostConfig | null>;
  showMenu(config: HostConfig): Promise<HostMenuChoice | undefined>;
  pickExportFormat(): Promise<HostExportFormat | undefined>;
}

export async function addHostFlow(ports: HostsScreenPorts): Promise<void> {
  const type = await ports.pickHostType();
  if (type === undefined || !ports.isShown()) return;
  // The form stays open until the new host is stored, so a failed write loses nothing typed.
  await ports.openForm(type, null, async (saved) => {
    if (ports.isShown()) await ports.controller.upsert(saved);
  });
}

async function _deleteFlow(ports: HostsScreenPorts, config: HostConfig): Promise<void> {
  const confirmed = await ports.confirm({
    title: '删除图床',
    message: `确定删除「${config.name}」吗？配置的密钥将一并删除，无法恢复。`,
    confirmLabel: '删除',
    destructive: true,
  });
  if (!confirmed || !ports.isShown()) return;
  await ports.controller.remove(config.id);
  UnifiedLog.behavior('hosts.delete', { input: { id: config.id, type: config.type } });
}

export async function hostMenuFlow(ports: HostsScreenPorts, config: HostConfig): Promise<void> {
  const choice = await ports.showMenu(config);
  if (choice === undefined || !ports.isShown()) return;
  if (choice === 'select') return ports.controller.select(config.id);
  if (choice === 'delete') return _deleteFlow(ports, config);
  // An edit is kept even when the screen has gone meanwhile: the user pressed save.
  await ports.openForm(config.type, config, async (saved) => {
    await ports.controller.upsert(saved);
  });
}

export async function exportHostsFlow(ports: HostsScreenPorts): Promise<void> {
  const format = await ports.pickExportFormat();
  if (format === undefined || !ports.isShown()) return;
  const confirmed = await ports.confirm({
    title: '导出图床配置',
    message: '导出的文件包含图床密钥（明文），传输和保存时请注意安全。',
    confirmLabel: '继续导出',
  });
  if (!confirmed || !ports.isShown()) return;
  const notice = await exportHosts(ports.controller.configs, format);
  if (notice !== null && ports.isShown()) ports.snackbar(notice);
}

/** Takes a picker answer already asked for in the tap (the browser opens choosers only then). */
export async function importHostsFlow(
  ports: HostsScreenPorts,
  picking: Promise<PickedFile | null>,
): Promise<void> {
  const file = await picking;
  if (file === null) return;
  const text = await importHostsFrom(file, ports.controller, () => ports.isShown());
  if (text !== null && ports.isShown()) ports.snackbar(text);
}
