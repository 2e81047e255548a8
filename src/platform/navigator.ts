import {
  getCurrentInstance,
  inject,
  markRaw,
  shallowReactive,
  type Component,
  type InjectionKey,
} from 'vue';
import { debugLog } from '@/platform/debug_log';
import { whenIdle } from '@/platform/idle_task';
import { RouteScope } from '@/platform/locator';
import { StylesheetRefetch } from '@/platform/stylesheet_refetch';

// A stack of named routes. Pages below the top stay mounted and keep their state.
// The stack is mirrored in the browser history so that the system back gesture of
// the WebView pops a module route; on the entry route it runs the screen's own
// back action instead (which asks the host to close the module).

export type RouteArgs = Record<string, unknown>;

export interface PageDef {
  name: string;
  page: () => Promise<Component | { default: Component }>;
}

export interface RouteEntry {
  key: string;
  name: string;
  arguments: RouteArgs;
  component: Component;
  scope: RouteScope;
  systemBack: (() => void) | null;
  /** Pushed over another route: slides in. The entry route just appears. */
  slides: boolean;
}

export const ROUTE_ENTRY: InjectionKey<RouteEntry> = Symbol('route-entry');

/** A history entry: the route depth, and how many layers (sheets, popups) lie over the top route. */
type HistoryState = { pmrDepth?: number; pmrLayers?: number } | null;

interface Layer {
  close: () => void;
}

/** A route whose code could not be fetched (offline before it was ever loaded); nothing changed. */
export class PageLoadError extends Error {
  override readonly name = 'PageLoadError';

  constructor(
    readonly route: string,
    cause: unknown,
  ) {
    super(`the code of ${route} could not be fetched`, { cause });
  }
}

function isModule(value: unknown): value is { default: Component } {
  return typeof value === 'object' && value !== null && 'default' in value;
}

export class Navigator {
  readonly stack = shallowReactive<RouteEntry[]>([]);
  private readonly pages = new Map<string, PageDef>();
  private nextKey = 1;
  private win: Window | null = null;
  /** The route being loaded or sliding in; until it has arrived, pushes are ignored. */
  private arriving: string | null = null;
  /** Open sheets and popups over the top route, oldest first; the back gesture closes the newest. */
  private readonly layers: Layer[] = [];
  private readonly stylesheets = new StylesheetRefetch();

  constructor(pages: readonly PageDef[]) {
    for (const page of pages) this.pages.set(page.name, page);
  }

  has(name: string): boolean {
    return this.pages.has(name);
  }

  /** Mirrors the stack in `win`'s history and listens to the back gesture; returns the undo. */
  attachHistory(win: Window): () => void {
    this.win = win;
    win.history.replaceState({ pmrDepth: 0 } satisfies HistoryState, '');
    const listener = (event: PopStateEvent) => this.onPopState(event.state as HistoryState);
    win.addEventListener('popstate', listener);
    return () => {
      win.removeEventListener('popstate', listener);
      this.win = null;
    };
  }

  /** Notes the screens' stylesheets that fail to load, to ask again before the next push; returns the undo. */
  watchStylesheets(doc: Document): () => void {
    return this.stylesheets.watch(doc);
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The arguments of the route being built, or of the top route outside a view. */
  get currentArguments(): RouteArgs {
    const building = getCurrentInstance() ? inject(ROUTE_ENTRY, null) : null;
    return (building ?? this.top)?.arguments ?? {};
  }

  /** Starts loading a route's code ahead of `toNamed`; loading twice costs nothing. */
  preload(name: string): void {
    this.pages
      .get(name)
      ?.page()
      .catch(() => undefined);
  }

  /**
   * Fetches the code of every route, one at a time in idle time, so that a module
   * once open keeps opening its screens offline. Returns the cancel.
   */
  prefetchAll(): () => void {
    const waiting = [...this.pages.values()];
    let cancel = () => {};
    const next = (): void => {
      const def = waiting.shift();
      if (!def) return;
      cancel = whenIdle(() => {
        def
          .page()
          .catch(() => undefined)
          .then(next);
      });
    };
    next();
    return () => {
      waiting.length = 0;
      cancel();
    };
  }

  /**
   * Opens `name` on top of the stack; completes once its code has loaded and it is on
   * the stack, which Vue draws in its next render. While a pushed route is still
   * loading or sliding in, another push is ignored, as native navigation ignores a
   * second tap. Fails with a PageLoadError, and changes nothing, when the route's
   * code cannot be fetched.
   */
  async toNamed(name: string, options: { arguments?: RouteArgs } = {}): Promise<void> {
    const def = this.pages.get(name);
    if (!def) throw new Error(`unknown route ${name}`);
    if (this.arriving !== null) {
      debugLog(`push of ${name} ignored: ${this.arriving} is still arriving`);
      return;
    }
    const key = `r${this.nextKey++}`;
    this.arriving = key;
    let loaded: Awaited<ReturnType<PageDef['page']>>;
    try {
      await this.stylesheets.refetchFailed();
      loaded = await def.page();
    } catch (error) {
      throw new PageLoadError(name, error);
    } finally {
      this.arriving = null;
    }
    const component = markRaw(isModule(loaded) ? loaded.default : loaded);
    const slides = this.stack.length > 0;
    if (slides) this.arriving = key;
    this.stack.push({
      key,
      name,
      arguments: options.arguments ?? {},
      component,
      scope: new RouteScope(key),
      systemBack: null,
      slides,
    });
    this.win?.history.pushState({ pmrDepth: this.stack.length } satisfies HistoryState, '');
  }

  /**
   * Opens a layer (a sheet or popup) over the top route: the system back gesture
   * then runs `close` instead of popping the route. Call the returned release when
   * the layer closes by any other way; releasing twice does nothing.
   */
  openLayer(close: () => void): () => void {
    const layer: Layer = { close };
    this.layers.push(layer);
    this.win?.history.pushState(this.historyState(), '');
    return () => {
      const index = this.layers.indexOf(layer);
      if (index < 0) return;
      this.layers.splice(index, 1);
      // Drops the layer's history entry; landing on the entry below changes nothing.
      this.win?.history.back();
    };
  }

  private historyState(): HistoryState {
    return { pmrDepth: this.stack.length, pmrLayers: this.layers.length };
  }

  /** Called by the view once a route has finished sliding in. */
  arrived(key: string): void {
    if (this.arriving === key) this.arriving = null;
  }

  /** Closes the top route; on the only route it does nothing. */
  back(): void {
    if (this.stack.length <= 1) return;
    this.popTo(this.stack.length - 1);
    this.win?.history.back();
  }

  private popTo(depth: number): void {
    while (this.stack.length > Math.max(depth, 1)) {
      const entry = this.stack.pop();
      if (entry) this.arrived(entry.key);
      entry?.scope.release();
    }
  }

  private onPopState(state: HistoryState): void {
    const depth = state?.pmrDepth ?? 0;
    this.closeLayersAbove(depth === this.stack.length ? (state?.pmrLayers ?? 0) : 0);
    if (depth >= 1) {
      if (depth < this.stack.length) this.popTo(depth);
      else if (depth > this.stack.length) this.win?.history.go(this.stack.length - depth);
      return;
    }
    // Back past the entry route: stay, and let the screen decide.
    this.win?.history.pushState(this.historyState(), '');
    this.top?.systemBack?.();
  }

  /** Closes, newest first, the layers beyond the first `kept`. */
  private closeLayersAbove(kept: number): void {
    for (const layer of this.layers.splice(kept).reverse()) layer.close();
  }
}
