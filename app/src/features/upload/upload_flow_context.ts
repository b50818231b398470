import { platform } from 'tarvik_platform';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { uploadFlowPreferencesProvider } from '../../providers/upload_preferences_providers.ts';
import type { HostRegistry } from '../../domain/adapters/host_registry.ts';
import type { UploadFileEntry } from '../../domain/upload/upload_file_entry.ts';
import type { UploadFlowPreferences } from '../../domain/upload/upload_flow_preferences.ts';
import type { UploadScreenPorts } from './upload_screen_ports.ts';

export const uploadScreenTag = 'UploadScreen';

/** What every flow of one upload screen shares. */
export interface UploadFlowContext {
  readonly ports: UploadScreenPorts;
  readonly registry: HostRegistry;
  /** True exactly while `openComposer` waits for a composer of this screen. */
  composerOpen: boolean;
}

export const flowPreferences = (ctx: UploadFlowContext): UploadFlowPreferences =>
  ctx.ports.store.get(uploadFlowPreferencesProvider).snapshot;

/** Milliseconds since `startedAt`, for behaviour events. */
export const elapsedSince = (startedAt: number): number => platform().clock.now() - startedAt;

export function logFlowError(message: string, error: unknown): void {
  UnifiedLog.error(uploadScreenTag, message, error, error instanceof Error ? error.stack : undefined);
}

/** Hands the entries to a composer and waits until it closes; a failure goes on to the caller. */
export async function openComposer(
  ctx: UploadFlowContext,
  entries: readonly UploadFileEntry[],
  autoStart = flowPreferences(ctx).autoStartUpload,
): Promise<void> {
  ctx.composerOpen = true;
  try {
    await ctx.ports.openComposer(entries, autoStart);
  } finally {
    ctx.composerOpen = false;
  }
}
