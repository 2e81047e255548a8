import { onScopeDispose, shallowRef } from 'vue';
import { PAGE_LOAD_FAILED_TOAST } from '@/platform/get';
import { showToast } from '@/platform/toast';

/**
 * Code that a screen needs only later (a sheet, a picker, what comes after its first
 * content): left out of the screen's start, so that it shows sooner, and fetched when
 * first used. The route table's idle prefetch fetches it ahead with its route (`later`),
 * so that it is mostly here by then, offline too. Call from a component's setup.
 */
export function useLaterCode<M>(load: () => Promise<M>) {
  /** The code once a use has brought it; null before. */
  const module = shallowRef<M | null>(null);
  let loading: Promise<M> | null = null;
  let gone = false;

  function bring(): Promise<M> {
    loading ??= load().then(
      (loaded) => (module.value = loaded),
      (error: unknown) => {
        // The next use tries again.
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  onScopeDispose(() => (gone = true));

  return {
    module,
    /**
     * Runs `use` with the code once it is here, unless the screen has gone; when the code
     * cannot come, `failed` runs instead (by default a toast that says so).
     */
    async use(
      use: (loaded: M) => void | Promise<void> = () => undefined,
      failed: () => void = () => showToast(PAGE_LOAD_FAILED_TOAST),
    ): Promise<void> {
      let loaded: M;
      try {
        loaded = await bring();
      } catch {
        if (!gone) failed();
        return;
      }
      if (!gone) await use(loaded);
    },
  };
}
