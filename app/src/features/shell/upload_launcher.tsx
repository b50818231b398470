import { HostConfig } from '../../domain/hosts/host_config.ts';
import type { UploadFileEntry } from '../../domain/upload/upload_file_entry.ts';
import { hostConfigControllerProvider } from '../../providers/host_providers.ts';
import { showSheet, showSnackbar, type ProviderStore } from 'tarvik_ui';
import { ownHeaderSheet } from '../../ui/own_header_sheet.ts';
import { baseNameOf } from '../composer/composer_names.ts';
import type { UploadComposerResult } from '../composer/composer_ui.ts';

/** Who opens a composer: the provider container it reads, and whether the opener is still on screen. */
export interface LauncherContext {
  readonly store: ProviderStore;
  readonly isShown: () => boolean;
}

export const hostsUnreadableText = '读取图床配置失败，请确认目标图床后再上传';

/** Used while no host configuration is stored; built on the spot, never saved, so its times are never read. */
export function demoHostConfig(): HostConfig {
  return new HostConfig({
    id: 'demo_vesk',
    name: 'Vesk img',
    type: 'vesk',
    fields: {},
    configured: true,
    createdAt: 0,
    updatedAt: 0,
  });
}

/**
 * Opens one composer sheet for the entries on the selected host (or the demonstration host) and
 * completes when it has closed; a sheet that closed after copying links reports their number.
 */
export async function openUploadComposerWithEntries(
  context: LauncherContext,
  entries: readonly UploadFileEntry[],
  autoStart = false,
): Promise<void> {
  const hosts = context.store.get(hostConfigControllerProvider);
  // The list as loaded at start. Unreadable, the composer opens on the demonstration host, which the
  // user never chose: it starts nothing by itself and the user is told.
  const readable = await hosts.ready().then(
    () => true,
    () => false,
  );
  const config = hosts.selected ?? demoHostConfig();
  if (!readable) showSnackbar(hostsUnreadableText, { tone: 'error' });
  // The composer is loaded when first needed, so that the first screen stays light.
  const { UploadComposerSheet } = await import('../composer/upload_composer_sheet.tsx');
  const result = await showSheet<UploadComposerResult>(
    (sheet) => (
      <UploadComposerSheet
        entries={entries}
        config={config}
        autoStart={autoStart && readable}
        close={sheet.close}
      />
    ),
    { store: context.store },
    ownHeaderSheet,
  );
  if (result && context.isShown()) showSnackbar(`已复制 ${result.count} 个链接到剪贴板`);
}

/** Shared files go to the composer as they are, each as a picture named by its last path segment. */
export function sharedEntries(paths: readonly string[]): UploadFileEntry[] {
  return paths.map((path) => ({ path, name: baseNameOf(path), isVideo: false }));
}

export function openUploadComposer(context: LauncherContext, paths: readonly string[]): Promise<void> {
  return openUploadComposerWithEntries(context, sharedEntries(paths));
}
