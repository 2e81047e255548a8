import {
  computed,
  markRaw,
  nextTick,
  onMounted,
  onScopeDispose,
  shallowRef,
  type Component,
} from 'vue';
import { PAGE_LOAD_FAILED_TOAST } from '@/platform/get';
import { whenIdle } from '@/platform/idle_task';
import { showToast } from '@/platform/toast';
import { useBackLayer } from '@/utils/core/back_layer';

/**
 * The sheet's code, with the popup it is built on: not part of a gallery's start, so
 * that the picture shows sooner. A gallery fetches it once it is up and idle.
 */
export const loadSaveSheet = () => import('./ImageSaveBottomSheet.vue');

/**
 * The one place a gallery's save sheet opens and closes: the picture it offers, or
 * null while it is closed. Its close is the sheet's "back" (cancel, outside tap,
 * a finished save, the system back gesture). Call from a component's setup.
 *
 * `sheet` is the sheet's component once its code is here; an opening before that
 * shows the sheet when it comes, or says that it could not come.
 */
export function useSaveSheet() {
  const imageUrl = shallowRef<string | null>(null);
  /** Kept after closing, so the sheet does not go blank while it slides away. */
  const offered = shallowRef('');
  const sheet = shallowRef<Component | null>(null);
  /** The picture of an opening that waits for the sheet's code. */
  let waiting: string | null = null;
  let opening: Promise<void> | null = null;
  let loading: Promise<void> | null = null;
  let gone = false;
  let cancelFetch = () => {};
  onMounted(() => {
    cancelFetch = whenIdle(() => void load().catch(() => undefined));
  });
  onScopeDispose(() => {
    gone = true;
    cancelFetch();
  });

  function load(): Promise<void> {
    loading ??= loadSaveSheet().then(
      (module) => {
        sheet.value = markRaw(module.default);
      },
      (error: unknown) => {
        // The next opening tries again.
        loading = null;
        throw error;
      },
    );
    return loading;
  }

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
      waiting = url;
      opening ??= load()
        // Drawn closed first, so that it slides in as it always does.
        .then(() => nextTick())
        .then(
          () => {
            if (!gone && waiting !== null) show(waiting);
          },
          () => {
            if (!gone && waiting !== null) showToast(PAGE_LOAD_FAILED_TOAST);
          },
        )
        .finally(() => {
          waiting = null;
          opening = null;
        });
    },
    close(): void {
      waiting = null;
      imageUrl.value = null;
    },
  };
}
