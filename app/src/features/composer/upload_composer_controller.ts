import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';
import { platform } from 'tarvik_platform';
import type { HostConfig } from '../../domain/hosts/host_config.ts';
import type { HostConfigController } from '../../domain/hosts/host_config_controller.ts';
import { LinkFormat, LinkFormatter } from '../../domain/links/link_formatter.ts';
import type { UploadRecordController } from '../../domain/records/upload_record_controller.ts';
import type { CompressionPreferencesNotifier } from '../../domain/upload/compression_preferences_notifier.ts';
import { systemTimers, type Timers } from '../../domain/upload/progress_window.ts';
import type { UploadFileEntry } from '../../domain/upload/upload_file_entry.ts';
import type { UploadFlowPreferencesNotifier } from '../../domain/upload/upload_flow_preferences.ts';
import type {
  LinkCopyState,
  UploadSessionController,
} from '../../domain/upload/upload_session_controller.ts';
import { PicHost } from '../../models/pic_host.ts';
import { extOf, stemOf, withExt } from './composer_names.ts';
import {
  hasFailures,
  isResultState,
  noSessionView,
  sessionViewOf,
  type ComposerSessionView,
} from './composer_session_view.ts';
import type { ComposerUi } from './composer_ui.ts';
import { ComposerStart } from './composer_start.ts';

const _tag = 'UploadComposerSheet';
const _hintMs = 2000;

export interface ComposerState {
  readonly names: readonly string[];
  readonly formatLabel: string;
  /** The copy of the links again after the last format pick; only 'copied' may be told as copied. */
  readonly formatCopy: LinkCopyState;
  readonly started: boolean;
  readonly inlineHint: string | null;
  readonly config: HostConfig;
  readonly host: PicHost;
  /** The session this composer started, as it last was; nothing before the start. */
  readonly own: ComposerSessionView;
  /** The shared session is still the one this composer started. */
  readonly ownIsCurrent: boolean;
  /** The shared session, whoever started it: it blocks a start while it runs. */
  readonly shared: ComposerSessionView;
}

export interface ComposerServices {
  readonly session: UploadSessionController;
  readonly flow: UploadFlowPreferencesNotifier;
  readonly compression: CompressionPreferencesNotifier;
  readonly records: UploadRecordController;
  readonly hosts: HostConfigController;
  readonly timers?: Timers;
}

export interface ComposerSetup {
  readonly entries: readonly UploadFileEntry[];
  readonly config: HostConfig;
  readonly autoStart: boolean;
}

/**
 * One composer sheet's state and steps. It follows only the session it started itself (by its id),
 * so a composer opened on top, or a later batch, never drives or closes it. Every step that waited
 * stops quietly once the sheet is gone (`shown` false).
 */
export class UploadComposerController extends ChangeNotifier<ComposerState> {
  readonly entries: readonly UploadFileEntry[];
  readonly hasVideo: boolean;
  autoCopy = false;
  private _partialHintShown = false;
  private _popped = false;
  private _ownId: string | null = null;
  private _shown = false;
  private _hintTimer: unknown = null;
  private _starting = false;
  /** Counts the format picks, so that a slow copy of an earlier one does not tell a later one's outcome. */
  private _formatPicks = 0;
  private _detach: () => void = () => undefined;
  private readonly _timers: Timers;

  constructor(
    readonly services: ComposerServices,
    private readonly _ui: ComposerUi,
    setup: ComposerSetup,
  ) {
    super({
      names: setup.entries.map((e) => e.name),
      formatLabel: services.flow.snapshot.outputFormat,
      formatCopy: 'none',
      started: false,
      inlineHint: null,
      config: setup.config,
      host: PicHost.fromConfig(setup.config),
      own: noSessionView,
      ownIsCurrent: false,
      shared: sessionViewOf(services.session.snapshot),
    });
    this.entries = setup.entries;
    this.hasVideo = setup.entries.some((e) => e.isVideo);
    this._timers = services.timers ?? systemTimers;
    if (setup.autoStart) UnifiedLog.behavior('upload.composer_auto_start');
  }

  get shown(): boolean {
    return this._shown;
  }

  /** The sheet is on screen: listen to the session. The returned function is the sheet going away. */
  attach(): () => void {
    this._shown = true;
    this._detach = this.services.session.subscribe(() => this._onSession());
    this._onSession();
    return () => {
      this._shown = false;
      this._detach();
      this._timers.clearTimeout(this._hintTimer);
      this._hintTimer = null;
    };
  }

  /**
   * The automatic start after the first frame. While another composer's batch still runs it waits
   * for the user's own tap instead: the session takes one batch at a time.
   */
  autoStart(): void {
    if (!this._shown || this.snapshot.started || this.snapshot.shared.running) return;
    void this.startUpload();
  }

  /** A tap while a start is still checking or asking starts nothing more: one start at a time. */
  async startUpload(): Promise<void> {
    if (this._starting) return;
    this._starting = true;
    try {
      await new ComposerStart(this, this._ui).run();
    } finally {
      this._starting = false;
    }
  }

  onPrimaryButton(): void {
    const s = this.snapshot;
    if (hasFailures(s.started, s.own)) {
      if (s.ownIsCurrent) void this.services.session.retryFailed();
    } else if (isResultState(s.started, s.own)) {
      this.popWithSuccesses(s.own.successUrls);
    } else {
      void this.startUpload();
    }
  }

  popWithSuccesses(urls: readonly string[]): void {
    if (this._popped || urls.length === 0 || !this._shown) return;
    this._popped = true;
    // The count is told as copied links, so only when the session did copy them.
    const copied = this.autoCopy && this.snapshot.own.linksCopied;
    this._ui.close(copied ? { count: urls.length } : undefined);
  }

  close(): void {
    this._ui.close();
  }

  async rename(index: number): Promise<void> {
    const current = this.snapshot.names[index];
    if (current === undefined) return;
    const typed = await this._ui.askRename(stemOf(current), extOf(current));
    if (typed === null || !this._shown) return;
    const stem = typed.trim();
    if (!stem) return;
    // The name as it is now, not as it was when the dialog opened.
    const names = [...this.snapshot.names];
    names[index] = withExt(stem, names[index] ?? current);
    this._set({ names });
  }

  async openFormatModal(): Promise<void> {
    if (this.hasVideo) return;
    const label = await this._ui.pickFormat(this.snapshot.formatLabel);
    if (label === undefined || !this._shown) return;
    const pick = ++this._formatPicks;
    // Only the links of this composer's own batch; before its start there are none to copy.
    const urls = this.snapshot.started ? this.snapshot.own.successUrls : [];
    // The new label comes with its copy still to be made, so nothing tells it copied before it is.
    this._set({ formatLabel: label, formatCopy: urls.length === 0 ? 'none' : 'pending' });
    await this.services.flow.setOutputFormat(label).catch((e: unknown) => _logError('store format', e));
    if (!this._shown || urls.length === 0) return;
    const text = LinkFormatter.join(urls, LinkFormat.fromLabel(label));
    const copied = await platform()
      .clipboard.writeText(text)
      .then(() => true)
      .catch((e: unknown) => (_logError('copy links', e), false));
    if (this._shown && pick === this._formatPicks) this._set({ formatCopy: copied ? 'copied' : 'failed' });
  }

  async pickQuality(): Promise<void> {
    const prefs = this.services.compression.snapshot;
    const choice = await this._ui.pickQuality(prefs);
    if (choice === undefined || !this._shown) return;
    if (choice === 'settings') {
      UnifiedLog.behavior('nav.page', { input: { page: 'compression_settings', source: 'composer' } });
      return this._ui.openCompressionSettings();
    }
    const original = choice === 'original';
    if (original === prefs.composerUseOriginal) return;
    UnifiedLog.behavior('upload.quality_pick', { input: { original } });
    await this.services.compression.setComposerUseOriginal(original);
  }

  async openHostPicker(): Promise<void> {
    const configs = this.services.hosts.configs;
    if (configs.length === 0) return;
    const picked = await this._ui.pickHost(configs, this.snapshot.config.id);
    if (picked === undefined || !this._shown) return;
    this._set({ config: picked, host: PicHost.fromConfig(picked) });
    this.services.hosts.select(picked.id);
  }

  showInlineHint(text: string): void {
    this._set({ inlineHint: text });
    this._timers.clearTimeout(this._hintTimer);
    this._hintTimer = this._timers.setTimeout(() => {
      this._hintTimer = null;
      if (this._shown) this._set({ inlineHint: null });
    }, _hintMs);
  }

  /** Called by the start: from here on this composer follows the session with this id. */
  markStarted(): void {
    this._partialHintShown = false;
    this._set({ started: true });
  }

  /** A start the session refused (another batch was under way): back to composing. */
  markRefused(): void {
    this._set({ started: false });
    this.showInlineHint('上一批还在上传，请稍后再试');
  }

  follow(sessionId: string): void {
    this._ownId = sessionId;
    this._onSession();
  }

  private _onSession(): void {
    if (!this._shown) return;
    const state = this.services.session.snapshot;
    const ownIsCurrent = this._ownId !== null && state.sessionId === this._ownId;
    const own = ownIsCurrent ? sessionViewOf(state) : this.snapshot.own;
    this._set({ shared: sessionViewOf(state), own, ownIsCurrent });
    if (ownIsCurrent) this._afterOwnChange(own);
  }

  private _afterOwnChange(own: ComposerSessionView): void {
    // A copy the clipboard refused leaves the links shown for copying by hand.
    if (!this.autoCopy || !own.linksCopied) return;
    if (isResultState(this.snapshot.started, own)) return this.popWithSuccesses(own.successUrls);
    const successes = own.successUrls.length;
    if (this._partialHintShown || !hasFailures(this.snapshot.started, own) || successes === 0) return;
    this._partialHintShown = true;
    this.showInlineHint(`已复制 ${successes} 个成功链接到剪贴板`);
  }

  private _set(change: Partial<ComposerState>): void {
    this.setSnapshot({ ...this.snapshot, ...change });
  }
}

function _logError(what: string, e: unknown): void {
  UnifiedLog.error(_tag, `${what} failed`, e, e instanceof Error ? e.stack : undefined);
}
