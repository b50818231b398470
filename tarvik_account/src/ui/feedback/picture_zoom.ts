/** How the preview shows its picture: scaled from the top left corner, then moved, in CSS pixels. */
export interface PictureZoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const unzoomed: PictureZoom = { scale: 1, x: 0, y: 0 };
const _maxScale = 4;

interface _Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Two fingers moved from `from` to `to` (each a pair of points): the picture scales by the change of
 * their distance around their midpoint, which follows the fingers. At most 4 times; below the normal
 * size it springs back.
 */
export function pinchTo(
  start: PictureZoom,
  from: readonly [_Point, _Point],
  to: readonly [_Point, _Point],
): PictureZoom {
  const gap = (p: readonly [_Point, _Point]) => Math.hypot(p[0].x - p[1].x, p[0].y - p[1].y) || 1;
  const mid = (p: readonly [_Point, _Point]) => ({ x: (p[0].x + p[1].x) / 2, y: (p[0].y + p[1].y) / 2 });
  const scale = Math.min(_maxScale, start.scale * (gap(to) / gap(from)));
  if (scale <= 1) return unzoomed;
  const a = mid(from);
  const b = mid(to);
  const k = scale / start.scale;
  return { scale, x: b.x - (a.x - start.x) * k, y: b.y - (a.y - start.y) * k };
}

/** One finger dragging a zoomed picture moves it; an unzoomed one stays. */
export function panBy(start: PictureZoom, dx: number, dy: number): PictureZoom {
  return start.scale === 1 ? start : { ...start, x: start.x + dx, y: start.y + dy };
}
