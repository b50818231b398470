import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { platform } from 'tarvik_platform';
import { LinkFormat } from '../../domain/links/link_formatter.ts';
import { DuplicateUploadFinder } from '../../domain/records/duplicate_upload_finder.ts';
import type { CompressionSpec } from '../../domain/upload/compression_preferences.ts';
import type { UploadFileEntry } from '../../domain/upload/upload_file_entry.ts';
import { timestampName } from './composer_names.ts';
import { allSkippedHint } from './composer_texts.ts';
import type { ComposerUi } from './composer_ui.ts';
import type { UploadComposerController } from './upload_composer_controller.ts';

/** At most this many files of a batch are uploaded; the rest are left without a word. */
export const maxUploadEntries = 9;

/** Sending pictures as they are. */
export const originalQualitySpec: CompressionSpec = {
  enabled: false,
  mode: 'targetSize',
  targetBytes: null,
  quality: 75,
  maxDimension: 1920,
};

/** One run of the composer's start: duplicate check and its dialog, then the hand-over to the session. */
export class ComposerStart {
  private readonly _renameByTime: boolean;
  private readonly _autoCopy: boolean;

  constructor(
    private readonly _composer: UploadComposerController,
    private readonly _ui: ComposerUi,
  ) {
    // Read once: a change during the dialogs does not affect this run.
    const flow = _composer.services.flow.snapshot;
    this._renameByTime = flow.renameByTime;
    this._autoCopy = flow.autoCopyResult;
  }

  async run(): Promise<void> {
    this._composer.autoCopy = this._autoCopy;
    const skipped = await this._duplicateSkips();
    if (skipped === null || !this._composer.shown) return;
    const { session, compression } = this._composer.services;
    const prefs = compression.snapshot;
    const spec = prefs.composerUseOriginal ? originalQualitySpec : prefs.spec;
    const { config, formatLabel } = this._composer.snapshot;
    this._composer.markStarted();
    const before = session.snapshot.sessionId;
    const run = session.start(
      this._entries(skipped),
      config,
      spec,
      LinkFormat.fromLabel(formatLabel),
      this._autoCopy,
    );
    // The session takes its new id before its first wait; an unchanged id means it refused the batch.
    const id = session.snapshot.sessionId;
    if (id === null || id === before) return this._composer.markRefused();
    this._composer.follow(id);
    await run;
  }

  /** The positions to leave out, or null when nothing is to start. */
  private async _duplicateSkips(): Promise<Set<number> | null> {
    const { config } = this._composer.snapshot;
    const hostId = config.type;
    if (this._renameByTime) {
      UnifiedLog.behavior('upload.duplicate_check', {
        input: { hostId },
        output: { action: 'skippedByRenameByTime' },
      });
      return new Set();
    }
    // Only the files that would be uploaded are compared and counted.
    const uploadable = this._composer.entries.slice(0, maxUploadEntries);
    const names = this._composer.snapshot.names.slice(0, maxUploadEntries);
    const records = this._composer.services.records.records;
    const paths = uploadable.map((e) => e.path);
    const hits = await DuplicateUploadFinder.find(names, paths, hostId, records);
    if (hits.length === 0) return new Set();
    if (!this._composer.shown) return null;
    const single = this._composer.entries.length === 1;
    const decision = await this._ui.confirmDuplicate(hits.length, single, this._composer.snapshot.host.name);
    if (!this._composer.shown) return null;
    UnifiedLog.behavior('upload.duplicate_check', {
      input: { count: hits.length, hostId },
      output: { action: decision },
    });
    switch (decision) {
      case 'cancel':
        return null;
      case 'uploadAll':
        return new Set();
      case 'rename':
        await this._composer.rename(hits[0]!.index);
        return this._composer.shown ? new Set() : null;
      case 'skip':
        return this._skipAll(new Set(hits.map((h) => h.index)), uploadable.length);
    }
  }

  private _skipAll(skipped: Set<number>, uploadable: number): Set<number> | null {
    if (skipped.size < uploadable) return skipped;
    this._composer.showInlineHint(allSkippedHint);
    return null;
  }

  /** Read after the dialogs, so a name just typed in the rename dialog is the one uploaded. */
  private _entries(skipped: ReadonlySet<number>): UploadFileEntry[] {
    const names = this._composer.snapshot.names;
    const out: UploadFileEntry[] = [];
    for (const [i, entry] of this._composer.entries.slice(0, maxUploadEntries).entries()) {
      if (skipped.has(i)) continue;
      const name = names[i] ?? entry.name;
      const upload = this._renameByTime ? timestampName(i, name, platform().clock.now()) : name;
      out.push({ path: entry.path, name: upload, isVideo: entry.isVideo });
    }
    return out;
  }
}
