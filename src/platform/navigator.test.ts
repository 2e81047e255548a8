// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import type { Lifecycle } from '@/platform/lifecycle';
import { Get, PAGE_LOAD_FAILED_TOAST, onSystemBack, useNavigator } from '@/platform/get';
import { Navigator, PageLoadError, type PageDef } from '@/platform/navigator';
import NavigatorView from '@/platform/views/NavigatorView.vue';

const created: PageController[] = [];

class PageController implements Lifecycle {
  args: Record<string, unknown> = {};
  readonly events: string[] = [];
  constructor() {
    created.push(this);
  }
  onInit(): void {
    this.args = Get.arguments;
    this.events.push('init');
  }
  onReady(): void {
    this.events.push('ready');
  }
  onClose(): void {
    this.events.push('close');
  }
}

const systemBack = vi.fn();

/** A page with a controller class of its own, as every screen has. */
function page() {
  class OwnController extends PageController {}
  return defineComponent({
    setup() {
      const controller = Get.put(new OwnController());
      onSystemBack(systemBack);
      return () => h('p', String(controller.args.ARGS_ID ?? 'none'));
    },
  });
}

const pages = ['/a', '/b'].map((name) => {
  const component = page();
  return { name, page: async () => component };
});

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await nextTick();
    await new Promise((r) => setTimeout(r, 20));
  }
}

function start(
  defs: PageDef[] = pages,
  onHostNavigation: ((hash: string) => void) | null = null,
): { navigator: Navigator; root: HTMLElement } {
  const navigator = new Navigator(defs);
  detach = navigator.attachHistory(window, onHostNavigation);
  useNavigator(navigator);
  const root = document.createElement('div');
  document.body.appendChild(root);
  createApp(NavigatorView, { navigator }).mount(root);
  return { navigator, root };
}

/**
 * What the browser sends when the WebView's back gesture lands on history depth
 * `depth` of the current opening.
 */
function systemBackGesture(depth: number, layers = 0): void {
  const { pmrOpening } = window.history.state as { pmrOpening: number };
  popState({ pmrOpening, pmrDepth: depth, pmrLayers: layers });
}

function popState(state: unknown): void {
  window.dispatchEvent(Object.assign(new Event('popstate'), { state }));
}

let detach: (() => void) | null = null;

afterEach(() => {
  detach?.();
  Get.reset();
  created.length = 0;
  systemBack.mockReset();
  document.body.innerHTML = '';
});

describe('navigator', () => {
  it('builds each route with its arguments and keeps pages below mounted', async () => {
    const { root } = start();
    await Get.toNamed('/a');
    await Get.toNamed('/b', { arguments: { ARGS_ID: 7 } });
    await settle();
    expect([...root.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['none', '7']);
    // Only a route pushed over another slides in; the entry route just appears.
    expect(
      [...root.querySelectorAll('.pmr-page')].map((e) => e.classList.contains('pmr-page--still')),
    ).toEqual([true, false]);
    expect(created.map((c) => c.events)).toEqual([
      ['init', 'ready'],
      ['init', 'ready'],
    ]);
  });

  it('closes the top route and its controller on back; a reopened route starts fresh', async () => {
    const { navigator } = start();
    await Get.toNamed('/a');
    await Get.toNamed('/b');
    await settle();
    const [below, top] = created;
    Get.back();
    await settle();
    expect(top.events).toContain('close');
    expect(below.events).not.toContain('close');
    expect(navigator.stack.map((e) => e.name)).toEqual(['/a']);
    await Get.toNamed('/b');
    await settle();
    expect(created).toHaveLength(3);
    expect(created[2].events).toEqual(['init', 'ready']);
  });

  it('does nothing on back from the only route', async () => {
    const { navigator } = start();
    await Get.toNamed('/a');
    Get.back();
    await settle();
    expect(navigator.stack).toHaveLength(1);
    expect(created[0].events).not.toContain('close');
  });

  it('pops a route on the system back gesture, and runs the screen action on the entry route', async () => {
    const { navigator } = start();
    await Get.toNamed('/a');
    await Get.toNamed('/b');
    systemBackGesture(1);
    await settle();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/a']);
    expect(systemBack).not.toHaveBeenCalled();
    systemBackGesture(0);
    await settle();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/a']);
    expect(systemBack).toHaveBeenCalledOnce();
  });

  it('ignores a push while the route pushed before it is still arriving', async () => {
    const { navigator, root } = start();
    await Get.toNamed('/a');
    await Promise.all([
      Get.toNamed('/b', { arguments: { ARGS_ID: 1 } }),
      Get.toNamed('/b', { arguments: { ARGS_ID: 2 } }),
    ]);
    await settle();
    expect(navigator.stack.map((e) => e.arguments.ARGS_ID ?? null)).toEqual([null, 1]);
    // Once it has slid in, the next push is taken.
    await Get.toNamed('/b', { arguments: { ARGS_ID: 3 } });
    await settle();
    expect([...root.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['none', '1', '3']);
  });

  it('gives two routes of the same screen their own controllers', async () => {
    const { root } = start();
    await Get.toNamed('/a');
    await settle();
    await Get.toNamed('/b', { arguments: { ARGS_ID: 1 } });
    await settle();
    await Get.toNamed('/b', { arguments: { ARGS_ID: 2 } });
    await settle();
    expect(created).toHaveLength(3);
    Get.back();
    await settle();
    expect([...root.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['none', '1']);
    expect(created[1].events).toEqual(['init', 'ready']);
    expect(created[2].events).toEqual(['init', 'ready', 'close']);
  });

  describe('layers over the top route', () => {
    it('closes the newest layer on the back gesture and keeps the route', async () => {
      const { navigator } = start();
      await Get.toNamed('/a');
      await Get.toNamed('/b');
      await settle();
      const [outer, inner] = [vi.fn(), vi.fn()];
      Get.openLayer(outer);
      Get.openLayer(inner);
      systemBackGesture(2, 1);
      expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([0, 1]);
      systemBackGesture(2, 0);
      expect(outer).toHaveBeenCalledOnce();
      expect(navigator.stack.map((e) => e.name)).toEqual(['/a', '/b']);
      // With no layer left, the next gesture pops the route.
      systemBackGesture(1);
      await settle();
      expect(navigator.stack.map((e) => e.name)).toEqual(['/a']);
    });

    it('drops the history entry of a layer closed otherwise, once', async () => {
      start();
      await Get.toNamed('/a');
      const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
      const close = vi.fn();
      const release = Get.openLayer(close);
      release();
      release();
      expect(back).toHaveBeenCalledOnce();
      systemBackGesture(1, 0);
      expect(close).not.toHaveBeenCalled();
      back.mockRestore();
    });

    it('closes the layers of a route the gesture pops', async () => {
      const { navigator } = start();
      await Get.toNamed('/a');
      await Get.toNamed('/b');
      await settle();
      const close = vi.fn();
      Get.openLayer(close);
      systemBackGesture(1);
      await settle();
      expect(close).toHaveBeenCalledOnce();
      expect(navigator.stack.map((e) => e.name)).toEqual(['/a']);
    });
  });

  describe('opening anew', () => {
    const routeNames = (root: HTMLElement) =>
      [...root.querySelectorAll('.pmr-page')].map((e) => e.getAttribute('data-route'));

    it('closes every route and layer at once and starts the stack and history again', async () => {
      const { navigator, root } = start();
      await navigator.open('/a');
      await Get.toNamed('/b');
      await settle();
      const layer = vi.fn();
      Get.openLayer(layer);
      const closing = vi.spyOn(PageController.prototype, 'onClose');
      const opened = navigator.open('/b');
      // Closed before the new route's code has even loaded, newest first.
      expect(closing.mock.contexts).toEqual([created[1], created[0]]);
      expect(layer).toHaveBeenCalledOnce();
      await opened;
      await settle();
      closing.mockRestore();
      expect(navigator.stack.map((e) => [e.name, e.slides])).toEqual([['/b', false]]);
      // Only the new route is drawn.
      expect(routeNames(root)).toEqual(['/b']);
      expect(created[2].events).toEqual(['init', 'ready']);
      expect(window.history.state).toEqual({ pmrOpening: 2, pmrDepth: 1, pmrLayers: 0 });
      // Its back gesture is the entry route's, as on a cold start.
      systemBackGesture(0);
      expect(systemBack).toHaveBeenCalledOnce();
      expect(navigator.stack.map((e) => e.name)).toEqual(['/b']);
    });

    it('takes an entry of an earlier opening as lying before the entry route', async () => {
      const { navigator } = start();
      await navigator.open('/a');
      await Get.toNamed('/b');
      await navigator.open('/a');
      await settle();
      popState({ pmrOpening: 1, pmrDepth: 2, pmrLayers: 0 });
      await settle();
      expect(navigator.stack.map((e) => e.name)).toEqual(['/a']);
      expect(systemBack).toHaveBeenCalledOnce();
    });

    it('drops a push or an opening still loading when a newer opening comes', async () => {
      const { navigator, root } = start();
      await navigator.open('/a');
      await settle();
      const push = Get.toNamed('/b', { arguments: { ARGS_ID: 1 } });
      const first = navigator.open('/a');
      const second = navigator.open('/b');
      await Promise.all([push, first, second]);
      await settle();
      expect(navigator.stack.map((e) => e.name)).toEqual(['/b']);
      expect(routeNames(root)).toEqual(['/b']);
      // A push after the opening is taken as usual.
      await Get.toNamed('/a');
      expect(navigator.stack.map((e) => e.name)).toEqual(['/b', '/a']);
    });

    it.each([
      ['popstate then hashchange', ['popstate', 'hashchange']],
      ['a hashchange alone', ['hashchange']],
    ])('hands a hash change by the host (%s) on once, never as a back', async (_, events) => {
      const heard = vi.fn();
      const { navigator } = start(pages, heard);
      await navigator.open('/a');
      await Get.toNamed('/b');
      await settle();
      // What the browser does for `location.hash = …`: a new entry without state.
      window.history.pushState(null, '', '#/a');
      for (const type of events) {
        if (type === 'popstate') popState(null);
        else window.dispatchEvent(new Event('hashchange'));
      }
      await settle();
      expect(heard.mock.calls).toEqual([['#/a']]);
      expect(systemBack).not.toHaveBeenCalled();
      expect(navigator.stack.map((e) => e.name)).toEqual(['/a', '/b']);
      // Marked as the top's entry: a back from it lands on the top again and pops nothing.
      expect(window.history.state).toEqual({ pmrOpening: 1, pmrDepth: 2, pmrLayers: 0 });
    });
  });

  describe('code that cannot be fetched', () => {
    /** `/a`, and `/c`, whose code fails to load until `online` is set. */
    function flakyPages() {
      const state = { online: false, loads: 0 };
      const flaky = page();
      const defs: PageDef[] = [
        pages[0],
        {
          name: '/c',
          page: async () => {
            state.loads++;
            if (!state.online) throw new TypeError('Unable to preload CSS for /assets/c.css');
            return flaky;
          },
        },
      ];
      return { state, defs };
    }

    it('toasts, changes nothing, and lets the tap be tried again', async () => {
      const { state, defs } = flakyPages();
      const { navigator } = start(defs);
      await Get.toNamed('/a');
      await settle();
      await expect(Get.toNamed('/c')).resolves.toBeUndefined();
      expect(document.querySelector('.pmr-toast')?.textContent).toBe(PAGE_LOAD_FAILED_TOAST);
      expect(navigator.stack.map((e) => e.name)).toEqual(['/a']);
      state.online = true;
      await Get.toNamed('/c');
      await settle();
      expect(navigator.stack.map((e) => e.name)).toEqual(['/a', '/c']);
      expect(state.loads).toBe(2);
    });

    it('fails nothing when a newer opening took over before it', async () => {
      const { defs } = flakyPages();
      const { navigator } = start(defs);
      const superseded = navigator.open('/c');
      await navigator.open('/a');
      await expect(superseded).resolves.toBeUndefined();
      expect(navigator.stack.map((e) => e.name)).toEqual(['/a']);
    });

    it('still fails the start-up that opens the route directly', async () => {
      const { defs } = flakyPages();
      await expect(new Navigator(defs).toNamed('/c')).rejects.toBeInstanceOf(PageLoadError);
    });

    /** The route table of `flakyPages`, online, noting each fetch; `later` as each route's later code. */
    function prefetched(later?: () => Promise<unknown>) {
      const { state, defs } = flakyPages();
      state.online = true;
      const order: string[] = [];
      const watched = defs.map((def) => ({
        ...def,
        page: () => (order.push(def.name), def.page()),
        ...(later && { later: () => (order.push(`${def.name} later`), later()) }),
      }));
      return { order, navigator: new Navigator(watched) };
    }

    it('is fetched ahead, one route at a time in idle time', async () => {
      vi.useFakeTimers();
      const { order, navigator } = prefetched();
      const cancel = navigator.prefetchAll();
      expect(order).toEqual([]);
      await vi.advanceTimersByTimeAsync(250);
      expect(order).toEqual(['/a']);
      await vi.advanceTimersByTimeAsync(250);
      expect(order).toEqual(['/a', '/c']);
      cancel();
      vi.useRealTimers();
    });

    it('is fetched ahead with the code its screen loads later, which may fail too', async () => {
      vi.useFakeTimers();
      const { order, navigator } = prefetched(() => Promise.reject(new TypeError('offline')));
      const cancel = navigator.prefetchAll();
      await vi.advanceTimersByTimeAsync(500);
      expect(order).toEqual(['/a', '/a later', '/c', '/c later']);
      cancel();
      vi.useRealTimers();
    });
  });

  it('refuses a route that is not in the table', async () => {
    const { navigator } = start();
    await expect(Get.toNamed('/nowhere')).rejects.toThrow(/unknown route/);
    await expect(navigator.open('/nowhere')).rejects.toThrow(/unknown route/);
  });
});
