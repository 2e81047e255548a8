import { onMounted, onScopeDispose } from 'vue';
import { PAGE_LOAD_FAILED_TOAST } from '@/platform/get';
import { whenIdle } from '@/platform/idle_task';
import { showToast } from '@/platform/toast';

/**
 * Code that a screen needs only on the member's action (a sheet, a picker): left out of
 * the screen's start, so that it shows sooner, fetched once the screen is up and idle,
 * and on demand before that. The route table fetches it ahead too, for offline use.
 * Call from a component's setup.
 */
export function useLaterCode<M>(load: () => Promise<M>) {
  let loading: Promise<M> | null = null;
  let gone = false;
  let cancelFetch = () => {};

  function fetch(): Promise<M> {
    loading ??= load().catch((error: unknown) => {
      // The next use tries again.
      loading = null;
      throw error;
    });
    return loading;
  }

  onMounted(() => {
    cancelFetch = whenIdle(() => void fetch().catch(() => undefined));
  });
  onScopeDispose(() => {
    gone = true;
    cancelFetch();
  });

  return {
    /** Runs `use` with the code once it is here, unless the screen has gone; says so when it cannot come. */
    async use(use: (module: M) => void | Promise<void>): Promise<void> {
      let module: M;
      try {
        module = await fetch();
      } catch {
        if (!gone) showToast(PAGE_LOAD_FAILED_TOAST);
        return;
      }
      if (!gone) await use(module);
    },
  };
}
