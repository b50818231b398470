/** The list's rows: a 60-pixel thumbnail with 10 around it and a 1-pixel border, 8 apart. */
export const listRowHeight = 82;
export const listRowGap = 8;
export const gridGap = 12;

export interface GridMetrics {
  readonly columns: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
}

/** Four columns at a width-to-height ratio of 0.82 from 600 pixels on, else two at 0.78. */
export function gridMetrics(width: number): GridMetrics {
  const wide = width >= 600;
  const columns = wide ? 4 : 2;
  const cellWidth = Math.max(0, (width - gridGap * (columns - 1)) / columns);
  return { columns, cellWidth, cellHeight: cellWidth / (wide ? 0.82 : 0.78) };
}
