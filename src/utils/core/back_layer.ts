import { onScopeDispose, watch, type WatchSource } from 'vue';

/**
 * Opens a layer over the top route; the returned function releases it (twice is
 * harmless). Its close is told `atOnce` when the module is opened anew.
 */
export type OpenBackLayer = (close: (atOnce: boolean) => void) => () => void;

// Set by the navigator once it runs. A module-wide hook rather than an injection,
// since some sheets are mounted as apps of their own (the picker tool's).
let openBackLayer: OpenBackLayer | null = null;

export function useBackLayers(open: OpenBackLayer | null): void {
  openBackLayer = open;
}

/**
 * Ties a sheet or popup to the system back gesture: while `isOpen` is true, a back
 * gesture runs `close` (which should make `isOpen` false) and the route stays. A new
 * opening of the module runs it too, with `atOnce`: the layer goes without sliding
 * away. Call from a component's setup; without a navigator it does nothing.
 */
export function useBackLayer(isOpen: WatchSource<boolean>, close: (atOnce: boolean) => void): void {
  let release: (() => void) | null = null;
  const end = (): void => {
    release?.();
    release = null;
  };
  watch(
    isOpen,
    (opened) => {
      if (opened && !release) release = openBackLayer?.(close) ?? null;
      else if (!opened) end();
    },
    { immediate: true },
  );
  onScopeDispose(end);
}
