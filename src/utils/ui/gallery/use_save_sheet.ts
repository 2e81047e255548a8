import { computed, nextTick, shallowRef } from 'vue';
import { useBackLayer } from '@/utils/core/back_layer';
import { useLaterCode } from '@/utils/ui/later_code';
import { loadSaveSheet } from './load_save_sheet';

/**
 * The one place a gallery's save sheet opens and closes: the picture it offers, or
 * null while it is closed. Its close is the sheet's "back" (cancel, outside tap,
 * a finished save, the system back gesture). Call from a component's setup.
 *
 * `sheet` is the sheet's component once its code is here; an opening before that
 * shows the sheet when it comes, with the picture of the last opening.
 */
export function useSaveSheet() {
  const imageUrl = shallowRef<string | null>(null);
  /** Kept after closing, so the sheet does not go blank while it slides away. */
  const offered = shallowRef('');
  const code = useLaterCode(loadSaveSheet);
  const sheet = computed(() => code.module.value?.default ?? null);
  /** The picture of an opening that waits for the sheet's code. */
  let waiting: string | null = null;

  // The system back gesture closes the sheet and leaves the gallery open.
  useBackLayer(
    () => imageUrl.value !== null,
    () => (imageUrl.value = null),
  );

  function show(url: string): void {
    offered.value = url;
    imageUrl.value = url;
  }

  return {
    sheet,
    offered,
    shown: computed({
      get: () => imageUrl.value !== null,
      set: (open: boolean) => {
        if (!open) imageUrl.value = null;
      },
    }),
    open(url: string): void {
      if (sheet.value) {
        show(url);
        return;
      }
      const first = waiting === null;
      waiting = url;
      if (!first) return;
      void code
        .use(async () => {
          // Drawn closed first, so that it slides in as it always does.
          await nextTick();
          if (waiting !== null) show(waiting);
        })
        .finally(() => (waiting = null));
    },
    close(): void {
      imageUrl.value = null;
    },
  };
}
