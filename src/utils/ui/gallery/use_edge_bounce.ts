import { onScopeDispose } from 'vue';
import { useTouch } from '@/utils/core/use_touch';

/** iOS's rubber-band constant: how stiff the pull past an edge feels. */
const STIFFNESS = 0.55;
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
  const touch = useTouch();
  let offset = 0;

  const place = (px: number, transition: string): void => {
    const element = options.target();
    if (!element) return;
    element.style.transition = transition;
    element.style.transform = px === 0 ? '' : `translate3d(${px}px, 0, 0)`;
  };

  const release = (): void => {
    touch.cancel();
    if (offset !== 0) place(0, SETTLE);
    offset = 0;
  };
  onScopeDispose(() => place(0, ''));

  return {
    onTouchstart(event: TouchEvent): void {
      release();
      touch.start(event);
      if (touch.fingers !== 1 || options.locked()) touch.cancel();
    },
    onTouchmove(event: TouchEvent): void {
      if (!touch.active) return;
      const moved = touch.move(event);
      if (touch.fingers !== 1) return release();
      if (!moved || !touch.direction) return;
      if (touch.direction === 'vertical') return release();
      const dx = touch.deltaX;
      const pastEdge = (dx > 0 && options.atFirst()) || (dx < 0 && options.atLast());
      const width = options.target()?.offsetWidth ?? 0;
      offset = pastEdge ? rubberBand(dx, width) : 0;
      place(offset, 'none');
    },
    onTouchend: release,
  };
}
