import { onScopeDispose, watch, type WatchSource } from 'vue';
import { Get } from '@/platform/get';

/**
 * Ties a sheet or popup to the system back gesture: while `isOpen` is true, a back
 * gesture runs `close` (which should make `isOpen` false) and the route stays. Call
 * from a component's setup.
 */
export function useBackLayer(isOpen: WatchSource<boolean>, close: () => void): void {
  let release: (() => void) | null = null;
  const end = (): void => {
    release?.();
    release = null;
  };
  watch(
    isOpen,
    (open) => {
      if (open && !release) release = Get.openLayer(close);
      else if (!open) end();
    },
    { immediate: true },
  );
  onScopeDispose(end);
}
