import { isMediaAccessGranted } from 'tarvik_platform';
import { QuickPickerGallery, TarvikQuickPickerMediaType } from 'tarvik_asset_picker';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { hostConfigControllerProvider } from '../../providers/host_providers.ts';
import { uploadFlowPreferencesProvider } from '../../providers/upload_preferences_providers.ts';
import { uploadSessionProvider } from '../../providers/upload_session_providers.ts';
import { HostRegistry } from '../../domain/adapters/host_registry.ts';
import type { UploadSessionController } from '../../domain/upload/upload_session_controller.ts';
import { pickClipboard, showMoreSheet, takePhoto } from './more_flows.ts';
import { pickImagesWithQuickPicker } from './pick_flow.ts';
import { hostSupportsVideo, selectedConfigFromController } from './selected_host.ts';
import { flowPreferences, logFlowError, type UploadFlowContext } from './upload_flow_context.ts';
import type { UploadScreenPorts } from './upload_screen_ports.ts';

type _SessionOutcome = Pick<UploadSessionController, 'snapshot' | 'successUrls' | 'failedItems'>;

/**
 * The report of a finished session, or null while there is nothing to report (yet: a copy of the
 * links still under way decides which report it is).
 */
export function uploadReportText(session: _SessionOutcome): string | null {
  const { finished, running, linkCopy } = session.snapshot;
  const succeeded = session.successUrls.length;
  if (!finished || running || linkCopy === 'pending' || succeeded === 0) return null;
  const failed = session.failedItems.length;
  if (failed === 0 && linkCopy === 'copied') return `已上传 ${succeeded} 张，链接已复制`;
  return `上传完成：${succeeded} 张成功，${failed} 张失败`;
}

/** Everything the upload screen does besides drawing: its sources, the host switch and the report. */
export class UploadScreenFlows {
  private readonly _ctx: UploadFlowContext;
  private _autoOpened = false;
  /** The last report shown, so that a trailing notification of the same outcome stays quiet. */
  private _reported: string | null = null;

  constructor(ports: UploadScreenPorts, registry: HostRegistry = HostRegistry.production) {
    this._ctx = { ports, registry, composerOpen: false };
  }

  /** The time the screen's record ages count to. */
  now(): number {
    return this._ctx.ports.now();
  }

  get composerOpen(): boolean {
    return this._ctx.composerOpen;
  }

  pickImages = (): Promise<void> => pickImagesWithQuickPicker(this._ctx, 'button');
  showMoreSheet = (): Promise<void> => showMoreSheet(this._ctx);
  takePhoto = (): Promise<void> => takePhoto(this._ctx);
  pickClipboard = (): Promise<void> => pickClipboard(this._ctx);

  async isGalleryPermissionGranted(): Promise<boolean> {
    const video = hostSupportsVideo(this._ctx.ports.store, this._ctx.registry);
    try {
      const state = await QuickPickerGallery.checkPermission(
        video ? TarvikQuickPickerMediaType.mixed : TarvikQuickPickerMediaType.image,
      );
      return isMediaAccessGranted(state);
    } catch (e) {
      logFlowError('check gallery permission failed', e);
      return false;
    }
  }

  private async _skipReason(): Promise<string | null> {
    const { ports } = this._ctx;
    // The settings may still be loading this early after start: decide on the stored ones.
    await ports.store.get(uploadFlowPreferencesProvider).ready();
    if (!ports.isShown()) return null;
    if (!flowPreferences(this._ctx).autoOpenPicker) return 'off';
    if (ports.startedByShare()) return 'share';
    if (!ports.isTopmost()) return 'dialog';
    if (!(await this.isGalleryPermissionGranted())) return 'permission';
    return null;
  }

  /** Runs once per screen, whatever it decides; the picker never opens by itself again. */
  async autoOpenQuickPicker(): Promise<void> {
    if (this._autoOpened) return;
    this._autoOpened = true;
    if (!this._ctx.ports.isShown()) return;
    const skipped = await this._skipReason();
    if (!this._ctx.ports.isShown()) return;
    if (skipped !== null) {
      UnifiedLog.behavior('upload.auto_open_picker', { output: { skipped } });
      return;
    }
    UnifiedLog.behavior('upload.auto_open_picker', { output: { opened: true } });
    await pickImagesWithQuickPicker(this._ctx, 'auto');
  }

  async openHostPicker(): Promise<void> {
    const { ports } = this._ctx;
    const hosts = ports.store.get(hostConfigControllerProvider);
    const current = selectedConfigFromController(ports.store);
    const result = await ports.showHostPicker(hosts.configs, current.id);
    if (!result || !ports.isShown()) return;
    if (result.addNew) return this.addHost();
    UnifiedLog.behavior('host.switch', { input: { from: current.id, to: result.config.id } });
    hosts.select(result.config.id);
  }

  /** A new configuration through the host type sheet and the form; it becomes the selected host. */
  async addHost(): Promise<void> {
    const { ports } = this._ctx;
    const type = await ports.pickHostType();
    if (type === undefined || !ports.isShown()) return;
    // The form stays open until the new host is stored, so a failed write loses nothing typed.
    await ports.openHostForm(type, async (saved) => {
      if (!ports.isShown()) return;
      await ports.store.get(hostConfigControllerProvider).upsert(saved);
      UnifiedLog.behavior('host.add_from_picker', { input: { type: saved.type } });
    });
  }

  /** Called on every change of the upload session. */
  onSessionChange(): void {
    const { ports } = this._ctx;
    if (this._ctx.composerOpen || !ports.isShown()) return;
    const session = ports.store.get(uploadSessionProvider);
    const text = uploadReportText(session);
    if (text === null) return;
    const key = `${session.snapshot.sessionId}:${text}`;
    if (key === this._reported) return;
    this._reported = key;
    ports.snackbar(text);
  }
}
