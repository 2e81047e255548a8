import { onScopeDispose } from 'vue';
import {
  doubleTapped,
  fittedSize,
  panned,
  passesSide,
  pinched,
  settled,
  type Point,
  type Size,
  type Zoom,
} from '@/utils/core/gallery/gallery_zoom';
import { useTouch } from '@/utils/core/use_touch';

/** A finger that moves no further than this and lifts within `TAP_MS` taps. */
const TAP_SLOP_PX = 5;
/** Also how long a tap waits for a second one, which makes it a double tap. */
const TAP_MS = 250;

/** What the gestures move: the pages and the shown page's picture. */
export interface GalleryGestureTarget {
  /** The shown page's box on the screen. */
  pageBox(): Pick<DOMRect, 'left' | 'top' | 'width' | 'height'>;
  /** The shown picture's height / width, or null while the page has no picture. */
  pictureRatio(): number | null;
  zoom(): Zoom;
  /** Shows `zoom`: under the fingers, or easing into it (`glide`). */
  showZoom(zoom: Zoom, glide: boolean): void;
  /** Stops the pages where they are, mid-glide too, and tells how far they are off the shown page. */
  holdPages(): number;
  /** The pages dragged `offset` px off the shown page (negative: towards the end). */
  dragPages(offset: number): void;
  /**
   * The finger left the pages after moving `travel` px sideways, at `speed` px per ms
   * on average (0, 0: it only caught them mid-glide).
   */
  releasePages(travel: number, speed: number): void;
  tap(): void;
}

/**
 * What one finger does once it has moved: drag the pages, pan a zoomed picture, or
 * nothing (upwards on a picture that is not zoomed); two fingers pinch.
 */
type Gesture = 'idle' | 'press' | 'drag' | 'pan' | 'none' | 'pinch';

interface Geometry {
  page: Size;
  picture: Size | null;
  /** The page's centre on the screen. */
  centre: Point;
}

interface Pinch {
  geometry: Geometry & { picture: Size };
  distance: number;
  /** The fingers' centre, from the page's centre. */
  startedAt: Point;
  lastAt: Point;
}

function fingersApart(event: TouchEvent, centre: Point): { distance: number; at: Point } {
  const [a, b] = [event.touches[0], event.touches[1]];
  return {
    distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) || 1,
    at: { x: (a.clientX + b.clientX) / 2 - centre.x, y: (a.clientY + b.clientY) / 2 - centre.y },
  };
}

/**
 * The touch gestures of a gallery: swipe between pages, pinch and double tap to zoom,
 * pan a zoomed picture (at its side, a sideways swipe turns the page instead), and a
 * tap, told apart from a double tap by waiting for a second one.
 */
export function useGalleryGestures(target: GalleryGestureTarget) {
  const touch = useTouch();
  let gesture: Gesture = 'idle';
  let startedAt = 0;
  /** Where the finger came down, on the screen. */
  let downAt: Point = { x: 0, y: 0 };
  let startZoom: Zoom = target.zoom();
  /** Where the pages were when the finger came down: off rest when it caught a glide. */
  let heldAt = 0;
  let geometry: Geometry | null = null;
  let pinch: Pinch | null = null;
  let pendingTap: ReturnType<typeof setTimeout> | undefined;
  let secondTap = false;

  const dropPendingTap = (): void => {
    clearTimeout(pendingTap);
    pendingTap = undefined;
  };
  onScopeDispose(dropPendingTap);

  function measure(): Geometry {
    const box = target.pageBox();
    const page = { width: box.width, height: box.height };
    const ratio = target.pictureRatio();
    return {
      page,
      picture: ratio === null ? null : fittedSize(ratio, page),
      centre: { x: box.left + box.width / 2, y: box.top + box.height / 2 },
    };
  }

  function firstFinger(event: TouchEvent): void {
    secondTap = pendingTap !== undefined;
    dropPendingTap();
    touch.start(event);
    const finger = event.changedTouches[0];
    downAt = { x: finger?.clientX ?? 0, y: finger?.clientY ?? 0 };
    startedAt = event.timeStamp;
    heldAt = target.holdPages();
    startZoom = target.zoom();
    geometry = measure();
    gesture = 'press';
  }

  function startPinch(event: TouchEvent): void {
    const measured = measure();
    if (measured.picture === null) return;
    const { distance, at } = fingersApart(event, measured.centre);
    pinch = {
      geometry: { ...measured, picture: measured.picture },
      distance,
      startedAt: at,
      lastAt: at,
    };
    startZoom = target.zoom();
    gesture = 'pinch';
  }

  /** What a finger that has started moving does. */
  function chosen(geo: Geometry): Gesture {
    const sideways = touch.direction === 'horizontal';
    if (startZoom.scale > 1 && geo.picture) {
      const turnsPage = sideways && passesSide(startZoom, touch.deltaX, geo.picture, geo.page);
      return turnsPage ? 'drag' : 'pan';
    }
    return sideways ? 'drag' : 'none';
  }

  function moved(event: TouchEvent): void {
    if (!touch.move(event) || !geometry) return;
    if (gesture === 'press') {
      if (touch.distance <= TAP_SLOP_PX || !touch.direction) return;
      gesture = chosen(geometry);
    }
    if (gesture === 'drag') target.dragPages(heldAt + touch.deltaX);
    if (gesture === 'pan' && geometry.picture) {
      const by = { x: touch.deltaX, y: touch.deltaY };
      target.showZoom(panned(startZoom, by, geometry.picture, geometry.page), false);
    }
  }

  function pinchMoved(event: TouchEvent): void {
    if (!pinch || event.touches.length < 2) return;
    const { distance, at } = fingersApart(event, pinch.geometry.centre);
    pinch.lastAt = at;
    const { picture, page } = pinch.geometry;
    const factor = distance / pinch.distance;
    target.showZoom(pinched(startZoom, factor, pinch.startedAt, at, picture, page), false);
  }

  function tapped(): void {
    if (!secondTap) {
      pendingTap = setTimeout(() => {
        pendingTap = undefined;
        target.tap();
      }, TAP_MS);
      return;
    }
    secondTap = false;
    if (!geometry?.picture) return;
    const at = { x: downAt.x - geometry.centre.x, y: downAt.y - geometry.centre.y };
    target.showZoom(doubleTapped(target.zoom(), at, geometry.picture, geometry.page), true);
  }

  function finished(event: TouchEvent): void {
    const lasted = event.timeStamp - startedAt;
    if (gesture === 'pinch' && pinch) {
      const { picture, page } = pinch.geometry;
      target.showZoom(settled(target.zoom(), pinch.lastAt, picture, page), true);
    } else if (gesture === 'drag') {
      target.releasePages(touch.deltaX, lasted > 0 ? touch.deltaX / lasted : 0);
    } else if (heldAt !== 0) {
      // The finger caught the pages mid-glide and did not drag them: they settle.
      target.releasePages(0, 0);
    } else if (gesture === 'press' && event.type === 'touchend' && lasted < TAP_MS) {
      tapped();
    }
    gesture = 'idle';
    pinch = null;
    geometry = null;
    touch.cancel();
  }

  return {
    onTouchstart(event: TouchEvent): void {
      if (gesture === 'idle') firstFinger(event);
      // A second finger pinches (again), unless the pages are being dragged.
      const pinchable = gesture === 'press' || gesture === 'pan' || gesture === 'pinch';
      if (event.touches.length === 2 && pinchable) startPinch(event);
    },
    onTouchmove(event: TouchEvent): void {
      if (gesture === 'pinch') pinchMoved(event);
      else if (gesture !== 'idle') moved(event);
    },
    onTouchend(event: TouchEvent): void {
      if (gesture === 'idle') return;
      // A pinch ends with its last finger; one finger's gesture with that finger.
      const over = event.touches.length === 0 || (gesture !== 'pinch' && touch.end(event));
      if (over) finished(event);
    },
  };
}
