import { computed, shallowRef } from 'vue';
import { useBackLayer } from '@/utils/core/back_layer';

/**
 * The one place a gallery's save sheet opens and closes: the picture it offers, or
 * null while it is closed. Its close is the sheet's "back" (cancel, outside tap,
 * a finished save, the system back gesture). Call from a component's setup.
 */
export function useSaveSheet() {
  const imageUrl = shallowRef<string | null>(null);
  /** Kept after closing, so the sheet does not go blank while it slides away. */
  const offered = shallowRef('');
  // The system back gesture closes the sheet and leaves the gallery open.
  useBackLayer(
    () => imageUrl.value !== null,
    () => (imageUrl.value = null),
  );
  return {
    offered,
    shown: computed({
      get: () => imageUrl.value !== null,
      set: (open: boolean) => {
        if (!open) imageUrl.value = null;
      },
    }),
    open(url: string): void {
      offered.value = url;
      imageUrl.value = url;
    },
    close(): void {
      imageUrl.value = null;
    },
  };
}
