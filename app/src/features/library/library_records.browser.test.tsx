import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { UploadRecord } from '../../domain/records/upload_record.ts';
import { listRowGap, listRowHeight } from './library_layout.ts';
import { LibraryRecords } from './library_records.tsx';
import './library.css';

let root: Root | null = null;
afterEach(() => {
  root?.unmount();
  root = null;
  document.body.replaceChildren();
});

const records = Array.from(
  { length: 500 },
  (_, i) =>
    new UploadRecord({
      id: `r${i}`,
      title: `IMG_${i}.jpg`,
      url: '',
      hostName: 'h',
      formatLabel: 'URL',
      createdAt: 0,
    }),
);

/** Each cell's row (from where it stands) and the title it shows, top to bottom. */
function cells(): { row: number; title: string; el: Element }[] {
  return [...document.querySelectorAll<HTMLElement>('.lumora-library-cell')]
    .map((el) => ({
      row: Math.round(new DOMMatrix(el.style.transform).m42 / (listRowHeight + listRowGap)),
      title: el.textContent,
      el: el as Element,
    }))
    .sort((a, b) => a.row - b.row);
}

it('fills the cells it reuses while scrolling with the records of their new rows', async () => {
  const scroller = document.body.appendChild(document.createElement('div'));
  Object.assign(scroller.style, { height: '600px', width: '390px', overflowY: 'auto' });
  root = createRoot(scroller);
  flushSync(() =>
    root!.render(
      <LibraryRecords
        scroller={scroller}
        records={records}
        grid={false}
        aboveKey=""
        renderRow={(r) => <span>{r.title}</span>}
        renderCard={(r) => <span>{r.title}</span>}
      />,
    ),
  );
  const settled = new Set<Element>();
  // Row by row, a screen at a time, far on and back, then to both ends (where the window is
  // shorter, with no rows beyond the end).
  for (const to of [1200, 1290, 1380, 1470, 2070, 20_000, 1290, 45_000, 0]) {
    scroller.scrollTop = to;
    // The window's first row: four rows of overscan above the first one on screen.
    const first = Math.max(0, Math.floor(scroller.scrollTop / (listRowHeight + listRowGap)) - 4);
    await expect.poll(() => cells()[0]?.row).toBe(first);
    const shown = cells();
    for (const c of shown) expect(c.title).toBe(`IMG_${c.row}.jpg`);
    expect(new Set(shown.map((c) => c.row)).size).toBe(shown.length);
    if (settled.size === 0) shown.forEach((c) => settled.add(c.el));
    // The same elements throughout the middle of the list: none is made for a row scrolled in.
    else if (to < 45_000) expect(shown.filter((c) => !settled.has(c.el))).toEqual([]);
  }
});
