// One finger followed from the moment it comes down until it leaves: where it went
// down, how far and which way it has moved, its last step and its speed. The caller
// keeps its own listeners, since only it knows whether they may be passive. It reads
// nothing of the page and imports nothing, so the leaves (the picker sheet) use it too.

/** Which way the finger is going: '' until it has moved far enough to tell. */
export type TouchDirection = '' | 'horizontal' | 'vertical';

/** How the followed finger left: lifted, or taken away by the system. */
export type TouchEnding = 'lifted' | 'cancelled';

/** A finger that has moved this far has picked its direction, and keeps it. */
const DIRECTION_PX = 6;

function find(list: TouchList, id: number): Touch | undefined {
  for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i];
  return undefined;
}

/**
 * Follows one finger. The values stay readable after the finger has left, until the
 * next start, so that an end handler can read where and how fast it let go.
 */
export function useTouch() {
  let followed: number | null = null;
  let fingers = 0;
  let startX = 0;
  let startY = 0;
  let x = 0;
  let y = 0;
  let stepY = 0;
  let speedY = 0;
  let lastTime = 0;
  let direction: TouchDirection = '';

  function reads(event: TouchEvent): Touch | undefined {
    fingers = event.touches.length;
    return followed === null ? undefined : find(event.changedTouches, followed);
  }

  return {
    /**
     * Follows the finger that came down, and tells whether it did: a second finger
     * does not take over from one still down. A finger whose end was lost (or whose
     * number the browser gives again) is forgotten.
     */
    start(event: TouchEvent): boolean {
      fingers = event.touches.length;
      const held =
        followed !== null &&
        !!find(event.touches, followed) &&
        !find(event.changedTouches, followed);
      if (held) return false;
      const touch = event.changedTouches[0];
      if (!touch) return false;
      followed = touch.identifier;
      startX = x = touch.clientX;
      startY = y = touch.clientY;
      stepY = speedY = 0;
      lastTime = event.timeStamp;
      direction = '';
      return true;
    },

    /** Reads the followed finger's new place, and tells whether this event moved it. */
    move(event: TouchEvent): boolean {
      const touch = reads(event);
      if (!touch) return false;
      stepY = touch.clientY - y;
      x = touch.clientX;
      y = touch.clientY;
      const elapsed = event.timeStamp - lastTime;
      if (elapsed > 0) speedY = stepY / elapsed;
      lastTime = event.timeStamp;
      if (!direction) {
        const dx = Math.abs(x - startX);
        const dy = Math.abs(y - startY);
        if (Math.max(dx, dy) >= DIRECTION_PX) direction = dx > dy ? 'horizontal' : 'vertical';
      }
      return true;
    },

    /** How the followed finger left in this event, or null when it is still down. */
    end(event: TouchEvent): TouchEnding | null {
      if (!reads(event)) return null;
      followed = null;
      return event.type === 'touchcancel' ? 'cancelled' : 'lifted';
    },

    /** Stops following the finger. */
    cancel(): void {
      followed = null;
    },

    /** Whether a finger is followed. */
    get active(): boolean {
      return followed !== null;
    },
    /** Fingers on the screen at the last event. */
    get fingers(): number {
      return fingers;
    },
    get deltaX(): number {
      return x - startX;
    },
    get deltaY(): number {
      return y - startY;
    },
    /** Straight-line distance from where the finger came down. */
    get distance(): number {
      return Math.hypot(x - startX, y - startY);
    },
    /** How far down the last move went (negative: up). */
    get stepY(): number {
      return stepY;
    },
    /** Downward speed of the last move, px per ms. */
    get speedY(): number {
      return speedY;
    },
    get direction(): TouchDirection {
      return direction;
    },
  };
}
