/*
 * Renders the quick picker sheet from the state of one QuickPickerSheetModel. The body creates the
 * model, starts it after mounting and subscribes to it; each state change then chooses between the
 * failure view, the phase views and the grid. User actions go the other way, as calls on the
 * model, which reaches the host through the close, toast, openBrowser and logger props. The recent
 * row needs the ready phase, the confirm button also needs multi mode, and the limited-access
 * banner depends on its own flag.
 */
import { IonIcon } from '@ionic/react';
import { imagesOutline, informationCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { MediaAsset } from 'tarvik_platform';
import { useNotifier } from 'tarvik_ui';
import { ConfirmButton } from './confirm_button.tsx';
import { OrderMarker, QuickPickerAssetThumb } from './quick_picker_asset_thumb.tsx';
import type { QuickPickerLogger } from './quick_picker_logger.ts';
import { DeniedView, EmptyView, LimitedEmptyView, LoadFailedView } from './quick_picker_phase_views.tsx';
import { QuickPickerSheetModel, type QuickPickerSheetState } from './quick_picker_sheet_model.ts';
import type { TarvikQuickPickerConfig } from './tarvik_quick_picker_config.ts';
import { VirtualAssetGrid } from './virtual_asset_grid.tsx';

export interface QuickPickerBodyProps {
  readonly config: TarvikQuickPickerConfig;
  readonly logger: QuickPickerLogger;
  readonly close: (paths: string[]) => void;
  readonly toast: (text: string) => void;
  /**
   * Resolves to undefined when the browser is left without a pick.
   */
  readonly openBrowser: () => Promise<readonly string[] | undefined>;
}

function _Grid({
  model,
  state,
  multi,
}: {
  model: QuickPickerSheetModel;
  state: QuickPickerSheetState;
  multi: boolean;
}) {
  // The keys come in selection order, which gives the markers their numbers.
  const order = [...state.selection.keys()];
  const tile = (asset: MediaAsset): React.JSX.Element => {
    // With a1 and then a0 selected, a0 has index 1 and gets position 2; an asset not selected has
    // index -1 and gets 0.
    const at = order.indexOf(asset.id) + 1;
    // In multi mode all tiles turn busy together while the pick is prepared. In single mode just
    // the tapped tile does, since the model's selection holds it then. model.tap is passed without
    // its receiver, so it must work detached from the model.
    return (
      <QuickPickerAssetThumb
        asset={asset}
        onTap={model.tap}
        radius={8}
        busy={multi ? state.preparing : at > 0}
        selected={at > 0}
        overlay={multi ? <OrderMarker position={at} /> : undefined}
      />
    );
  };
  return (
    <div className="qp-grid-area">
      <VirtualAssetGrid
        assets={state.assets}
        hasMore={state.hasMore}
        moreFailed={state.pageFailed}
        onRetryMore={() => void model.loadMore()}
        gap={6}
        padTop={0}
        padBottom={0}
        renderTile={tile}
        onScroll={model.onScroll}
      />
      {state.preparing ? (
        <div className="qp-scrim" data-testid="qp-preparing">
          <span className="qp-spinner" />
          <span>正在准备媒体…</span>
        </div>
      ) : null}
    </div>
  );
}

function _Content({
  config,
  model,
  state,
}: {
  config: TarvikQuickPickerConfig;
  model: QuickPickerSheetModel;
  state: QuickPickerSheetState;
}) {
  // Tested before the phase, so a failed load shows its retry view whatever phase the model is in.
  if (state.loadFailed) return <LoadFailedView onRetry={() => void model.retry()} />;
  // There is no default case: a phase added to the model needs its own case here.
  switch (state.phase) {
    case 'loading':
      return (
        <div className="qp-center" data-testid="qp-loading">
          <span className="qp-spinner" />
        </div>
      );
    case 'denied':
      return <DeniedView config={config} model={model} state={state} />;
    case 'empty':
      return <EmptyView config={config} />;
    case 'limitedEmpty':
      return <LimitedEmptyView config={config} model={model} state={state} />;
    case 'ready':
      return <_Grid model={model} state={state} multi={config.multi} />;
  }
}

/** The quick picker sheet's content; its model lives as long as the sheet. */
export function QuickPickerBody(props: QuickPickerBodyProps): React.JSX.Element {
  // The initializer runs once, so the model keeps the config and callbacks of the first render;
  // later props reach the views but not the model.
  const [model] = useState(() => new QuickPickerSheetModel(props.config, props));
  // Starting in an effect ties the model to the mounted sheet, and the cleanup disposes it when
  // the sheet goes.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  const state = useNotifier(model);
  const ready = state.phase === 'ready';
  return (
    <>
      {state.limited ? (
        <button type="button" className="qp-banner" onClick={() => model.presentLimited()}>
          <IonIcon icon={informationCircleOutline} aria-hidden />
          <span>仅可访问已允许的部分照片，点此重新选择</span>
        </button>
      ) : null}
      {ready ? (
        <div className="qp-recent-row">
          <span className="qp-recent-label">最近照片</span>
          <button type="button" className="qp-text-button" onClick={() => void model.browseAll()}>
            <IonIcon icon={imagesOutline} aria-hidden />
            全部照片
          </button>
        </div>
      ) : null}
      <_Content config={props.config} model={model} state={state} />
      {props.config.multi && ready ? (
        <ConfirmButton selected={state.selection.size} onConfirm={() => void model.confirmMulti()} />
      ) : null}
    </>
  );
}
