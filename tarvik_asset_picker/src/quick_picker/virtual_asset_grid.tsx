import { useLayoutEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import type { MediaAsset } from 'tarvik_platform';
import './quick_picker.css';

export interface VirtualAssetGridProps {
  readonly assets: readonly MediaAsset[];
  /** A last tile with a small spinner. */
  readonly hasMore: boolean;
  /** The next page could not be read: the last tile offers "重试" instead of its spinner. */
  readonly moreFailed?: boolean;
  readonly onRetryMore?: () => void;
  readonly gap: number;
  readonly padTop: number;
  readonly padBottom: number;
  readonly renderTile: (asset: MediaAsset, index: number) => ReactNode;
  /** Every scroll change, with the pixels of content left below what is shown. */
  readonly onScroll: (remainingPx: number) => void;
}

const _columns = 3;
const _overscanRows = 4;

function useWidth(ref: React.RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** A three-column grid of square tiles that draws only the rows near the visible part. */
export function VirtualAssetGrid(props: VirtualAssetGridProps): React.JSX.Element {
  const scroller = useRef<HTMLDivElement>(null);
  const width = useWidth(scroller);
  const [view, setView] = useState({ top: 0, height: 0 });
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) setView({ top: el.scrollTop, height: el.clientHeight });
  }, [width]);
  const tile = Math.max(0, (width - props.gap * (_columns - 1)) / _columns);
  const step = tile + props.gap;
  const count = props.assets.length + (props.hasMore ? 1 : 0);
  const rows = Math.ceil(count / _columns);
  const total = props.padTop + Math.max(0, rows * step - props.gap) + props.padBottom;
  const first = step > 0 ? Math.max(0, Math.floor((view.top - props.padTop) / step) - _overscanRows) : 0;
  const last = step > 0 ? Math.min(rows, Math.ceil((view.top + view.height) / step) + _overscanRows) : 0;
  const cells: ReactNode[] = [];
  for (let i = first * _columns; i < Math.min(count, last * _columns); i++) {
    const style = {
      top: props.padTop + Math.floor(i / _columns) * step,
      left: (i % _columns) * step,
      width: tile,
      height: tile,
    };
    const asset = props.assets[i];
    cells.push(
      <div key={asset?.id ?? '__more'} className="qp-grid-cell" style={style}>
        {asset ? (
          props.renderTile(asset, i)
        ) : (
          <_More failed={props.moreFailed === true} onRetry={props.onRetryMore} />
        )}
      </div>,
    );
  }
  const onScroll = (e: UIEvent<HTMLDivElement>): void => {
    const el = e.currentTarget;
    setView({ top: el.scrollTop, height: el.clientHeight });
    props.onScroll(el.scrollHeight - el.scrollTop - el.clientHeight);
  };
  return (
    <div ref={scroller} className="qp-grid" data-testid="qp-grid" onScroll={onScroll}>
      <div style={{ height: total, position: 'relative' }}>{cells}</div>
    </div>
  );
}

function _More({
  failed,
  onRetry,
}: {
  failed: boolean;
  onRetry?: (() => void) | undefined;
}): React.JSX.Element {
  return (
    <div className="qp-more" data-testid="qp-more" style={{ width: '100%', height: '100%' }}>
      {failed ? (
        <button type="button" className="qp-text-button" onClick={onRetry}>
          重试
        </button>
      ) : (
        <span className="qp-spinner qp-spinner-small" />
      )}
    </div>
  );
}
