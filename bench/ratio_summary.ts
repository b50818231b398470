/** What a ratio should reach: at most (a time against a baseline) or at least (a rate against one). */
export type RatioAim = { readonly atMost: number } | { readonly atLeast: number };

export interface RatioSummary {
  readonly min: number;
  readonly median: number;
  readonly max: number;
}

export function summarise(values: readonly number[]): RatioSummary {
  if (values.length === 0) throw new Error('no rounds');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { min: sorted[0]!, median, max: sorted[sorted.length - 1]! };
}

/**
 * One line: the ratio's min / median / max over the rounds and the aim, with whether the median
 * meets it and whether every round did.
 */
export function ratioLine(label: string, ratios: readonly number[], aim: RatioAim): string {
  const { min, median, max } = summarise(ratios);
  const meets = (r: number) => ('atMost' in aim ? r <= aim.atMost : r >= aim.atLeast);
  const aimText = 'atMost' in aim ? `≤ ${aim.atMost}` : `≥ ${aim.atLeast}`;
  const verdict = meets(median) ? (ratios.every(meets) ? 'met in every round' : 'median met') : 'NOT met';
  const f = (r: number) => r.toFixed(2);
  return `${label}: min ${f(min)}  median ${f(median)}  max ${f(max)}  over ${ratios.length} rounds  (aim ${aimText}: ${verdict})`;
}
