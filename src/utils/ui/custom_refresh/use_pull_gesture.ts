import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { useTouch } from '@/utils/core/use_touch';
import { DRAG_RATE } from '@/utils/ui/custom_refresh/refresh_look';

// Pulls past the edges of a native scroller: down at the top, up at the end
// (a list shorter than its box is at both). Between the edges the browser
// scrolls as usual; at an edge the pull takes over the touch.

export type PullMode = 'down' | 'up';

export interface PullOptions {
  /** Whether a pull of this kind may begin now. */
  canPull(mode: PullMode): boolean;
  /** The finger was lifted after pulling `distance` CSS pixels. */
  onRelease(mode: PullMode, distance: number): void;
  /** The farthest an indicator moves, in CSS pixels. */
  maxDistance(): number;
}

function atTop(el: HTMLElement): boolean {
  return el.scrollTop <= 0;
}

function atEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

export function usePullGesture(scroller: Ref<HTMLElement | undefined>, options: PullOptions) {
  const mode = ref<PullMode | null>(null);
  const distance = ref(0);
  const touch = useTouch();
  /** How far the finger had moved when the pull began. */
  let originY = 0;

  function stop(): void {
    mode.value = null;
    distance.value = 0;
  }

  function pullStartedBy(step: number, el: HTMLElement): PullMode | null {
    if (step > 0 && atTop(el) && options.canPull('down')) return 'down';
    if (step < 0 && atEnd(el) && options.canPull('up')) return 'up';
    return null;
  }

  function onScroll(): void {
    listenForMoves();
  }

  function onStart(event: TouchEvent): void {
    listenForMoves();
    // A second finger does not take over the pull.
    if (touch.start(event)) stop();
  }

  function onMove(event: TouchEvent): void {
    // Two fingers pinch: the page zooms, nothing pulls.
    if (event.touches.length > 1) return stop();
    const el = scroller.value;
    if (!el || !touch.move(event)) return;
    if (!mode.value) {
      mode.value = pullStartedBy(touch.stepY, el);
      originY = touch.deltaY - touch.stepY;
    }
    if (!mode.value) return;
    const pulled = (mode.value === 'down' ? 1 : -1) * (touch.deltaY - originY) * DRAG_RATE;
    if (pulled <= 0) {
      // Pushed back past where the pull began: the list scrolls again.
      stop();
      return;
    }
    distance.value = Math.min(pulled, options.maxDistance());
    if (event.cancelable) event.preventDefault();
  }

  function onEnd(event: TouchEvent): void {
    const ending = touch.end(event);
    if (!ending) return;
    const released = mode.value;
    const pulled = distance.value;
    stop();
    if (released && ending === 'lifted') options.onRelease(released, pulled);
  }

  // Only at an edge may a touch become a pull that must stop the scroll. Elsewhere the
  // move listener is passive, so the browser scrolls without waiting for script.
  let cancelable: boolean | null = null;
  function listenForMoves(el = scroller.value, atEdge = !!el && (atTop(el) || atEnd(el))): void {
    if (!el) return;
    if (atEdge === cancelable) return;
    el.removeEventListener('touchmove', onMove);
    el.addEventListener('touchmove', onMove, { passive: !atEdge });
    cancelable = atEdge;
  }

  onMounted(() => {
    const el = scroller.value;
    if (!el) return;
    // A new scroller stands at its top: reading that would lay out the new screen.
    listenForMoves(el, true);
    // Capture: ahead of the scroller's other scroll listeners, so that it reads the
    // scroll position before they change the rows, never forcing a layout of its own.
    el.addEventListener('scroll', onScroll, { passive: true, capture: true });
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchend', onEnd, { passive: true });
    el.addEventListener('touchcancel', onEnd, { passive: true });
  });
  onBeforeUnmount(() => {
    const el = scroller.value;
    el?.removeEventListener('scroll', onScroll, { capture: true });
    el?.removeEventListener('touchstart', onStart);
    el?.removeEventListener('touchmove', onMove);
    el?.removeEventListener('touchend', onEnd);
    el?.removeEventListener('touchcancel', onEnd);
  });

  return { mode, distance };
}
