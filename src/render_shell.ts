import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import MyApp from '@/MyApp.vue';
import { HOST_CHANNELS } from '@/app/services/host_channels';
import { headRequests } from '@/app/services/early_first_load';
import { StorageService } from '@/app/services/storage_service';
import { ApiConfig } from '@/app/net/api/api_config';
import { Get, useNavigator } from '@/platform/get';
import { HostBridge } from '@/platform/host_bridge';
import { useHostBridge } from '@/platform/method_channel';
import { Navigator } from '@/platform/navigator';
import { AppPages } from '@/routes/app_pages';
import { INITIAL_ROUTE, Routes } from '@/routes/app_routes';

// Run at build time in Node: the first frame of a route as HTML, drawn by the real
// components with their controllers as they start, before any notice. Nothing
// external runs: the bridge reaches no host, the store is memory only, no request
// is made (loads wait for a notice) and the route is closed again, ending its timers.

export interface RenderedShell {
  html: string;
  /** Source files (relative to the project) of every component drawn. */
  modules: string[];
}

let started: Promise<void> | null = null;

function start(): Promise<void> {
  started ??= (async () => {
    // No window: the bridge only keeps handlers, it never posts.
    useHostBridge(new HostBridge({} as Window, HOST_CHANNELS, ''));
    await Get.putAsync(StorageService, () => new StorageService().init(null, null));
  })();
  return started;
}

export async function renderShell(route: string): Promise<RenderedShell> {
  await start();
  const navigator = new Navigator(AppPages.pages);
  useNavigator(navigator);
  await navigator.toNamed(route);
  const context: { modules?: Set<string> } = {};
  try {
    const html = await renderToString(createSSRApp(MyApp, { navigator }), context);
    return { html, modules: [...(context.modules ?? [])] };
  } finally {
    for (const entry of navigator.stack) entry.scope.release();
  }
}

/** Every route of the module, for the page to pick the hash's route among as the module does. */
export const ROUTE_NAMES: readonly string[] = AppPages.pages.map((page) => page.name);

/** The first request the page's head sends for a route, on a notice before the bundle runs. */
export const HEAD_REQUESTS = headRequests(ApiConfig.fromBuildSettings());

/** The route a missing or unknown hash opens: the page carries its shell as markup. */
export { INITIAL_ROUTE };

export { SHELL_ROUTE_NAMES } from '@/routes/shell_routes';

/**
 * Routes whose first frame the page draws before it asks for their files. Chosen by
 * the start-up bench at 4x CPU, where their first paint gained more than their content
 * lost; the others ask from the head.
 */
export const ASK_AFTER_FIRST_FRAME: readonly string[] = [
  Routes.integralPage,
  Routes.daQuProgressSalePage,
  Routes.shengQuProgressSalePage,
  Routes.diQuProgressSalePage,
  Routes.goApplyPricePage,
];
