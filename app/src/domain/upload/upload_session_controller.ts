import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';
import { platform } from 'tarvik_platform';
import { nextIdMicros } from '../../core/clock_ids.ts';
import { UploadResult } from '../adapters/host_adapter.ts';
import { HostRegistry } from '../adapters/host_registry.ts';
import { ImageCompressor } from '../compression/image_compressor.ts';
import { WebImageCodec } from '../compression/web_image_codec.ts';
import type { HostConfig } from '../hosts/host_config.ts';
import { LinkFormatter, type LinkFormat } from '../links/link_formatter.ts';
import type { UploadRecordController } from '../records/upload_record_controller.ts';
import type { CompressionSpec } from './compression_preferences.ts';
import { ProgressWindow, systemTimers, type Timers } from './progress_window.ts';
import { fileSizeOrNull, sessionRecord } from './session_record.ts';
import type { UploadFileEntry } from './upload_file_entry.ts';
import { UploadItem } from './upload_item.ts';
import { runUploadQueue } from './upload_queue.ts';
import { UploadService, type UploadOutcome } from './upload_service.ts';
import { UploadSessionEvents } from './upload_session_events.ts';

const _tag = 'UploadSession';
export const noAdapterMessage = '这个图床暂时还没有接入上传';
export const uploadFailedMessage = '上传失败';

/**
 * The automatic copy of a run's links: none this run (auto-copy off, or no link), waiting for the
 * clipboard, on the clipboard, or refused by it.
 */
export type LinkCopyState = 'none' | 'pending' | 'copied' | 'failed';

export interface UploadSessionState {
  /** Frozen copies of the items, in batch order. */
  readonly items: readonly Readonly<UploadItem>[];
  readonly running: boolean;
  readonly finished: boolean;
  /** Items that have ended, success or failure. */
  readonly completedCount: number;
  /** Decimal epoch microseconds of the start; null before the first. */
  readonly sessionId: string | null;
  /** Whether the links of the last run reached the clipboard; only 'copied' may be told as copied. */
  readonly linkCopy: LinkCopyState;
}

export interface UploadSessionOptions {
  readonly registry?: HostRegistry;
  /** Largest number of uploads at once. */
  readonly concurrency?: number;
  readonly compressor?: ImageCompressor;
  readonly timers?: Timers;
}

const _defaultSpec: CompressionSpec = {
  enabled: true,
  mode: 'targetSize',
  targetBytes: null,
  quality: 75,
  maxDimension: 1920,
};

interface _SessionSetup {
  readonly entries: readonly UploadFileEntry[];
  readonly config: HostConfig;
  readonly spec: CompressionSpec;
  readonly format: LinkFormat;
  readonly autoCopy: boolean;
}

const _idle: UploadSessionState = {
  items: [],
  running: false,
  finished: false,
  completedCount: 0,
  sessionId: null,
  linkCopy: 'none',
};

/**
 * One upload session at a time: the items of a batch uploaded through the host's adapter, at most
 * `concurrency` at once and one video at a time, each success stored as a record, the links copied
 * at the end. Listeners hear of every change; progress reports are folded into one notification
 * per 100 ms.
 */
export class UploadSessionController extends ChangeNotifier<UploadSessionState> {
  config: HostConfig | null = null;
  spec: CompressionSpec = _defaultSpec;
  format: LinkFormat = 'markdown';
  autoCopy = true;

  private _items: UploadItem[] = [];
  private _running = false;
  private _finished = false;
  private _completed = 0;
  private _sessionId: string | null = null;
  private _linkCopy: LinkCopyState = 'none';
  /** A start or retry is under way, up to the end of its copying of links. */
  private _busy = false;
  private _uploadService: UploadService | null = null;
  private _disposed = false;
  private readonly _registry: HostRegistry;
  private readonly _concurrency: number;
  private readonly _compressor: ImageCompressor;
  private readonly _progress: ProgressWindow;

  constructor(
    private readonly _records: UploadRecordController,
    options: UploadSessionOptions = {},
  ) {
    super(_idle);
    this._registry = options.registry ?? HostRegistry.production;
    this._concurrency = options.concurrency ?? 3;
    this._compressor = options.compressor ?? new ImageCompressor(new WebImageCodec());
    this._progress = new ProgressWindow(() => this._publish(), options.timers ?? systemTimers);
  }

  get items(): readonly Readonly<UploadItem>[] {
    return this.snapshot.items;
  }
  get successUrls(): string[] {
    return this._items.filter((i) => i.status === 'success' && i.url).map((i) => i.url!);
  }
  get failedItems(): Readonly<UploadItem>[] {
    return this._items.filter((i) => i.status === 'failed').map((i) => i.copy());
  }
  get hasVideo(): boolean {
    return this._items.some((i) => i.status === 'success' && i.isVideo);
  }

  /**
   * Uploads the batch; resolves when the whole session, the copying of links included, has ended.
   * Refused while another session is under way: its items must not be replaced.
   */
  async start(
    entries: readonly UploadFileEntry[],
    config: HostConfig,
    spec: CompressionSpec,
    format: LinkFormat,
    autoCopy: boolean,
  ): Promise<void> {
    if (this._busy) {
      UnifiedLog.warn(_tag, `start refused: a session is running sessionId=${this._sessionId}`);
      return;
    }
    this._busy = true;
    try {
      await this._startSession({ entries, config, spec, format, autoCopy });
    } finally {
      this._busy = false;
    }
  }

  /** Runs the failed items again in the same session; does nothing while one runs or without adapter. */
  async retryFailed(): Promise<void> {
    const service = this._uploadService;
    if (this._busy || !service) return;
    const failed = this._items.filter((i) => i.status === 'failed');
    if (failed.length === 0) return;
    this._busy = true;
    try {
      UploadSessionEvents.retry(failed.length);
      this._finished = false;
      this._linkCopy = 'none';
      for (const item of failed) {
        item.status = 'pending';
        item.error = '';
      }
      this._completed = this._items.filter((i) => i.status === 'success').length;
      // Published as running: an idle list of successes and pending items reads as a finished result.
      this._running = true;
      this._publish();
      await this._runQueue(service);
    } finally {
      this._busy = false;
    }
  }

  dispose(): void {
    this._disposed = true;
    this._progress.dispose();
  }

  private async _startSession(setup: _SessionSetup): Promise<void> {
    const { entries, config, spec, format, autoCopy } = setup;
    const started = performance.now();
    this.config = config;
    this.spec = spec;
    this.format = format;
    this.autoCopy = autoCopy;
    this._sessionId = String(nextIdMicros(platform().clock));
    this._finished = false;
    this._linkCopy = 'none';
    this._completed = 0;
    this._items = entries.map((e, i) => UploadItem.fromEntry(e, i));
    const adapter = this._registry.adapterFor(config.type);
    if (!adapter) return this._failWithoutAdapter(config.type);
    const service = new UploadService(adapter, config.fields, this._compressor);
    this._uploadService = service;
    UploadSessionEvents.start(this._items.length, config, spec, format);
    this._publish();
    await this._runQueue(service);
    const ms = Math.round(performance.now() - started);
    UploadSessionEvents.done(
      this._items.length,
      config.type,
      this.successUrls.length,
      this.failedItems.length,
      ms,
    );
  }

  private _failWithoutAdapter(key: string): void {
    UnifiedLog.warn(_tag, `host adapter not found hostId=${key}`);
    this._uploadService = null;
    for (const item of this._items) {
      item.status = 'failed';
      item.error = noAdapterMessage;
    }
    this._completed = this._items.length;
    this._finished = true;
    this._publish();
  }

  private async _runQueue(service: UploadService): Promise<void> {
    this._running = true;
    this._publish();
    const pending = this._items.filter((i) => i.status === 'pending');
    await runUploadQueue(pending, this._concurrency, (item) => this._process(item, service));
    this._running = false;
    this._finished = true;
    // Told with the end of the queue, so that nobody reads a copy not yet made as one made or failed.
    if (this.autoCopy && this.successUrls.length > 0) this._linkCopy = 'pending';
    this._publish();
    await this._copyLinks();
  }

  /** Never throws, so the chain of videos carries no error. */
  private async _process(item: UploadItem, service: UploadService): Promise<void> {
    const started = performance.now();
    item.status = 'uploading';
    item.originalBytes = await fileSizeOrNull(item.path);
    this._publish();
    const outcome = await this._upload(item, service);
    const { result } = outcome;
    item.end(result);
    this._completed += 1;
    this._publish();
    const ms = Math.round(performance.now() - started);
    UploadSessionEvents.item(item.name, this.config?.type ?? '', this.spec, result, ms);
    if (result.ok) await this._store(item, outcome);
  }

  private async _upload(item: UploadItem, service: UploadService): Promise<UploadOutcome> {
    const request = { path: item.path, name: item.name, spec: this.spec, isVideo: item.isVideo };
    const onProgress = (fraction: number) => {
      if (item.status !== 'uploading') return;
      item.progress = Number.isNaN(fraction) ? 0 : Math.min(1, Math.max(0, fraction));
      this._progress.changed();
    };
    try {
      return await service.upload(request, onProgress);
    } catch (e) {
      UnifiedLog.error(
        _tag,
        `upload item failed file=${item.name}`,
        e,
        e instanceof Error ? e.stack : undefined,
      );
      return { result: UploadResult.failure(uploadFailedMessage), compressed: false };
    }
  }

  private async _store(item: UploadItem, outcome: UploadOutcome): Promise<void> {
    try {
      const session = { sessionId: this._sessionId!, config: this.config!, format: this.format };
      await this._records.add(
        await sessionRecord(item, outcome.result, outcome.compressed, session, platform().clock.now()),
      );
    } catch (e) {
      UnifiedLog.error(
        _tag,
        `save record failed file=${item.name}`,
        e,
        e instanceof Error ? e.stack : undefined,
      );
    }
  }

  /** A clipboard that refuses (a page out of focus, say) leaves the session finished, its copy 'failed'. */
  private async _copyLinks(): Promise<void> {
    if (this._linkCopy !== 'pending') return;
    try {
      const format = this.hasVideo ? 'url' : this.format;
      await platform().clipboard.writeText(LinkFormatter.join(this.successUrls, format));
      this._linkCopy = 'copied';
    } catch (e) {
      UnifiedLog.error(_tag, 'copy links failed', e, e instanceof Error ? e.stack : undefined);
      this._linkCopy = 'failed';
    }
    this._publish();
  }

  /** Publishes a new snapshot; after disposal nobody listens any more. */
  private _publish(): void {
    if (this._disposed) return;
    this.setSnapshot({
      items: this._items.map((i) => i.copy()),
      running: this._running,
      finished: this._finished,
      completedCount: this._completed,
      sessionId: this._sessionId,
      linkCopy: this._linkCopy,
    });
  }
}
