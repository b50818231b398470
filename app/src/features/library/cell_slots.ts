/**
 * [Note: recycled library cells] The library keys its cells by slot, not by record: a row scrolled
 * out of the window lends its elements to a row scrolled in, which React fills with the new record.
 * Mounting fresh elements for every row scrolled in leaves thousands of dead ones behind a quick
 * scroll, and collecting them stops the page for longer than a frame.
 *
 * Each row of `rows` (the window's row indexes) gets a slot: a row that was in the last window
 * keeps its own, a row scrolled in takes the lowest one free. There are never more slots than rows.
 */
export function assignCellSlots(
  last: ReadonlyMap<number, number>,
  rows: readonly number[],
): Map<number, number> {
  const slots = new Map<number, number>();
  const taken = new Set<number>();
  for (const row of rows) {
    const slot = last.get(row);
    if (slot === undefined) continue;
    slots.set(row, slot);
    taken.add(slot);
  }
  let free = 0;
  for (const row of rows) {
    if (slots.has(row)) continue;
    while (taken.has(free)) free++;
    slots.set(row, free);
    taken.add(free);
  }
  return slots;
}
