// App-wide events. Delivery is asynchronous: `fire` returns first, and listeners
// run later, once per event, in the order the events were fired.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any event class is a key
type EventType<E> = new (...args: any[]) => E;

export interface Subscription {
  cancel(): void;
}

class EventBus {
  private readonly listeners = new Map<EventType<unknown>, Set<(event: unknown) => void>>();

  fire(event: object): void {
    const type = event.constructor as EventType<unknown>;
    // Listeners are taken at fire time: one added later does not see this event,
    // one cancelled before delivery does not either.
    const current = this.listeners.get(type);
    if (!current) return;
    const targets = [...current];
    setTimeout(() => {
      for (const listener of targets) if (current.has(listener)) listener(event);
    }, 0);
  }

  on<E>(type: EventType<E>, listener: (event: E) => void): Subscription {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    const entry = listener as (event: unknown) => void;
    set.add(entry);
    return { cancel: () => set.delete(entry) };
  }
}

export const eventBus = new EventBus();
