import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { UploadRecord } from '../../domain/records/upload_record.ts';
import { useElementWidth } from '../../ui/use_element_width.ts';
import { assignCellSlots } from './cell_slots.ts';
import { gridGap, gridMetrics, listRowGap, listRowHeight } from './library_layout.ts';

export interface LibraryRecordsProps {
  /** The page's scrolling element, once it is in the document. */
  readonly scroller: HTMLDivElement;
  readonly records: readonly UploadRecord[];
  readonly grid: boolean;
  /** Changes whenever what stands above the records changes height (the chip row comes and goes). */
  readonly aboveKey: string;
  readonly renderRow: (record: UploadRecord) => ReactNode;
  readonly renderCard: (record: UploadRecord) => ReactNode;
}

const _overscanRows = 4;

/**
 * One record's content, rendered again only when its record or the renderer changes: scrolling
 * re-renders the window, and the rows that stay need not be built again.
 */
const _CellContent = memo(function _CellContent(props: {
  readonly record: UploadRecord;
  readonly render: (record: UploadRecord) => ReactNode;
}): ReactNode {
  return props.render(props.record);
});

/**
 * The listed records as rows or as a grid, in the page's own scrolling; only the rows near what is
 * on screen are in the document.
 */
export function LibraryRecords(props: LibraryRecordsProps): React.JSX.Element {
  const width = useElementWidth(props.scroller);
  const metrics = gridMetrics(width);
  const columns = props.grid ? metrics.columns : 1;
  const itemHeight = props.grid ? metrics.cellHeight : listRowHeight;
  const gap = props.grid ? gridGap : listRowGap;
  return (
    <VirtualRows
      // A new layout starts a new window: every row's size changes with it.
      key={`${columns}:${Math.round(itemHeight)}`}
      {...props}
      columns={columns}
      itemWidth={props.grid ? metrics.cellWidth : width}
      itemHeight={itemHeight}
      gap={gap}
    />
  );
}

function VirtualRows(
  props: LibraryRecordsProps & { columns: number; itemWidth: number; itemHeight: number; gap: number },
): React.JSX.Element {
  const { columns, itemHeight, gap, records } = props;
  const container = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const el = container.current;
    const scroller = props.scroller;
    if (el) {
      setMargin(
        Math.round(
          el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
        ),
      );
    }
  }, [props.scroller, props.aboveKey]);
  const rows = Math.ceil(records.length / columns);
  const lastSlots = useRef<ReadonlyMap<number, number>>(new Map());
  // eslint-disable-next-line react-hooks/incompatible-library -- no React Compiler here; the virtualizer re-renders this component itself
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => props.scroller,
    estimateSize: () => itemHeight + gap,
    overscan: _overscanRows,
    scrollMargin: margin,
  });
  const items = virtualizer.getVirtualItems();
  // Cells keyed by slot, so that rows scrolled in reuse the elements of rows scrolled out (see
  // [Note: recycled library cells]).
  const slots = assignCellSlots(
    lastSlots.current,
    items.map((row) => row.index),
  );
  lastSlots.current = slots;
  const cells: ReactNode[] = [];
  for (const row of items) {
    for (let c = 0; c < columns; c++) {
      const record = records[row.index * columns + c];
      if (!record) break;
      cells.push(
        <div
          key={slots.get(row.index)! * columns + c}
          className="lumora-library-cell"
          style={{
            transform: `translate(${c * (props.itemWidth + gap)}px, ${row.start - margin}px)`,
            width: props.itemWidth,
            height: itemHeight,
          }}
        >
          <_CellContent
            record={record}
            render={columns === 1 && !props.grid ? props.renderRow : props.renderCard}
          />
        </div>,
      );
    }
  }
  return (
    <div
      ref={container}
      className="lumora-library-records"
      data-testid={props.grid ? 'library-grid' : 'library-list'}
      style={{ height: Math.max(0, rows * (itemHeight + gap) - gap) }}
    >
      {cells}
    </div>
  );
}
