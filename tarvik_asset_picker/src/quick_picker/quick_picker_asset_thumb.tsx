/*
 * Draws one square tile for a media asset and the round marker that shows its place in a
 * selection. The tile takes its image and failure flag from useThumbnail and its badge from
 * assetBadge, then stacks veil, ring and overlay over them in that order. It keeps no selection of
 * its own: busy, selected and the marker position come from the caller, and taps go back through
 * onTap.
 */
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { memo, type ReactNode } from 'react';
import type { MediaAsset } from 'tarvik_platform';
import { assetBadge, isGif } from './asset_badge.ts';
import { useThumbnail } from './use_thumbnail.ts';
import './quick_picker.css';

export interface QuickPickerAssetThumbProps {
  readonly asset: MediaAsset;
  readonly onTap: (asset: MediaAsset) => void;
  /** Drawn on top (the pickers' order marker). */
  readonly overlay?: ReactNode;
  /** A spinner veil; taps are ignored. */
  readonly busy?: boolean;
  readonly radius?: number;
  readonly selected?: boolean;
}

export const thumbSize = 250;
export const thumbQuality = 85;

/**
 * Wrapped in memo below, so a tile is drawn again when a prop changes by reference; an asset
 * changed in place would not show.
 */
function AssetThumbTile(props: QuickPickerAssetThumbProps): React.JSX.Element {
  const { url, failed } = useThumbnail(props.asset, thumbSize, thumbQuality);
  const badge = assetBadge(props.asset);
  return (
    <button
      type="button"
      className="qp-thumb"
      data-asset-id={props.asset.id}
      aria-label={props.asset.title ?? props.asset.id}
      aria-busy={props.busy ? true : undefined}
      style={{ borderRadius: props.radius ?? 0 }}
      onClick={() => {
        // The button is not disabled while busy, so this check is what drops the tap.
        if (!props.busy) props.onTap(props.asset);
      }}
    >
      {url ? <img src={url} alt="" draggable={false} /> : null}
      {failed ? (
        <span className="qp-thumb-broken" data-testid="qp-broken">
          <IonIcon icon={imageOutline} aria-hidden />
        </span>
      ) : null}
      {badge ? <span className="qp-badge">{badge}</span> : null}
      {props.busy ? (
        <span className="qp-veil" data-testid="qp-veil">
          <span className="qp-spinner" />
        </span>
      ) : null}
      {props.selected ? <span className="qp-selected-ring" /> : null}
      {props.overlay}
    </button>
  );
}

/** The square asset tile of the sheet and the browser. */
export const QuickPickerAssetThumb = Object.assign(memo(AssetThumbTile), { isGif });

/** The round order marker: the 1-based position when selected, empty otherwise. */
export function OrderMarker({ position }: { position: number }): React.JSX.Element {
  // Callers pass indexOf + 1, so an unselected asset (-1) arrives as 0 and gets an empty marker,
  // while the first selected one arrives as 0 + 1 = 1.
  return (
    <span className={position > 0 ? 'qp-marker qp-marker-on' : 'qp-marker'} data-testid="qp-marker">
      {position > 0 ? position : ''}
    </span>
  );
}
