/*
 * Shows the full-screen photo browser and opens it as a page that resolves to the picked paths.
 * The screen creates one QuickPickerBrowserModel, starts it on mount, disposes it on unmount and
 * redraws from its state. Taps, scrolls, album changes and the confirm button call the model,
 * which ends a pick through the close prop. openQuickPickerBrowser connects that prop to the
 * pushed page, so closing with paths and going back without them settle the same promise.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, chevronDown } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { MediaAsset } from 'tarvik_platform';
import { pushPage, useNotifier } from 'tarvik_ui';
import { chooseAlbum } from './album_chooser.tsx';
import { ConfirmButton } from './confirm_button.tsx';
import { QuickPickerBrowserModel } from './quick_picker_browser_model.ts';
import { OrderMarker, QuickPickerAssetThumb } from './quick_picker_asset_thumb.tsx';
import type { QuickPickerLogger } from './quick_picker_logger.ts';
import { EmptyView, LoadFailedView } from './quick_picker_phase_views.tsx';
import { showQuickPickerToast } from './quick_picker_toast.ts';
import { mediaTypeTitle, type TarvikQuickPickerMediaType } from './tarvik_quick_picker_media_type.ts';
import { VirtualAssetGrid } from './virtual_asset_grid.tsx';
import './quick_picker.css';

export interface QuickPickerBrowserScreenProps {
  /**
   * The toast, the album chooser and the page itself are opened in this window.
   */
  readonly win: Window;
  readonly multi: boolean;
  readonly mediaType: TarvikQuickPickerMediaType;
  readonly maxCount: number;
  readonly logger: QuickPickerLogger;
  /**
   * Called without paths by the back button, which means nothing was picked.
   */
  readonly close: (paths?: string[]) => void;
}

/** The full-screen all-photos browser: one album at a time, with the album chooser. */
export function QuickPickerBrowserScreen(props: QuickPickerBrowserScreenProps): React.JSX.Element {
  // Built once from the first props; props changed later do not reach the model.
  const [model] = useState(
    () =>
      new QuickPickerBrowserModel({
        ...props,
        toast: (text) => showQuickPickerToast(props.win, text),
        chooseAlbum: (albums, current) => chooseAlbum(props.win, albums, current),
      }),
  );
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  const state = useNotifier(model);
  // Selection order, and it may hold assets of albums not shown now, so the visible markers can
  // have gaps: after two picks elsewhere, the first tile picked here shows 3.
  const order = [...state.selection.keys()];
  // The marker is drawn in single mode too, unlike in the sheet, and all tiles turn busy while a
  // pick is prepared.
  const tile = (asset: MediaAsset): React.JSX.Element => (
    <QuickPickerAssetThumb
      asset={asset}
      onTap={model.tap}
      busy={state.preparing}
      overlay={<OrderMarker position={order.indexOf(asset.id) + 1} />}
    />
  );
  // The order matters: a switch to another album empties the list, so testing the length first
  // would show the empty view while that album loads or after it failed. The larger bottom padding
  // in multi mode leaves room for the confirm bar.
  const body = state.loading ? (
    <div className="qp-center" data-testid="qp-loading">
      <span className="qp-spinner" />
    </div>
  ) : state.loadFailed ? (
    <LoadFailedView onRetry={() => void model.retry()} />
  ) : state.assets.length > 0 ? (
    <VirtualAssetGrid
      assets={state.assets}
      hasMore={state.hasMore}
      moreFailed={state.pageFailed}
      onRetryMore={() => void model.loadMore()}
      gap={2}
      padTop={4}
      padBottom={props.multi ? 96 : 16}
      renderTile={tile}
      onScroll={model.onScroll}
    />
  ) : (
    <EmptyView config={props} />
  );
  // The title falls back to the media type until an album is known, so it has text during the
  // first load and in an empty library.
  return (
    <div className="qp-scope qp-screen">
        <div className="qp-topbar">
          <button type="button" className="qp-icon-button" aria-label="返回" onClick={() => props.close()}>
            <IonIcon icon={arrowBack} aria-hidden />
          </button>
          <div className="qp-topbar-title">
            <button
              type="button"
              className="qp-text-button qp-album-button"
              onClick={() => void model.pickAlbum()}
            >
              <span className="qp-ellipsis">{state.album?.name ?? mediaTypeTitle(props.mediaType)}</span>
              <IonIcon icon={chevronDown} aria-hidden />
            </button>
          </div>
        </div>
        <div className="qp-grid-area">{body}</div>
        {props.multi ? (
          <div className="qp-bottom-bar">
            <ConfirmButton selected={state.selection.size} onConfirm={() => void model.confirmMulti()} />
          </div>
        ) : null}
    </div>
  );
}

/**
 * Pushes the browser as a page over everything; its picked paths, or nothing when the user went back
 * (its back button, the back key, Escape or history back).
 */
export function openQuickPickerBrowser(
  win: Window,
  options: Omit<QuickPickerBrowserScreenProps, 'win' | 'close'>,
): Promise<string[] | undefined> {
  // The back button's close() passes undefined on to page.close, so it gives the same result as
  // leaving by the back key.
  return pushPage<string[]>(
    (page) => <QuickPickerBrowserScreen {...options} win={win} close={(paths) => page.close(paths)} />,
    { window: win, label: '全部照片' },
  );
}
