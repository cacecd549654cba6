export const MAX_ZOOM = 4;

export type Point = { x: number; y: number };
export type Size = { width: number; height: number };
/** A zoomed view: its scale (1 to MAX_ZOOM) and how far it is moved from the centre. */
export type Zoom = { scale: number; offset: Point };

export const unzoomed: Zoom = { scale: 1, offset: { x: 0, y: 0 } };

// Adding 0 turns a -0 (of an unzoomed image's bounds) into 0.
const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high) + 0;

/** The offset kept within what lets the zoomed image's edges stay at or beyond the box's edges. */
export function bounded(offset: Point, scale: number, size: Size): Point {
  const spareX = ((scale - 1) * size.width) / 2;
  const spareY = ((scale - 1) * size.height) / 2;
  return { x: clamp(offset.x, -spareX, spareX), y: clamp(offset.y, -spareY, spareY) };
}

/**
 * The zoom after a gesture that started at `start`: fingers that moved by `moved` (their centre),
 * and that are now `spread` times as far apart as at the start (1 for one finger).
 */
export function zoomed(start: Zoom, moved: Point, spread: number, size: Size): Zoom {
  const scale = clamp(start.scale * spread, 1, MAX_ZOOM);
  return {
    scale,
    offset: bounded({ x: start.offset.x + moved.x, y: start.offset.y + moved.y }, scale, size),
  };
}

/** How far apart the first two touches are; none with fewer than two. */
export function touchDistance(touches: readonly { pageX: number; pageY: number }[]): number | undefined {
  if (touches.length < 2) return undefined;
  return Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
}

/** The zoom `factor` times as close (kept within 1 to MAX_ZOOM), about the centre of the box. */
export function zoomedBy(start: Zoom, factor: number, size: Size): Zoom {
  const scale = clamp(start.scale * factor, 1, MAX_ZOOM);
  const ratio = scale / start.scale;
  return {
    scale,
    offset: bounded({ x: start.offset.x * ratio, y: start.offset.y * ratio }, scale, size),
  };
}
