import { getCurrentInstance, hasInjectionContext, inject, onMounted, type InjectionKey } from 'vue';
import { isLifecycle } from '@/platform/lifecycle';

// The service locator. Instances are found by their class and an optional tag.
// A controller registered while a route's view is built belongs to that route and
// is closed and removed with it; everything else lives until the module ends.

// Classes are keys; their constructor arguments do not matter here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor is a valid key
export type Type<T> = abstract new (...args: any[]) => T;

export interface RegisterOptions {
  tag?: string | null;
}

/** The instances a route owns; the navigator provides one per route instance. */
export class RouteScope {
  private readonly owned: Array<{ type: Type<unknown>; tag: string | null }> = [];

  constructor(readonly key: string) {}

  adopt(type: Type<unknown>, tag: string | null): void {
    this.owned.push({ type, tag });
  }

  /** Closes and removes, newest first, every instance the route registered. */
  release(): void {
    for (const { type, tag } of this.owned.splice(0).reverse()) Locator.delete(type, tag, this);
  }
}

export const ROUTE_SCOPE: InjectionKey<RouteScope> = Symbol('route-scope');

type Entry = { instance?: unknown; factory?: () => unknown };

// Slots are keyed by route instance and tag, so two routes showing the same screen
// never share a controller; services live in the slots of no route.
const registry = new Map<Type<unknown>, Map<string, Entry>>();
const SEPARATOR = '\u0000';

function slotKey(scope: RouteScope | null, tag: string | null | undefined): string {
  return `${scope?.key ?? ''}${SEPARATOR}${tag ?? ''}`;
}

function slot(
  type: Type<unknown>,
  tag: string | null | undefined,
  scope: RouteScope | null = null,
): [Map<string, Entry>, string] {
  let byTag = registry.get(type);
  if (!byTag) {
    byTag = new Map();
    registry.set(type, byTag);
  }
  return [byTag, slotKey(scope, tag)];
}

/** The route whose view is being built, if any. */
function buildingScope(): RouteScope | null {
  return hasInjectionContext() ? inject(ROUTE_SCOPE, null) : null;
}

/**
 * The entry for a look-up: the building route's own, else a service, else (outside a
 * view) the newest route's.
 */
function lookUp(type: Type<unknown>, tag: string | null | undefined): Entry | undefined {
  const byTag = registry.get(type);
  if (!byTag) return undefined;
  const scope = buildingScope();
  const own = scope ? byTag.get(slotKey(scope, tag)) : undefined;
  const found = own ?? byTag.get(slotKey(null, tag));
  if (found || scope) return found;
  const suffix = `${SEPARATOR}${tag ?? ''}`;
  return [...byTag].reverse().find(([key]) => key.endsWith(suffix))?.[1];
}

function describe(type: Type<unknown>, tag: string | null | undefined): string {
  return tag ? `${type.name} (tag "${tag}")` : type.name;
}

/** Hooks a freshly registered controller to the component and route being built, if any. */
function bindToRoute(
  instance: unknown,
  type: Type<unknown>,
  tag: string | null,
  scope: RouteScope | null,
): void {
  scope?.adopt(type, tag);
  if (!getCurrentInstance()) return;
  if (isLifecycle(instance)) {
    // A route closed before its first frame has nothing to get ready.
    onMounted(() =>
      requestAnimationFrame(() => {
        if (registry.get(type)?.get(slotKey(scope, tag))?.instance === instance) instance.onReady();
      }),
    );
  }
}

export const Locator = {
  /** Registers `instance` under its own class (and tag) and runs `onInit` of a controller at once. */
  put<T extends object>(instance: T, options: RegisterOptions = {}): T {
    const type = instance.constructor as Type<T>;
    const tag = options.tag ?? null;
    const scope = buildingScope();
    const [byTag, key] = slot(type, tag, scope);
    const existing = byTag.get(key);
    if (existing?.instance !== undefined) return existing.instance as T;
    byTag.set(key, { instance });
    if (isLifecycle(instance)) instance.onInit();
    bindToRoute(instance, type, tag, scope);
    return instance;
  },

  /** Registers a factory that runs at the first `find`; the instance is then kept. */
  lazyPut<T>(type: Type<T>, factory: () => T, options: RegisterOptions = {}): void {
    const [byTag, key] = slot(type, options.tag);
    if (!byTag.has(key)) byTag.set(key, { factory });
  },

  /** Runs an asynchronous factory and registers what it completes with. */
  async putAsync<T>(
    type: Type<T>,
    factory: () => Promise<T>,
    options: RegisterOptions = {},
  ): Promise<T> {
    const instance = await factory();
    const [byTag, key] = slot(type, options.tag);
    byTag.set(key, { instance });
    return instance;
  },

  find<T>(type: Type<T>, tag?: string | null): T {
    const entry = lookUp(type, tag);
    if (!entry) throw new Error(`${describe(type, tag)} is not registered`);
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
      if (isLifecycle(entry.instance)) entry.instance.onInit();
    }
    return entry.instance as T;
  },

  isRegistered(type: Type<unknown>, tag?: string | null): boolean {
    return lookUp(type, tag) !== undefined;
  },

  /** Removes the instance (of `scope`'s route, or a service); a controller is closed first. */
  delete(type: Type<unknown>, tag?: string | null, scope: RouteScope | null = null): boolean {
    const [byTag, key] = slot(type, tag, scope);
    const entry = byTag.get(key);
    if (!entry) return false;
    byTag.delete(key);
    if (isLifecycle(entry.instance)) {
      entry.instance.onClose();
      entry.instance.dispose?.();
    }
    return true;
  },

  /** Forgets everything; for tests. */
  reset(): void {
    registry.clear();
  },
};
