import { describe, expect, it } from 'vitest';
import {
  doubleTapped,
  fittedSize,
  MAX_ZOOM,
  NO_ZOOM,
  panned,
  passesSide,
  pinched,
  settled,
  type Point,
  type Zoom,
} from './gallery_zoom';

const PAGE = { width: 375, height: 667 };
/** A 4:3 picture across the page: 375 x 281.25. */
const PICTURE = fittedSize(0.75, PAGE);

/** Where a point of the picture (from its centre, unscaled) is drawn, from the page's centre. */
const drawn = (zoom: Zoom, point: Point): Point => ({
  x: zoom.x + zoom.scale * point.x,
  y: zoom.y + zoom.scale * point.y,
});

describe('a picture fitted to its page', () => {
  it.each([
    [0.75, { width: 375, height: 281.25 }],
    [3, { width: 667 / 3, height: 667 }],
  ])('of height / width %d is %j', (ratio, size) => {
    expect(fittedSize(ratio, PAGE)).toEqual(size);
  });
});

describe('zooming', () => {
  it('keeps the point under the fingers under them as they spread', () => {
    const at = { x: 60, y: 0 };
    const zoom = pinched(NO_ZOOM, 2, at, at, PICTURE, PAGE);
    expect(zoom.scale).toBe(2);
    expect(drawn(zoom, at)).toEqual(at);
  });

  it('moves the picture with the fingers, no further than its sides reach', () => {
    const zoom = pinched(NO_ZOOM, 2, { x: 0, y: 0 }, { x: 500, y: 500 }, PICTURE, PAGE);
    // 750 x 562.5 on a 375 x 667 page: 187.5 each way sideways, none up or down.
    expect(zoom).toEqual({ scale: 2, x: 187.5, y: 0 });
  });

  it.each([
    ['under 1 springs back to the whole picture', 0.5, NO_ZOOM.scale],
    ['within the bounds stays', 2.5, 2.5],
    ['past the largest springs back to it', 3.8, MAX_ZOOM],
  ])('a pinch %s', (_, scale, after) => {
    const zoom = pinched(NO_ZOOM, scale, { x: 0, y: 0 }, { x: 0, y: 0 }, PICTURE, PAGE);
    expect(settled(zoom, { x: 0, y: 0 }, PICTURE, PAGE).scale).toBeCloseTo(after);
  });

  it('stops a pinch at a third and four times while the fingers are down', () => {
    const origin = { x: 0, y: 0 };
    expect(pinched(NO_ZOOM, 0.1, origin, origin, PICTURE, PAGE).scale).toBeCloseTo(1 / 3);
    expect(pinched(NO_ZOOM, 9, origin, origin, PICTURE, PAGE).scale).toBe(MAX_ZOOM + 1);
  });

  it('zooms in on a double tap and back out on the next', () => {
    const at = { x: -100, y: 50 };
    const zoomed = doubleTapped(NO_ZOOM, at, PICTURE, PAGE);
    expect(zoomed.scale).toBe(2);
    expect(drawn(zoomed, at).x).toBeCloseTo(at.x);
    expect(doubleTapped(zoomed, at, PICTURE, PAGE)).toEqual(NO_ZOOM);
  });
});

describe('panning a zoomed picture', () => {
  const zoom: Zoom = { scale: 2, x: 150, y: 0 };

  it('stops at its sides', () => {
    expect(panned(zoom, { x: 100, y: 80 }, PICTURE, PAGE)).toEqual({ scale: 2, x: 187.5, y: 0 });
  });

  it.each([
    ['within its side', 30, false],
    ['past its side', 40, true],
    ['back towards its middle', -300, false],
  ])('tells a move %s', (_, dx, passes) => {
    expect(passesSide(zoom, dx, PICTURE, PAGE)).toBe(passes);
  });
});
