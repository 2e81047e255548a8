import { onScopeDispose } from 'vue';

/** iOS's rubber-band constant: how stiff the pull past an edge feels. */
const STIFFNESS = 0.55;
/** A drag that has moved this far picks its direction. */
const DIRECTION_PX = 6;
const SETTLE = 'transform 320ms cubic-bezier(0.2, 0.8, 0.2, 1)';

/** How far content follows a finger pulled `distance` past an edge of a `size` wide view. */
export function rubberBand(distance: number, size: number): number {
  if (size <= 0) return 0;
  const pulled = (1 - 1 / ((Math.abs(distance) * STIFFNESS) / size + 1)) * size;
  return Math.sign(distance) * pulled;
}

export interface EdgeBounceOptions {
  /** The element that moves: the pager's track holder. */
  target(): HTMLElement | null;
  atFirst(): boolean;
  atLast(): boolean;
  /** A zoomed picture pans instead. */
  locked(): boolean;
}

/**
 * A bouncing edge for a pager that stops dead at its ends (Vant's Swipe without
 * loop): dragged past the first or last page, the pages follow the finger with
 * resistance and spring back when it lifts.
 */
export function useEdgeBounce(options: EdgeBounceOptions) {
  let tracking = false;
  let horizontal: boolean | null = null;
  let startX = 0;
  let startY = 0;
  let offset = 0;

  const place = (px: number, transition: string): void => {
    const element = options.target();
    if (!element) return;
    element.style.transition = transition;
    element.style.transform = px === 0 ? '' : `translate3d(${px}px, 0, 0)`;
  };

  const release = (): void => {
    tracking = false;
    if (offset !== 0) place(0, SETTLE);
    offset = 0;
  };
  onScopeDispose(() => place(0, ''));

  return {
    onTouchstart(event: TouchEvent): void {
      release();
      if (event.touches.length !== 1 || options.locked()) return;
      tracking = true;
      horizontal = null;
      startX = event.touches[0].clientX;
      startY = event.touches[0].clientY;
    },
    onTouchmove(event: TouchEvent): void {
      if (!tracking) return;
      if (event.touches.length !== 1) return release();
      const dx = event.touches[0].clientX - startX;
      const dy = event.touches[0].clientY - startY;
      if (horizontal === null) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < DIRECTION_PX) return;
        horizontal = Math.abs(dx) > Math.abs(dy);
      }
      if (!horizontal) return release();
      const pastEdge = (dx > 0 && options.atFirst()) || (dx < 0 && options.atLast());
      const width = options.target()?.offsetWidth ?? 0;
      offset = pastEdge ? rubberBand(dx, width) : 0;
      place(offset, 'none');
    },
    onTouchend: release,
  };
}
