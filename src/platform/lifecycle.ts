/**
 * What the locator and the routes drive in a registered controller: `onInit` on
 * registration, `onReady` after the route's first frame, `onClose` when it is
 * removed, then `dispose` to end whatever the controller still owns.
 */
export interface Lifecycle {
  onInit(): void;
  onReady(): void;
  onClose(): void;
  dispose?(): void;
}

export function isLifecycle(value: unknown): value is Lifecycle {
  if (typeof value !== 'object' || value === null) return false;
  const hooks = value as Partial<Record<keyof Lifecycle, unknown>>;
  return (
    typeof hooks.onInit === 'function' &&
    typeof hooks.onReady === 'function' &&
    typeof hooks.onClose === 'function'
  );
}
