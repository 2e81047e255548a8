import { onScopeDispose, readonly, ref, watch, type Ref } from 'vue';

/**
 * Follows `source`, but keeps showing `busy` for `stayMs` after `source` leaves
 * it, so that an indicator stays a moment after its load has ended.
 */
export function useStay<T>(source: Readonly<Ref<T>>, busy: T, stayMs: number): Readonly<Ref<T>> {
  const shown = ref(source.value) as Ref<T>;
  let timer: ReturnType<typeof setTimeout> | null = null;

  watch(source, (value, previous) => {
    if (value === busy) {
      if (timer) clearTimeout(timer);
      timer = null;
      shown.value = value;
    } else if (previous === busy) {
      timer = setTimeout(() => {
        timer = null;
        shown.value = source.value;
      }, stayMs);
    } else if (!timer) {
      shown.value = value;
    }
  });
  onScopeDispose(() => {
    if (timer) clearTimeout(timer);
  });
  return readonly(shown) as Readonly<Ref<T>>;
}
