/** How a picture shown full screen is zoomed and moved: scale, then offset in points. */
export interface PictureTransform {
  scale: number;
  x: number;
  y: number;
}

export const UNZOOMED: PictureTransform = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 4;
/** A wheel step of 100 (one notch in most browsers) zooms by about a fifth. */
const WHEEL_RATE = 0.002;

export interface Size {
  width: number;
  height: number;
}

/**
 * The transform held to what can be seen: a scale from 1 to the largest, and an offset that
 * keeps the zoomed picture over its frame (none at scale 1).
 */
export function clampTransform(t: PictureTransform, frame: Size): PictureTransform {
  const scale = Math.min(MAX_SCALE, Math.max(1, Number.isFinite(t.scale) ? t.scale : 1));
  const reachX = ((scale - 1) * frame.width) / 2;
  const reachY = ((scale - 1) * frame.height) / 2;
  const hold = (value: number, reach: number) =>
    Math.min(reach, Math.max(-reach, Number.isFinite(value) ? value : 0));
  // Adding 0 turns a -0 into 0, so an unzoomed picture compares equal to UNZOOMED.
  return { scale, x: hold(t.x, reachX) + 0, y: hold(t.y, reachY) + 0 };
}

/** A drag from where the gesture began. */
export function panBy(start: PictureTransform, dx: number, dy: number, frame: Size) {
  return clampTransform({ ...start, x: start.x + dx, y: start.y + dy }, frame);
}

/** Two fingers from where they began: the scale follows their spread, the offset their centre. */
export function pinchBy(
  start: PictureTransform,
  spread: { from: number; to: number },
  moved: { dx: number; dy: number },
  frame: Size,
): PictureTransform {
  const ratio = spread.from > 0 ? spread.to / spread.from : 1;
  return clampTransform(
    { scale: start.scale * ratio, x: start.x * ratio + moved.dx, y: start.y * ratio + moved.dy },
    frame,
  );
}

/** A wheel turn (or a trackpad pinch, which browsers send as a wheel): up zooms in. */
export function wheelBy(current: PictureTransform, deltaY: number, frame: Size) {
  const ratio = Math.exp(-deltaY * WHEEL_RATE);
  return clampTransform(
    { scale: current.scale * ratio, x: current.x * ratio, y: current.y * ratio },
    frame,
  );
}

/** The distance between two touches and their centre. */
export function touchSpread(touches: readonly { pageX: number; pageY: number }[]) {
  const [a, b] = touches;
  return {
    spread: Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY),
    cx: (a.pageX + b.pageX) / 2,
    cy: (a.pageY + b.pageY) / 2,
  };
}
