/*
 * Renders the composer from one controller's snapshot and sends every tap back to that controller,
 * so the components here hold no upload state of their own. The snapshot moves the sheet through
 * its stages: settings and preview before the start, preview with per-file progress while running,
 * then either the error panel or the result panel. Preferences for compression and renaming are
 * read live from the jotai store instead, and so can change what is shown without a new controller
 * snapshot.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import {
  alertCircle,
  checkmark,
  checkmarkCircleOutline,
  chevronForward,
  close as closeIcon,
  cloudUploadOutline,
  contractOutline,
  expandOutline,
  optionsOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useNotifier } from 'tarvik_ui';
import {
  compressionPreferencesProvider,
  uploadFlowPreferencesProvider,
} from '../../providers/upload_preferences_providers.ts';
import type { HostConfig } from '../../domain/hosts/host_config.ts';
import type { UploadFileEntry } from '../../domain/upload/upload_file_entry.ts';
import type { OverlayClose } from 'tarvik_ui';
import { CompactSelectorTile } from './compact_selector_tile.tsx';
import { composerServices, composerUi } from './composer_wiring.ts';
import { hasFailures, isCompressing, isResultState } from './composer_session_view.ts';
import { formatIcon } from './composer_sheets.tsx';
import {
  composerTitle,
  qualitySubtitle,
  renameByTimeNote,
  uploadErrorText,
  uploadModeHint,
  videoFormatNote,
} from './composer_texts.ts';
import type { UploadComposerResult } from './composer_ui.ts';
import { ResultPanel } from './result_panel.tsx';
import { SelectedPreview } from './selected_preview.tsx';
import { UploadComposerController, type ComposerState } from './upload_composer_controller.ts';
import './composer.css';

export interface UploadComposerSheetProps {
  readonly entries: readonly UploadFileEntry[];
  readonly config: HostConfig;
  readonly autoStart: boolean;
  /**
   * Receives a count only when the session copied the links itself; a plain close passes no
   * result.
   */
  readonly close: OverlayClose<UploadComposerResult>;
}

function TitleRow(props: { s: ComposerState; c: UploadComposerController; result: boolean }) {
  const { title, count } = composerTitle(props.c.entries.length, props.c.hasVideo);
  return (
    <div className="composer-title-row">
      <h2 className="composer-title">
        {props.result ? '上传完成' : title}
        {!props.result && <span className="composer-count">{count}</span>}
      </h2>
      <IonButton fill="clear" title="关闭" aria-label="关闭" onClick={() => props.c.close()}>
        <IonIcon slot="icon-only" icon={closeIcon} />
      </IonButton>
    </div>
  );
}

/**
 * Shown only while the composer's own batch has failures. The button that closes with the links
 * that did succeed appears once there is at least one; with none, popWithSuccesses would do
 * nothing.
 */
function ErrorPanel({ s, c }: { s: ComposerState; c: UploadComposerController }) {
  const successes = s.own.successUrls;
  return (
    <div className="composer-error" role="alert">
      <IonIcon icon={alertCircle} />
      <span className="composer-error-text">{uploadErrorText(s.own.failed, successes.length)}</span>
      {successes.length > 0 && (
        <IonButton fill="clear" size="small" onClick={() => c.popWithSuccesses(successes)}>
          <IonIcon slot="start" icon={checkmark} />
          使用成功链接
        </IonButton>
      )}
    </div>
  );
}

/**
 * With a video in the batch the format is pinned to 'URL' and its tile disabled; openFormatModal
 * also returns early in that case, so the two checks have to change together.
 */
function Settings({ s, c }: { s: ComposerState; c: UploadComposerController }) {
  const compression = useNotifier(useAtomValue(compressionPreferencesProvider));
  return (
    <>
      <div className="composer-selectors">
        <CompactSelectorTile
          label="目标图床"
          value={s.host.name}
          icon={s.host.icon}
          enabled
          onTap={() => void c.openHostPicker()}
        />
        <CompactSelectorTile
          label="输出格式"
          value={c.hasVideo ? 'URL' : s.formatLabel}
          icon={formatIcon(s.formatLabel)}
          enabled={!c.hasVideo}
          onTap={() => void c.openFormatModal()}
        />
      </div>
      {c.hasVideo && <p className="composer-note">{videoFormatNote}</p>}
      <button type="button" className="composer-quality" onClick={() => void c.pickQuality()}>
        <IonIcon icon={optionsOutline} />
        <span className="composer-quality-texts">
          <span className="composer-quality-title">图片质量</span>
          <span className="composer-quality-subtitle">{qualitySubtitle(compression)}</span>
        </span>
        <IonIcon icon={chevronForward} />
      </button>
    </>
  );
}

/**
 * Subscribes to the preferences itself, so the hint and icon follow a change of quality made while
 * the sheet is open.
 */
function UploadModeRow() {
  const compression = useNotifier(useAtomValue(compressionPreferencesProvider));
  return (
    <p className="composer-mode-row">
      <IonIcon icon={compression.composerUseOriginal ? expandOutline : contractOutline} />
      {uploadModeHint(compression)}
    </p>
  );
}

function PrimaryButton({ s, c, result }: { s: ComposerState; c: UploadComposerController; result: boolean }) {
  // Before the start the shared session decides, so a batch from another composer disables this
  // button and shows it as busy. After the start only this composer's own batch counts: a later
  // batch elsewhere does not make a finished sheet look busy.
  const view = s.started ? s.own : s.shared;
  const failures = hasFailures(s.started, s.own);
  // A retry belongs to the session that failed; once another batch took the session it cannot run.
  const disabled = view.running || (failures && !s.ownIsCurrent);
  // Running is tested first, so a retry under way reads as uploading and not as a failure. The
  // other labels match what onPrimaryButton does: close with the links, retry the failed files, or
  // start.
  let label = '上传并复制链接';
  if (view.running) label = isCompressing(view) ? '压缩中…' : '上传中…';
  else if (result) label = '完成';
  else if (failures) label = '重试上传';
  return (
    <IonButton
      expand="block"
      className="composer-primary"
      disabled={disabled}
      onClick={() => c.onPrimaryButton()}
    >
      {view.running ? (
        <IonSpinner name="crescent" slot="start" />
      ) : (
        <IonIcon slot="start" icon={cloudUploadOutline} />
      )}
      {label}
    </IonButton>
  );
}

/** The sheet in which one batch of files is reviewed, uploaded, and its links handed out. */
export function UploadComposerSheet(props: UploadComposerSheetProps) {
  const store = useStore();
  // The initializer runs for the first render only, so one controller lives as long as the sheet,
  // and its names, own session id and hint timer survive re-renders. Later changes to entries,
  // config or close do not reach it.
  const [c] = useState(
    () => new UploadComposerController(composerServices(store), composerUi(store, props.close), props),
  );
  // attach returns its own cleanup, which React runs on unmount: it unsubscribes from the session
  // and clears the hint timer. This effect stands before the next one because autoStart does
  // nothing until attach has marked the sheet as shown.
  useEffect(() => c.attach(), [c]);
  useEffect(() => {
    if (!props.autoStart) return;
    // Waits for a frame so the sheet can appear before the upload begins; a sheet unmounted before
    // that frame cancels the start.
    const frame = requestAnimationFrame(() => c.autoStart());
    return () => cancelAnimationFrame(frame);
  }, [c, props.autoStart]);
  const s = useNotifier(c);
  const flow = useNotifier(useAtomValue(uploadFlowPreferencesProvider));
  // One flag switches the title, hides the preview, shows the result panel and relabels the
  // primary button, so these cannot disagree within a render.
  const result = isResultState(s.started, s.own);
  return (
    <div className="composer" aria-label="上传">
      <TitleRow s={s} c={c} result={result} />
      {s.inlineHint !== null && (
        <p className="composer-inline-hint" role="status">
          <IonIcon icon={checkmarkCircleOutline} />
          {s.inlineHint}
        </p>
      )}
      {!result && (
        <>
          <SelectedPreview
            entries={c.entries}
            onRename={(i) => void c.rename(i)}
            started={s.started}
            items={s.started ? s.own.items : []}
          />
          {!s.started && flow.renameByTime && <p className="composer-note">{renameByTimeNote}</p>}
          {s.started && <UploadModeRow />}
        </>
      )}
      {hasFailures(s.started, s.own) && <ErrorPanel s={s} c={c} />}
      {result && (
        <ResultPanel
          items={s.own.items}
          formatLabel={c.hasVideo ? 'URL' : s.formatLabel}
          hasVideo={c.hasVideo}
          hostName={s.config.name}
          switchCopy={s.formatCopy}
          onChangeFormat={() => void c.openFormatModal()}
        />
      )}
      {!s.started && (
        <>
          <Settings s={s} c={c} />
          <UploadModeRow />
        </>
      )}
      <PrimaryButton s={s} c={c} result={result} />
    </div>
  );
}
