import { afterEach, describe, expect, it } from 'vitest';
import type { Lifecycle } from '@/platform/lifecycle';
import { Locator, RouteScope } from '@/platform/locator';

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
    const owned = Locator.put(new Recorder(), { tag: 'tab' });
    scope.adopt(Recorder, 'tab');
    const kept = Locator.put(new Recorder());
    scope.release();
    expect(owned.events).toEqual(['init', 'close']);
    expect(Locator.find(Recorder)).toBe(kept);
    expect(Locator.isRegistered(Recorder, 'tab')).toBe(false);
  });
});
