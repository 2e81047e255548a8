import { getCurrentInstance, inject } from 'vue';
import { Locator } from '@/platform/locator';
import { ROUTE_ENTRY, type Navigator, type RouteArgs } from '@/platform/navigator';

// One entry point for screens: the locator plus the module's navigator.

let navigator: Navigator | null = null;

export function useNavigator(instance: Navigator): void {
  navigator = instance;
}

function nav(): Navigator {
  if (!navigator) throw new Error('the navigator has not been started');
  return navigator;
}

export const Get = {
  ...Locator,

  toNamed(name: string, options?: { arguments?: RouteArgs }): Promise<void> {
    return nav().toNamed(name, options);
  },

  back(): void {
    nav().back();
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
