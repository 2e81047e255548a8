import { describe, expect, it } from 'vitest';
import { eventBus } from '@/app/event/event_bus';
import { ManagerBargainListInputEvent, WithDrawEvent } from '@/app/event/app_events';

const later = () => new Promise((r) => setTimeout(r, 5));

describe('eventBus', () => {
  it('delivers after fire returns, once per event, in firing order, by type only', async () => {
    const seen: string[] = [];
    const subs = [
      eventBus.on(WithDrawEvent, () => seen.push('withdraw')),
      eventBus.on(ManagerBargainListInputEvent, () => seen.push('bargain')),
    ];
    eventBus.fire(new WithDrawEvent());
    eventBus.fire(new ManagerBargainListInputEvent());
    eventBus.fire(new WithDrawEvent());
    expect(seen).toEqual([]);
    await later();
    expect(seen).toEqual(['withdraw', 'bargain', 'withdraw']);
    subs.forEach((s) => s.cancel());
  });

  it('reaches every current listener, and none that cancelled before delivery', async () => {
    let a = 0;
    let b = 0;
    const first = eventBus.on(WithDrawEvent, () => a++);
    const second = eventBus.on(WithDrawEvent, () => b++);
    eventBus.fire(new WithDrawEvent());
    second.cancel();
    await later();
    expect([a, b]).toEqual([1, 0]);
    first.cancel();
  });

  it('does nothing when nobody listens', async () => {
    expect(() => eventBus.fire(new ManagerBargainListInputEvent())).not.toThrow();
    await later();
  });
});
