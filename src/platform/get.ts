import { getCurrentInstance, inject } from 'vue';
import { Locator } from '@/platform/locator';
import { debugLog } from '@/platform/debug_log';
import {
  PageLoadError,
  ROUTE_ENTRY,
  type CloseLayer,
  type Navigator,
  type RouteArgs,
} from '@/platform/navigator';
import { showToast } from '@/platform/toast';
import { useBackLayers } from '@/utils/core/back_layer';

// One entry point for screens: the locator plus the module's navigator.

/** A screen whose code could not be fetched: the tap changed nothing and may be tried again. */
export const PAGE_LOAD_FAILED_TOAST = '页面加载失败，请检查网络后重试';

let navigator: Navigator | null = null;

export function useNavigator(instance: Navigator): void {
  navigator = instance;
  useBackLayers((close) => instance.openLayer(close));
}

/**
 * Counts the module's openings (0 before the first): what was asked in an earlier
 * one belongs to screens that are gone.
 */
export function currentOpening(): number {
  return navigator?.opening ?? 0;
}

function nav(): Navigator {
  if (!navigator) throw new Error('the navigator has not been started');
  return navigator;
}

export const Get = {
  ...Locator,

  /** Opens `name`; when its code cannot be fetched, a toast says so and nothing changes. */
  async toNamed(name: string, options?: { arguments?: RouteArgs }): Promise<void> {
    try {
      await nav().toNamed(name, options);
    } catch (error) {
      if (!(error instanceof PageLoadError)) throw error;
      debugLog(`${error.message}: ${String(error.cause)}`);
      showToast(PAGE_LOAD_FAILED_TOAST);
    }
  },

  back(): void {
    nav().back();
  },

  /**
   * Opens a sheet or popup over the top route, so that the system back gesture closes
   * it (runs `close`) and leaves the route. Returns the release to call when it closes
   * otherwise. Without a navigator (a page outside the module) it does nothing.
   */
  openLayer(close: CloseLayer): () => void {
    return navigator?.openLayer(close) ?? (() => undefined);
  },

  /** The route arguments of the screen being built. */
  get arguments(): RouteArgs {
    return navigator?.currentArguments ?? {};
  },
};

/**
 * Sets what the system back gesture does while this screen is the entry route
 * (the module's only route). Call from a view's setup.
 */
export function onSystemBack(action: () => void): void {
  if (!getCurrentInstance()) return;
  const entry = inject(ROUTE_ENTRY, null);
  if (entry) entry.systemBack = action;
}
