// A gallery picture's zoom: how much it is scaled and how far it is moved from the
// centre of its page. Pinches may go past the bounds while the fingers are down; the
// picture springs back within them when they lift.

export interface Zoom {
  readonly scale: number;
  /** How far the picture's centre lies from the page's, in px. */
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A point in px from the page's centre. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };
/** The bounds a picture springs back within. */
export const MAX_ZOOM = 3;
/** How far a pinch may shrink or grow the picture while the fingers are down. */
const PINCH_MIN = 1 / 3;
const PINCH_MAX = MAX_ZOOM + 1;
/** A double tap zooms in this far, or back out. */
const DOUBLE_TAP_ZOOM = 2;

/** The picture's size on a page of `page`, scaled to fit it whole; `ratio` is height / width. */
export function fittedSize(ratio: number, page: Size): Size {
  if (page.width * ratio <= page.height) return { width: page.width, height: page.width * ratio };
  return { width: page.height / ratio, height: page.height };
}

/** How far the picture may move each way before one of its edges comes away from the page's. */
function panLimits(scale: number, picture: Size, page: Size): Point {
  return {
    x: Math.max(0, (scale * picture.width - page.width) / 2),
    y: Math.max(0, (scale * picture.height - page.height) / 2),
  };
}

const clamp = (value: number, limit: number) => Math.min(Math.max(value, -limit), limit);

/** `zoom` moved by `by`, no further than the picture reaches. */
export function panned(zoom: Zoom, by: Point, picture: Size, page: Size): Zoom {
  const limits = panLimits(zoom.scale, picture, page);
  return {
    scale: zoom.scale,
    x: clamp(zoom.x + by.x, limits.x),
    y: clamp(zoom.y + by.y, limits.y),
  };
}

/** Whether moving the picture by `dx` would take it past its side: the swipe is then the pages'. */
export function passesSide(zoom: Zoom, dx: number, picture: Size, page: Size): boolean {
  return Math.abs(zoom.x + dx) > panLimits(zoom.scale, picture, page).x;
}

/**
 * `from` scaled by `factor` (the fingers' distance over their distance at the start),
 * the point that lay under the fingers' centre `startedAt` now under `at`.
 */
export function pinched(
  from: Zoom,
  factor: number,
  startedAt: Point,
  at: Point,
  picture: Size,
  page: Size,
): Zoom {
  const scale = Math.min(Math.max(from.scale * factor, PINCH_MIN), PINCH_MAX);
  const k = scale / from.scale;
  const moved = {
    scale,
    x: at.x - k * (startedAt.x - from.x),
    y: at.y - k * (startedAt.y - from.y),
  };
  return panned(moved, { x: 0, y: 0 }, picture, page);
}

/** Where a pinch springs back to once the fingers lift, last centred on `at`. */
export function settled(zoom: Zoom, at: Point, picture: Size, page: Size): Zoom {
  if (zoom.scale <= 1) return NO_ZOOM;
  if (zoom.scale <= MAX_ZOOM) return panned(zoom, { x: 0, y: 0 }, picture, page);
  return pinched(zoom, MAX_ZOOM / zoom.scale, at, at, picture, page);
}

/** A double tap at `at`: zooms in on that point, or back out when zoomed. */
export function doubleTapped(zoom: Zoom, at: Point, picture: Size, page: Size): Zoom {
  if (zoom.scale > 1) return NO_ZOOM;
  return pinched(zoom, DOUBLE_TAP_ZOOM / zoom.scale, at, at, picture, page);
}
