import { effectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_ZOOM, type Zoom } from '@/utils/core/gallery/gallery_zoom';
import { useGalleryGestures } from './use_gallery_gestures';

type Finger = [x: number, y: number];

/** A page of 375 x 667 at the screen's origin, showing a 4:3 picture. */
function fakeGallery(start: { zoom?: Zoom; held?: number; ratio?: number | null } = {}) {
  const calls: string[] = [];
  let zoom = start.zoom ?? NO_ZOOM;
  const scope = effectScope();
  const gestures = scope.run(() =>
    useGalleryGestures({
      pageBox: () => ({ left: 0, top: 0, width: 375, height: 667 }),
      pictureRatio: () => (start.ratio === undefined ? 0.75 : start.ratio),
      zoom: () => zoom,
      showZoom(next, glide) {
        zoom = next;
        calls.push(`zoom ${next.scale.toFixed(2)}${glide ? ' glide' : ''}`);
      },
      holdPages: () => start.held ?? 0,
      dragPages: (offset) => calls.push(`drag ${offset}`),
      releasePages: (travel, speed) => calls.push(`release ${travel} ${speed.toFixed(2)}`),
      tap: () => calls.push('tap'),
    }),
  )!;

  let time = 0;
  /** Fingers are told apart by their place in `down`; `changed` are those places. */
  const event = (type: string, down: Finger[], changed: number[]): TouchEvent => {
    const touch = ([x, y]: Finger, id: number) => ({ identifier: id, clientX: x, clientY: y });
    return {
      type,
      timeStamp: time,
      touches: down.map(touch),
      changedTouches: changed.map((id) => touch(down[id] ?? [0, 0], id)),
    } as never;
  };
  return {
    calls,
    get zoom() {
      return zoom;
    },
    down(...fingers: Finger[]) {
      gestures.onTouchstart(event('touchstart', fingers, [fingers.length - 1]));
    },
    /** Moves every finger down by the same step, `steps` times, 16 ms apart. */
    move(fingers: Finger[], step: Finger, steps = 1) {
      for (let i = 1; i <= steps; i++) {
        time += 16;
        const moved = fingers.map(([x, y]): Finger => [x + step[0] * i, y + step[1] * i]);
        gestures.onTouchmove(
          event(
            'touchmove',
            moved,
            moved.map((_, id) => id),
          ),
        );
      }
    },
    /** Lifts every finger, `after` ms after the last event. */
    up(after = 30) {
      time += after;
      gestures.onTouchend(event('touchend', [], [0, 1]));
    },
    wait(ms: number) {
      time += ms;
      vi.advanceTimersByTime(ms);
    },
    end: () => scope.stop(),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('gallery taps', () => {
  it('taps once no second tap has come for a while', () => {
    const gallery = fakeGallery();
    gallery.down([180, 380]);
    gallery.up();
    gallery.wait(200);
    expect(gallery.calls).toEqual([]);
    gallery.wait(60);
    expect(gallery.calls).toEqual(['tap']);
  });

  it('zooms in on a double tap and out on the next, without a tap', () => {
    const gallery = fakeGallery();
    for (let i = 0; i < 4; i++) {
      gallery.down([180, 380]);
      gallery.up();
      gallery.wait(80);
    }
    gallery.wait(300);
    expect(gallery.calls).toEqual(['zoom 2.00 glide', 'zoom 1.00 glide']);
  });

  it.each<[string, Finger, number]>([
    ['a finger that rests', [0, 0], 400],
    ['a finger that moves', [6, 0], 30],
  ])('is not %s', (_, step, after) => {
    const gallery = fakeGallery();
    gallery.down([180, 380]);
    gallery.move([[180, 380]], step);
    gallery.up(after);
    gallery.wait(300);
    expect(gallery.calls).not.toContain('tap');
  });

  it('stops a pending tap when the next touch turns out to be a swipe', () => {
    const gallery = fakeGallery();
    gallery.down([180, 380]);
    gallery.up();
    gallery.wait(50);
    gallery.down([300, 380]);
    gallery.move([[300, 380]], [-30, 0], 8);
    gallery.up();
    gallery.wait(300);
    expect(gallery.calls.filter((call) => !call.startsWith('drag'))).toEqual([
      'release -240 -1.52',
    ]);
  });

  it('drops its pending tap with the gallery', () => {
    const gallery = fakeGallery();
    gallery.down([180, 380]);
    gallery.up();
    gallery.end();
    gallery.wait(300);
    expect(gallery.calls).toEqual([]);
  });
});

describe('gallery swipes', () => {
  it('drags the pages sideways and lets them go with the finger’s travel and speed', () => {
    const gallery = fakeGallery();
    gallery.down([300, 380]);
    gallery.move([[300, 380]], [-20, 2], 4);
    gallery.up();
    expect(gallery.calls).toEqual([
      'drag -20',
      'drag -40',
      'drag -60',
      'drag -80',
      'release -80 -0.85',
    ]);
  });

  it('leaves the pages alone on a move upwards', () => {
    const gallery = fakeGallery();
    gallery.down([180, 500]);
    gallery.move([[180, 500]], [1, -30], 4);
    gallery.up();
    expect(gallery.calls).toEqual([]);
  });

  it('drags pages it caught mid-glide from where they were, and settles them if only held', () => {
    const dragged = fakeGallery({ held: -120 });
    dragged.down([300, 380]);
    dragged.move([[300, 380]], [-20, 0], 2);
    expect(dragged.calls).toEqual(['drag -140', 'drag -160']);

    const held = fakeGallery({ held: -120 });
    held.down([300, 380]);
    held.up();
    held.wait(300);
    expect(held.calls).toEqual(['release 0 0.00']);
  });
});

describe('gallery zoom gestures', () => {
  const ZOOMED: Zoom = { scale: 2, x: 150, y: 0 };

  it('pans a zoomed picture within its sides instead of turning the page', () => {
    const gallery = fakeGallery({ zoom: ZOOMED });
    gallery.down([100, 380]);
    gallery.move([[100, 380]], [-20, 0], 3);
    gallery.up();
    expect(gallery.calls).toEqual(['zoom 2.00', 'zoom 2.00', 'zoom 2.00']);
    expect(gallery.zoom).toEqual({ scale: 2, x: 90, y: 0 });
  });

  it('turns the page when the zoomed picture is at its side already', () => {
    // 750 px wide on a 375 px page: its left side is at the page's at 187.5 px.
    const gallery = fakeGallery({ zoom: { ...ZOOMED, x: 187.5 } });
    gallery.down([100, 380]);
    gallery.move([[100, 380]], [20, 0], 3);
    gallery.up();
    expect(gallery.calls).toEqual(['drag 20', 'drag 40', 'drag 60', 'release 60 0.77']);
  });

  it('pinches with two fingers and springs back within the bounds when they lift', () => {
    const gallery = fakeGallery();
    gallery.down([150, 330]);
    gallery.down([150, 330], [225, 330]);
    gallery.move(
      [
        [150, 330],
        [225, 330],
      ],
      [0, 0],
    );
    for (let spread = 1; spread <= 4; spread++) {
      gallery.move(
        [
          [150 - spread * 50, 330],
          [225 + spread * 50, 330],
        ],
        [0, 0],
      );
    }
    gallery.up();
    expect(gallery.calls.at(-2)).toBe('zoom 4.00');
    expect(gallery.calls.at(-1)).toBe('zoom 3.00 glide');
  });

  it.each([
    ['while the pages are dragged', 0.75],
    ['on a page without a picture', null],
  ])('does not pinch %s', (_, ratio) => {
    const gallery = fakeGallery({ ratio });
    gallery.down([150, 330]);
    if (ratio !== null) gallery.move([[150, 330]], [-20, 0], 2);
    gallery.down([110, 330], [225, 330]);
    gallery.move(
      [
        [110, 330],
        [225, 330],
      ],
      [0, 0],
    );
    gallery.move(
      [
        [50, 330],
        [300, 330],
      ],
      [0, 0],
    );
    expect(gallery.calls.filter((call) => call.startsWith('zoom'))).toEqual([]);
  });
});
