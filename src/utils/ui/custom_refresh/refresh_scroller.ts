import type { InjectionKey, Ref } from 'vue';

/** The scrolling box of the pull-to-refresh list around a component. */
export const REFRESH_SCROLLER: InjectionKey<Ref<HTMLElement | undefined>> =
  Symbol('refresh-scroller');
