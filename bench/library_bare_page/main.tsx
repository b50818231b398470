// The baseline of bench/library: the same count of records in a list virtualised the same way
// (@tanstack/react-virtual in React, rows of the library's size, four rows of overscan), each row a
// plain box with its title, and nothing else of the app.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

const params = new URLSearchParams(location.search);
const count = Number(params.get('records') ?? 30_000);
const grid = params.get('grid') === '1';
const width = 390 - 32;
const columns = grid ? 2 : 1;
const gap = grid ? 12 : 8;
const itemWidth = grid ? (width - gap) / 2 : width;
const itemHeight = grid ? itemWidth / 0.78 : 82;
const titles = Array.from({ length: count }, (_, i) => `IMG_${i}.jpg`);

function BareRows(props: { scroller: HTMLDivElement }): React.JSX.Element {
  const rows = Math.ceil(count / columns);
  // eslint-disable-next-line react-hooks/incompatible-library -- no React Compiler here; the virtualizer re-renders this component itself
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => props.scroller,
    estimateSize: () => itemHeight + gap,
    overscan: 4,
  });
  const cells: React.ReactNode[] = [];
  for (const row of virtualizer.getVirtualItems()) {
    for (let c = 0; c < columns; c++) {
      const i = row.index * columns + c;
      if (i >= count) break;
      cells.push(
        <div
          key={i}
          className="bare-cell"
          style={{
            transform: `translate(${c * (itemWidth + gap)}px, ${row.start}px)`,
            width: itemWidth,
            height: itemHeight,
          }}
        >
          {titles[i]}
        </div>,
      );
    }
  }
  return (
    <div className="bare-rows" style={{ height: rows * (itemHeight + gap) - gap }}>
      {cells}
    </div>
  );
}

function BareList(): React.JSX.Element {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller} className="bare-scroller" data-testid="library-scroller">
      {scroller ? <BareRows scroller={scroller} /> : null}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<BareList />);
