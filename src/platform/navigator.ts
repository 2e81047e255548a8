import {
  getCurrentInstance,
  inject,
  markRaw,
  shallowReactive,
  shallowRef,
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
//
// The host opens a route with `open`, on a cold start and on every later opening
// alike: whatever the module showed is closed and the stack and history start
// again. A hash change by the host is such an opening, never a back.

export type RouteArgs = Record<string, unknown>;

export interface PageDef {
  name: string;
  page: () => Promise<Component | { default: Component }>;
  /** Code the screen loads only when it needs it: fetched ahead with the route all the same. */
  later?: () => Promise<unknown>;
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

/**
 * A history entry: the opening it belongs to, the route depth, and how many layers
 * (sheets, popups) lie over the top route. The host's own hash changes make entries
 * without state.
 */
type HistoryState = { pmrOpening?: number; pmrDepth?: number; pmrLayers?: number } | null;

/** Told of a hash change by the host (`location.hash` after it); may `open` a route. */
export type HostNavigation = (hash: string) => void;

/** Closes a layer; `atOnce` when the module is opened anew: nothing may slide away over the new screen. */
export type CloseLayer = (atOnce: boolean) => void;

interface Layer {
  close: CloseLayer;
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
  private readonly openings = shallowRef(0);
  private onHostNavigation: HostNavigation | null = null;
  private readonly stylesheets = new StylesheetRefetch();

  constructor(pages: readonly PageDef[]) {
    for (const page of pages) this.pages.set(page.name, page);
  }

  has(name: string): boolean {
    return this.pages.has(name);
  }

  /**
   * Mirrors the stack in `win`'s history and listens to the back gesture and to the
   * host's hash changes, which go to `onHostNavigation`; returns the undo.
   */
  attachHistory(win: Window, onHostNavigation: HostNavigation | null = null): () => void {
    this.win = win;
    this.onHostNavigation = onHostNavigation;
    win.history.replaceState(this.historyState(), '');
    const onPop = (event: PopStateEvent) => this.onPopState(event.state as HistoryState);
    // Chromium tells a hash change by a popstate first; an engine that does not is
    // caught here, on an entry that is still unmarked.
    const onHash = () => {
      if (win.history.state === null) this.onHostNavigated();
    };
    win.addEventListener('popstate', onPop);
    win.addEventListener('hashchange', onHash);
    return () => {
      win.removeEventListener('popstate', onPop);
      win.removeEventListener('hashchange', onHash);
      this.win = null;
      this.onHostNavigation = null;
    };
  }

  /** How many times the module has been opened; a view rebuilds everything on each. */
  get opening(): number {
    return this.openings.value;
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
   * once open keeps opening its screens offline, and a host's opening waits for no
   * download. Returns the cancel.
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
          .then(() => def.later?.())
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
    const def = this.definition(name);
    if (this.arriving !== null) {
      debugLog(`push of ${name} ignored: ${this.arriving} is still arriving`);
      return;
    }
    await this.push(def, options.arguments ?? {});
  }

  /**
   * Opens `name` as the only route, as on a cold start: every layer and route is
   * closed at once (their controllers with them), the history starts again from this
   * entry, and the route is pushed once its code has loaded. A push or opening still
   * loading is dropped.
   */
  async open(name: string): Promise<void> {
    const def = this.definition(name);
    this.openings.value++;
    this.arriving = null;
    this.closeLayersAbove(0, true);
    for (const entry of this.stack.splice(0).reverse()) entry.scope.release();
    this.win?.history.replaceState(this.historyState(), '');
    await this.push(def, {});
  }

  private definition(name: string): PageDef {
    const def = this.pages.get(name);
    if (!def) throw new Error(`unknown route ${name}`);
    return def;
  }

  private async push(def: PageDef, args: RouteArgs): Promise<void> {
    const key = `r${this.nextKey++}`;
    const opening = this.openings.value;
    this.arriving = key;
    let loaded: Awaited<ReturnType<PageDef['page']>>;
    try {
      await this.stylesheets.refetchFailed();
      loaded = await def.page();
    } catch (error) {
      // A newer opening has made this push moot, loaded or not.
      if (opening !== this.openings.value) return;
      throw new PageLoadError(def.name, error);
    } finally {
      if (this.arriving === key) this.arriving = null;
    }
    if (opening !== this.openings.value) {
      debugLog(`push of ${def.name} dropped: the module was opened anew`);
      return;
    }
    const component = markRaw(isModule(loaded) ? loaded.default : loaded);
    const slides = this.stack.length > 0;
    if (slides) this.arriving = key;
    this.stack.push({
      key,
      name: def.name,
      arguments: args,
      component,
      scope: new RouteScope(key),
      systemBack: null,
      slides,
    });
    this.win?.history.pushState(this.historyState(), '');
  }

  /**
   * Opens a layer (a sheet or popup) over the top route: the system back gesture
   * then runs `close` instead of popping the route. Call the returned release when
   * the layer closes by any other way; releasing twice does nothing.
   */
  openLayer(close: CloseLayer): () => void {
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
    return {
      pmrOpening: this.openings.value,
      pmrDepth: this.stack.length,
      pmrLayers: this.layers.length,
    };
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
    if (state === null) return this.onHostNavigated();
    // An entry of an earlier opening lies before this opening's entry route.
    const depth = state.pmrOpening === this.openings.value ? (state.pmrDepth ?? 0) : 0;
    this.closeLayersAbove(depth === this.stack.length ? (state.pmrLayers ?? 0) : 0);
    if (depth >= 1) {
      if (depth < this.stack.length) this.popTo(depth);
      else if (depth > this.stack.length) this.win?.history.go(this.stack.length - depth);
      return;
    }
    // Back past the entry route: stay, and let the screen decide.
    this.win?.history.pushState(this.historyState(), '');
    this.top?.systemBack?.();
  }

  /**
   * The host changed the hash: the entry it made is marked as the top's, so that it
   * is never read as a back (a back gesture from it returns to the URL before and
   * changes nothing), and the host's opening, if any, takes over from there.
   */
  private onHostNavigated(): void {
    if (!this.win) return;
    this.win.history.replaceState(this.historyState(), '');
    this.onHostNavigation?.(this.win.location.hash);
  }

  /** Closes, newest first, the layers beyond the first `kept`. */
  private closeLayersAbove(kept: number, atOnce = false): void {
    for (const layer of this.layers.splice(kept).reverse()) layer.close(atOnce);
  }
}
