import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import type { Lifecycle } from '@/platform/lifecycle';
import { Locator, ROUTE_SCOPE, RouteScope } from '@/platform/locator';

class Service {
  static made = 0;
  constructor() {
    Service.made++;
  }
}

class Recorder implements Lifecycle {
  readonly events: string[] = [];
  onInit(): void {
    this.events.push('init');
  }
  onReady(): void {}
  onClose(): void {
    this.events.push('close');
  }
}

/** Runs `build` as the view of `scope`'s route would. */
function inRoute<T>(scope: RouteScope, build: () => T): T {
  const app = createApp({});
  app.provide(ROUTE_SCOPE, scope);
  return app.runWithContext(build);
}

afterEach(() => {
  Locator.reset();
  Service.made = 0;
});

describe('service locator', () => {
  it('creates a lazy service at the first look-up and shares it', () => {
    Locator.lazyPut(Service, () => new Service());
    expect(Service.made).toBe(0);
    const first = Locator.find(Service);
    expect(Locator.find(Service)).toBe(first);
    expect(Service.made).toBe(1);
  });

  it('waits for an asynchronous factory before the instance can be found', async () => {
    const pending = Locator.putAsync(Service, async () => new Service());
    expect(Locator.isRegistered(Service)).toBe(false);
    const instance = await pending;
    expect(Locator.find(Service)).toBe(instance);
  });

  it('keeps tagged instances apart', () => {
    const a = Locator.put(new Recorder(), { tag: 'a' });
    const b = Locator.put(new Recorder(), { tag: 'b' });
    expect(Locator.find(Recorder, 'a')).toBe(a);
    expect(Locator.find(Recorder, 'b')).toBe(b);
    expect(() => Locator.find(Recorder)).toThrow(/Recorder is not registered/);
  });

  it('runs onInit on registration, and a second put returns the registered instance', () => {
    const first = Locator.put(new Recorder());
    const second = Locator.put(new Recorder());
    expect(second).toBe(first);
    expect(first.events).toEqual(['init']);
  });

  it('closes a controller when it is deleted', () => {
    const controller = Locator.put(new Recorder());
    expect(Locator.delete(Recorder)).toBe(true);
    expect(controller.events).toEqual(['init', 'close']);
    expect(Locator.isRegistered(Recorder)).toBe(false);
  });

  it('releases what a route owns, and only that', () => {
    const scope = new RouteScope('r1');
    const owned = inRoute(scope, () => Locator.put(new Recorder(), { tag: 'tab' }));
    const kept = Locator.put(new Recorder());
    scope.release();
    expect(owned.events).toEqual(['init', 'close']);
    expect(Locator.find(Recorder)).toBe(kept);
    expect(Locator.isRegistered(Recorder, 'tab')).toBe(false);
  });

  it('gives every route instance its own controller, even for the same screen', () => {
    const [first, second] = [new RouteScope('r1'), new RouteScope('r2')];
    const a = inRoute(first, () => Locator.put(new Recorder()));
    const b = inRoute(second, () => Locator.put(new Recorder()));
    expect(b).not.toBe(a);
    expect(inRoute(first, () => Locator.find(Recorder))).toBe(a);
    expect(inRoute(second, () => Locator.find(Recorder))).toBe(b);
    // Outside any view the newest route's controller is found.
    expect(Locator.find(Recorder)).toBe(b);
    second.release();
    expect(b.events).toEqual(['init', 'close']);
    expect(a.events).toEqual(['init']);
    expect(Locator.find(Recorder)).toBe(a);
  });
});
