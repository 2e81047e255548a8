import { onScopeDispose } from 'vue';
import { useTouch } from '@/utils/core/use_touch';

/** How long a finger rests before it is a long press, as on the phones. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further is swiping or panning, not pressing. */
const SLOP_PX = 10;

/**
 * A long press that fires while the finger is still down, as on the phones. Any second
 * finger, movement or lift before the time cancels it.
 */
export function useLongPress(onLongPress: () => void) {
  const touch = useTouch();
  let timer: ReturnType<typeof setTimeout> | undefined;

  const cancel = (): void => {
    clearTimeout(timer);
    timer = undefined;
  };
  onScopeDispose(cancel);

  return {
    onTouchstart(event: TouchEvent): void {
      cancel();
      touch.start(event);
      if (touch.fingers !== 1) return;
      timer = setTimeout(() => {
        timer = undefined;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onTouchmove(event: TouchEvent): void {
      if (timer === undefined) return;
      touch.move(event);
      if (touch.fingers !== 1 || touch.distance > SLOP_PX) cancel();
    },
    onTouchend: cancel,
  };
}
