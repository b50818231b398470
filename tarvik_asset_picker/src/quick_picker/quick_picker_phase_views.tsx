/*
 * Renders the screens the sheet shows when there is no grid to pick from: access refused, nothing
 * found, a limited selection without a match, and a failed read. The views keep no state of their
 * own. They read the config and the model's snapshot, and their buttons call back into the model,
 * so what changes next arrives as new props.
 */
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  folderOpenOutline,
  imagesOutline,
  refreshOutline,
  settingsOutline,
  videocamOffOutline,
} from 'ionicons/icons';
import { loadFailedText } from './picker_feed_model.ts';
import type { QuickPickerSheetModel, QuickPickerSheetState } from './quick_picker_sheet_model.ts';
import type { TarvikQuickPickerConfig } from './tarvik_quick_picker_config.ts';
import { mediaTypeDeniedTitle, mediaTypeEmptyText } from './tarvik_quick_picker_media_type.ts';

interface _ViewProps {
  readonly config: TarvikQuickPickerConfig;
  readonly model: QuickPickerSheetModel;
  readonly state: QuickPickerSheetState;
}

/**
 * Renders nothing unless the host supplied `onPickViaSystem`, so both callers can include it
 * without checking; `pickViaSystem` returns early on the same condition.
 */
function _SystemPickerButton({ config, model }: _ViewProps): React.JSX.Element | null {
  if (!config.onPickViaSystem) return null;
  return (
    <button type="button" className="qp-text-button" onClick={() => void model.pickViaSystem()}>
      用系统相册选择
    </button>
  );
}

/**
 * The settings link depends on `settingsHint`, which the model sets only after a request made from
 * here was not granted. The main button calls `requestAccess` directly in the click handler,
 * because a browser opens its chooser only inside the tap.
 */
export function DeniedView(props: _ViewProps): React.JSX.Element {
  const { config, model, state } = props;
  return (
    <div className="qp-center" data-testid="qp-denied">
      <IonIcon className="qp-center-icon" icon={imagesOutline} aria-hidden />
      <p className="qp-center-title">{mediaTypeDeniedTitle(config.mediaType)}</p>
      <p className="qp-center-note">所有处理都在本机完成，媒体不会被上传</p>
      <button
        type="button"
        className="qp-filled-button"
        disabled={state.requesting}
        onClick={() => void model.requestAccess('denied')}
      >
        <IonIcon icon={settingsOutline} aria-hidden />
        去授权
      </button>
      {state.settingsHint ? (
        <button type="button" className="qp-text-button" onClick={() => model.openSettings()}>
          去系统设置开启
        </button>
      ) : null}
      <_SystemPickerButton {...props} />
    </div>
  );
}

/**
 * Needs only the media type, as it offers no action. Limited access to images also ends here when
 * the page is empty, because the model keeps `limitedEmpty` for types that include video.
 */
export function EmptyView({
  config,
}: {
  config: Pick<TarvikQuickPickerConfig, 'mediaType'>;
}): React.JSX.Element {
  return (
    <div className="qp-center" data-testid="qp-empty">
      <IonIcon className="qp-center-icon" icon={imagesOutline} aria-hidden />
      <p className="qp-center-title">{mediaTypeEmptyText(config.mediaType)}</p>
    </div>
  );
}

/**
 * Reselecting keeps access limited and waits for the system's selection before a new bootstrap,
 * while the second button asks for access again. Passing 'limitedEmpty' keeps a refusal from
 * raising the settings hint.
 */
export function LimitedEmptyView(props: _ViewProps): React.JSX.Element {
  const { config, model, state } = props;
  // For 'mixed' this is false, so the title speaks of too little media rather than of missing
  // videos.
  const video = config.mediaType === 'video';
  return (
    <div className="qp-center" data-testid="qp-limited-empty">
      <IonIcon className="qp-center-icon" icon={video ? videocamOffOutline : folderOpenOutline} aria-hidden />
      <p className="qp-center-title">{video ? '所选照片权限未包含视频' : '所选照片权限里媒体不足'}</p>
      <p className="qp-center-note">
        相册仅授予了部分访问，其中没有可选的视频；重新选择或开放完整权限后即可看到
      </p>
      <button type="button" className="qp-filled-button" onClick={() => void model.reselectLimited()}>
        重新选择允许的内容
      </button>
      <button
        type="button"
        className="qp-text-button"
        disabled={state.requesting}
        onClick={() => void model.requestAccess('limitedEmpty')}
      >
        去授权开放完整权限
      </button>
      <_SystemPickerButton {...props} />
    </div>
  );
}

/** The library could not be read: the failure and a way to try again. */
export function LoadFailedView({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  // The alert role makes screen readers announce the failure when it replaces the spinner, without
  // moving the focus.
  return (
    <div className="qp-center" data-testid="qp-load-failed" role="alert">
      <IonIcon className="qp-center-icon" icon={alertCircleOutline} aria-hidden />
      <p className="qp-center-title">{loadFailedText}</p>
      <button type="button" className="qp-filled-button" onClick={onRetry}>
        <IonIcon icon={refreshOutline} aria-hidden />
        重试
      </button>
    </div>
  );
}
