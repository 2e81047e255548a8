import type { CDPSession, Locator, Page } from '@playwright/test';

// Real touch gestures: touch events sent through the browser's input pipeline
// (CDP Input.dispatchTouchEvent), so they scroll, bounce and fling as a finger
// would. Coordinates are CSS pixels of the viewport.

export interface Point {
  x: number;
  y: number;
}

export interface DragOptions {
  /** Moves between the two points (more moves, slower finger). */
  steps?: number;
  /** Time between moves. */
  stepMs?: number;
  /** Time the finger rests at the end before lifting (no fling when > 100). */
  holdMs?: number;
}

/** How far a finger moves before the browser starts scrolling. */
const TOUCH_SLOP = 16;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

export class TouchScreen {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<TouchScreen> {
    return new TouchScreen(await page.context().newCDPSession(page));
  }

  async down(at: Point): Promise<void> {
    await this.send('touchStart', [at]);
  }

  async moveTo(at: Point): Promise<void> {
    await this.send('touchMove', [at]);
  }

  async up(): Promise<void> {
    await this.send('touchEnd', []);
  }

  /** Puts a finger down at `from`, moves it to `to` and lifts it. */
  async drag(from: Point, to: Point, options: DragOptions = {}): Promise<void> {
    await this.down(from);
    await this.glide(from, to, options);
    await pause(options.holdMs ?? 0);
    await this.up();
  }

  /** Moves a finger that is down from `from` to `to` without lifting it. */
  async glide(
    from: Point,
    to: Point,
    { steps = 12, stepMs = 16 }: DragOptions = {},
  ): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      await this.moveTo({
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
      await pause(stepMs);
    }
  }

  async tap(at: Point): Promise<void> {
    await this.down(at);
    await pause(30);
    await this.up();
  }

  /** Pulls `target` down by `distance`, starting near its top. */
  async pullDown(target: Locator, distance = 260, options: DragOptions = {}): Promise<void> {
    const box = await boxOf(target);
    const from = { x: box.x + box.width / 2, y: box.y + 40 };
    await this.drag(from, { x: from.x, y: from.y + distance }, { holdMs: 150, ...options });
  }

  /**
   * Two fingers either side of `centre`, one above the other (or side by side), moving
   * apart from `from` to `to` pixels.
   */
  async spread(centre: Point, from = 60, to = 300, upright = true, steps = 12): Promise<void> {
    const fingers = (gap: number) =>
      [-gap / 2, gap / 2].map((offset) =>
        upright ? { x: centre.x, y: centre.y + offset } : { x: centre.x + offset, y: centre.y },
      );
    await this.send('touchStart', fingers(from));
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', fingers(from + ((to - from) * i) / steps));
      await pause(16);
    }
    await this.up();
  }

  /** Pulls `target` up by `distance`, starting near its bottom. */
  async pullUp(target: Locator, distance = 260, options: DragOptions = {}): Promise<void> {
    const box = await boxOf(target);
    const from = { x: box.x + box.width / 2, y: box.y + box.height - 40 };
    await this.drag(from, { x: from.x, y: from.y - distance }, { holdMs: 150, ...options });
  }

  /**
   * Scrolls `target` by swiping: a positive `by` moves the content up (towards
   * its end). A slow swipe that rests before lifting, so nothing flings.
   */
  async scroll(target: Locator, by: number): Promise<void> {
    const box = await boxOf(target);
    const x = box.x + box.width / 2;
    const start = by > 0 ? box.y + box.height - 40 : box.y + 40;
    await this.drag({ x, y: start }, { x, y: start - by }, { steps: 20, holdMs: 150 });
  }

  /**
   * Scrolls `scroller` to its very end with slow swipes, none of which goes more
   * than a few pixels past the end (far too little to pull up a load).
   */
  async scrollToEnd(scroller: Locator): Promise<void> {
    for (let i = 0; i < 30; i++) {
      const remaining = await scroller.evaluate(
        (el) => el.scrollHeight - el.clientHeight - el.scrollTop,
      );
      if (remaining <= 1) return;
      await this.scroll(scroller, Math.min(remaining + TOUCH_SLOP + 8, 400));
    }
    throw new Error(`${scroller.toString()} did not reach its end`);
  }

  private async send(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: Point[],
  ): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({
        x: p.x,
        y: p.y,
        id,
        radiusX: 4,
        radiusY: 4,
        force: 1,
      })),
    });
  }
}

export async function boxOf(
  target: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target.toString()} is not on screen`);
  return box;
}
