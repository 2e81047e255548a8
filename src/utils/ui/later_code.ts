import { onScopeDispose } from 'vue';
import { PAGE_LOAD_FAILED_TOAST } from '@/platform/get';
import { showToast } from '@/platform/toast';

/**
 * Code that a screen needs only later (a sheet, a picker, what comes after its first
 * content): left out of the screen's start, so that it shows sooner, and fetched when
 * first used. The route table's idle prefetch fetches it ahead with its route (`later`),
 * so that it is mostly here by then, offline too. Call from a component's setup.
 */
export function useLaterCode<M>(load: () => Promise<M>) {
  let loading: Promise<M> | null = null;
  let gone = false;

  function fetch(): Promise<M> {
    loading ??= load().catch((error: unknown) => {
      // The next use tries again.
      loading = null;
      throw error;
    });
    return loading;
  }

  onScopeDispose(() => (gone = true));

  return {
    /**
     * Runs `use` with the code once it is here, unless the screen has gone; when the code
     * cannot come, `failed` runs instead (by default a toast that says so).
     */
    async use(
      use: (module: M) => void | Promise<void>,
      failed: () => void = () => showToast(PAGE_LOAD_FAILED_TOAST),
    ): Promise<void> {
      let module: M;
      try {
        module = await fetch();
      } catch {
        if (!gone) failed();
        return;
      }
      if (!gone) await use(module);
    },
  };
}
