import { computed, shallowRef } from 'vue';

/**
 * The one place a gallery's save sheet opens and closes: the picture it offers, or
 * null while it is closed. Its close is the sheet's "back" (cancel, outside tap,
 * a finished save).
 */
export function useSaveSheet() {
  const imageUrl = shallowRef<string | null>(null);
  /** Kept after closing, so the sheet does not go blank while it slides away. */
  const offered = shallowRef('');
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
