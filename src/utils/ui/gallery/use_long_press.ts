import { onScopeDispose } from 'vue';

/** How long a finger rests before it is a long press, as on the phones. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further is swiping or panning, not pressing. */
const SLOP_PX = 10;

/**
 * A long press that fires while the finger is still down (Vant's fires only when it
 * lifts). Any second finger, movement or lift before the time cancels it.
 */
export function useLongPress(onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let startX = 0;
  let startY = 0;

  const cancel = (): void => {
    clearTimeout(timer);
    timer = undefined;
  };
  onScopeDispose(cancel);

  return {
    onTouchstart(event: TouchEvent): void {
      cancel();
      if (event.touches.length !== 1) return;
      startX = event.touches[0].clientX;
      startY = event.touches[0].clientY;
      timer = setTimeout(() => {
        timer = undefined;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onTouchmove(event: TouchEvent): void {
      if (timer === undefined) return;
      const touch = event.touches[0];
      const moved = Math.hypot(touch.clientX - startX, touch.clientY - startY);
      if (event.touches.length !== 1 || moved > SLOP_PX) cancel();
    },
    onTouchend: cancel,
  };
}
