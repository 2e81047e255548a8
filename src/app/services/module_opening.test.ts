// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { Controller } from '@/app/base/controller';
import { eventBus } from '@/app/event/event_bus';
import type { ApiResponse } from '@/app/net/api/api_client';
import { asyncRequest } from '@/app/net/ext/controller_ext';
import {
  HOME_CHANNEL,
  INTEGRAL_CHANNEL,
  PLATFORM_CHANNEL,
  OPEN_ROUTE,
} from '@/app/services/host_channels';
import { ModuleOpening } from '@/app/services/module_opening';
import { settle, useControllerHarness, type FakeHost } from '@/app/test_support/controller_harness';
import { Get, PAGE_LOAD_FAILED_TOAST, useNavigator } from '@/platform/get';
import { MethodChannel } from '@/platform/method_channel';
import { Navigator } from '@/platform/navigator';
import { showToast } from '@/platform/toast';
import NavigatorView from '@/platform/views/NavigatorView.vue';

class Tick {}

/** What every screen's controller heard, by route, in order. */
const heard: string[] = [];

/** A screen answering its channel's notice, loading 300 ms later, listening to an event. */
function screen(route: string, channel: string) {
  class ScreenController extends Controller {
    override onInit(): void {
      this.handle(new MethodChannel(channel), (call) => {
        heard.push(`${route} notice ${call.method}`);
        this.later(300, () => heard.push(`${route} timer`));
        return 0;
      });
      this.own(eventBus.on(Tick, () => heard.push(`${route} event`)));
    }
  }
  const component = defineComponent({
    setup() {
      Get.put(new ScreenController());
      return () => h('p', route);
    },
  });
  return { name: route, page: async () => component };
}

const PAGES = [
  screen('/list', HOME_CHANNEL),
  screen('/points', INTEGRAL_CHANNEL),
  screen('/other', HOME_CHANNEL),
  {
    name: '/unreachable',
    page: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
  },
];

let host: FakeHost;
let navigator: Navigator;
let opening: ModuleOpening;
let detach: () => void;

beforeEach(async () => {
  ({ host } = await useControllerHarness());
  navigator = new Navigator(PAGES);
  opening = new ModuleOpening(window, navigator, host.bridge);
  opening.install();
  detach = navigator.attachHistory(window, (hash) => opening.openHash(hash));
  useNavigator(navigator);
});

afterEach(() => {
  // Closes what a test left open, so that none of its timers runs into the next.
  for (const entry of navigator.stack) entry.scope.release();
  detach();
  Get.reset();
  heard.length = 0;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

async function startOn(entry: string): Promise<void> {
  await opening.start(entry);
  createApp(NavigatorView, { navigator }).mount(
    document.body.appendChild(document.createElement('div')),
  );
  await frames();
}

/** Lets Vue render and the routes' first frames pass. */
async function frames(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 20));
}

const shownRoutes = () => [...document.querySelectorAll('.pmr-page p')].map((p) => p.textContent);
const openRoute = (route: unknown, id = 90) =>
  host.call(PLATFORM_CHANNEL, OPEN_ROUTE, { route }, id);
const replyTo = (id: number) => host.sent.find((m) => m.replyTo === id);

describe('opening the module anew', () => {
  it('by openRoute: nothing of the old screen acts again and the new one takes its notice', async () => {
    await startOn('/list');
    await host.call(HOME_CHANNEL, 'notice', {}, 1);
    showToast('旧页面的提示');
    await openRoute('/other');
    await host.call(HOME_CHANNEL, 'notice', {}, 2);
    eventBus.fire(new Tick());
    await new Promise((r) => setTimeout(r, 350));
    await frames();
    expect(replyTo(90)).toEqual({ replyTo: 90, result: 0 });
    expect(shownRoutes()).toEqual(['/other']);
    // The list's 300 ms load and its listener are gone with it.
    expect(heard).toEqual([
      '/list notice notice',
      '/other notice notice',
      '/other event',
      '/other timer',
    ]);
    expect(document.querySelectorAll('.pmr-toast')).toHaveLength(0);
    expect(window.location.hash).toBe('#/other');
  });

  const callOpenRoute = (route: string) =>
    host.bridge.receive({
      id: 90,
      channel: PLATFORM_CHANNEL,
      method: OPEN_ROUTE,
      arguments: { route },
    });

  it('drops, unanswered, a notice held before the opening', async () => {
    await startOn('/list');
    host.bridge.receive({ id: 1, channel: INTEGRAL_CHANNEL, method: 'early', arguments: {} });
    callOpenRoute('/points');
    await frames();
    expect(shownRoutes()).toEqual(['/points']);
    expect(heard).toEqual([]);
    expect(host.sent).toEqual([{ replyTo: 90, result: 0 }]);
  });

  it('holds a notice sent right after openRoute until the new screen is there', async () => {
    await startOn('/list');
    callOpenRoute('/points');
    host.bridge.receive({ id: 2, channel: INTEGRAL_CHANNEL, method: 'notice', arguments: {} });
    await frames();
    expect(heard).toEqual(['/points notice notice']);
    // The call is answered once the route's code has loaded, which may come last.
    expect(host.sent).toHaveLength(2);
    expect(host.sent).toEqual(
      expect.arrayContaining([
        { replyTo: 90, result: 0 },
        { replyTo: 2, result: 0 },
      ]),
    );
  });

  it.each([
    ['a route the module lacks', { route: '/nowhere' }, 'invalid-arguments'],
    ['a route that is not text', { route: 7 }, 'invalid-arguments'],
    ['no arguments', null, 'invalid-arguments'],
  ])('refuses %s and changes nothing', async (_, args, code) => {
    await startOn('/list');
    await host.call(HOME_CHANNEL, 'notice', {}, 1);
    await host.call(PLATFORM_CHANNEL, OPEN_ROUTE, args, 90);
    await new Promise((r) => setTimeout(r, 350));
    expect(replyTo(90)).toMatchObject({ error: { code } });
    expect(shownRoutes()).toEqual(['/list']);
    expect(heard).toEqual(['/list notice notice', '/list timer']);
  });

  it('whose code cannot be fetched answers an error and says so on the screen', async () => {
    await startOn('/list');
    await openRoute('/unreachable');
    expect(replyTo(90)).toMatchObject({ error: { code: 'error' } });
    expect(shownRoutes()).toEqual([]);
    expect([...document.querySelectorAll('.pmr-toast')].map((t) => t.textContent)).toEqual([
      PAGE_LOAD_FAILED_TOAST,
    ]);
  });

  it('by a hash change to a route, the one shown too; a hash naming none changes nothing', async () => {
    await startOn('/list');
    const hostNavigates = async (hash: string) => {
      window.history.pushState(null, '', hash);
      window.dispatchEvent(Object.assign(new Event('popstate'), { state: null }));
      await frames();
    };
    await hostNavigates('#/points');
    expect(shownRoutes()).toEqual(['/points']);
    await host.call(INTEGRAL_CHANNEL, 'notice', {}, 1);
    await hostNavigates('#/points');
    await host.call(INTEGRAL_CHANNEL, 'notice', {}, 2);
    await hostNavigates('#/nowhere');
    await host.call(INTEGRAL_CHANNEL, 'notice', {}, 3);
    expect(navigator.opening).toBe(3);
    expect(heard).toEqual([
      '/points notice notice',
      '/points notice notice',
      '/points notice notice',
    ]);
    expect(host.calls()).toEqual([]);
  });

  it('asked before start-up has opened a screen, opens that route instead of the entry', async () => {
    const answered = openRoute('/points');
    await startOn('/list');
    await answered;
    expect(shownRoutes()).toEqual(['/points']);
    expect(replyTo(90)).toEqual({ replyTo: 90, result: 0 });
    expect(navigator.opening).toBe(1);
  });

  it('keeps a late answer to the old screen from reaching its callbacks or showing a toast', async () => {
    await startOn('/list');
    let answer!: (response: ApiResponse) => void;
    const success = vi.fn();
    const failure = vi.fn();
    const outcome = asyncRequest(
      () => new Promise<ApiResponse>((resolve) => (answer = resolve)),
      success,
      failure,
    );
    await openRoute('/points');
    answer({
      data: { code: 500, msg: '系统繁忙', data: null },
      status: 200,
    } as unknown as ApiResponse);
    expect(await outcome).toBe('dropped');
    await settle();
    expect([success.mock.calls, failure.mock.calls]).toEqual([[], []]);
    expect(document.querySelectorAll('.pmr-toast')).toHaveLength(0);
  });
});
