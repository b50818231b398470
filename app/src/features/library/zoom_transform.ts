/** A page's zoom: uniform scale, then translation in screen pixels. */
export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const identityZoom: ZoomTransform = { scale: 1, x: 0, y: 0 };
export const doubleTapScale = 2.5;
const _maxScale = 5;

export function isIdentity(t: ZoomTransform): boolean {
  return t.scale === 1 && t.x === 0 && t.y === 0;
}

/**
 * A double tap: from the normal size to 2.5 times with no translation, so the picture grows from
 * its top left corner; from any other zoom back to the normal size.
 */
export function doubleTapZoom(t: ZoomTransform): ZoomTransform {
  return isIdentity(t) ? { scale: doubleTapScale, x: 0, y: 0 } : identityZoom;
}

/**
 * A pinch from `start` by the factor `ratio` around the point `origin` (page pixels): that point
 * stays where it is. Scales below 1 are taken back to the normal size.
 */
export function pinchZoom(
  start: ZoomTransform,
  ratio: number,
  origin: { readonly x: number; readonly y: number },
): ZoomTransform {
  const scale = Math.min(_maxScale, Math.max(1, start.scale * ratio));
  if (scale === 1) return identityZoom;
  const k = scale / start.scale;
  return { scale, x: origin.x - (origin.x - start.x) * k, y: origin.y - (origin.y - start.y) * k };
}

/** A drag while zoomed moves the picture. */
export function panZoom(start: ZoomTransform, dx: number, dy: number): ZoomTransform {
  return isIdentity(start) ? start : { ...start, x: start.x + dx, y: start.y + dy };
}

export function cssTransform(t: ZoomTransform): string {
  return `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;
}
