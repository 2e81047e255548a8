import type { Locator, Page } from '@playwright/test';
import { boxOf, type DragOptions, type Point } from './touch';

// A desktop mouse: drags with the left button held, and the wheel, through the
// browser's input pipeline. Coordinates are CSS pixels of the page's viewport, frames
// included (a locator's box inside a frame is given in them too).

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

export class DesktopMouse {
  constructor(private readonly page: Page) {}

  /** Presses at `from`, moves to `to` and lets go. */
  async drag(
    from: Point,
    to: Point,
    { steps = 12, stepMs = 16, holdMs = 0 }: DragOptions = {},
  ): Promise<void> {
    const { mouse } = this.page;
    await mouse.move(from.x, from.y);
    await mouse.down();
    for (let i = 1; i <= steps; i++) {
      await mouse.move(
        from.x + ((to.x - from.x) * i) / steps,
        from.y + ((to.y - from.y) * i) / steps,
      );
      await pause(stepMs);
    }
    await pause(holdMs);
    await mouse.up();
  }

  /** Drags `target`'s content down by `distance`, from near its top. */
  async pullDown(target: Locator, distance = 260): Promise<void> {
    const box = await boxOf(target);
    const from = { x: box.x + box.width / 2, y: box.y + 40 };
    await this.drag(from, { x: from.x, y: from.y + distance }, { holdMs: 150 });
  }

  /** Drags `target`'s content up by `distance`, from near its bottom. */
  async pullUp(target: Locator, distance = 260): Promise<void> {
    const box = await boxOf(target);
    const from = { x: box.x + box.width / 2, y: box.y + box.height - 40 };
    await this.drag(from, { x: from.x, y: from.y - distance }, { holdMs: 150 });
  }

  /** Turns the wheel over `scroller` until its content has reached the end. */
  async scrollToEnd(scroller: Locator): Promise<void> {
    const box = await boxOf(scroller);
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 30; i++) {
      const remaining = await scroller.evaluate(
        (el) => el.scrollHeight - el.clientHeight - el.scrollTop,
      );
      if (remaining <= 1) return;
      await this.page.mouse.wheel(0, Math.min(remaining, 600));
      await pause(50);
    }
    throw new Error(`${scroller.toString()} did not reach its end`);
  }
}
