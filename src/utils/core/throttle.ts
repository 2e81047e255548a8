export const THROTTLE_INTERVAL_MS = 1200;

/**
 * Guards `action` so that it runs at once and every further call within the
 * interval is dropped, not deferred. Each guarded action has its own guard.
 */
export function throttle(action: () => void, intervalMs = THROTTLE_INTERVAL_MS): () => void {
  let enabled = true;
  let timer: ReturnType<typeof setTimeout> | null = null;
  return () => {
    if (!enabled) return;
    enabled = false;
    action();
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      enabled = true;
    }, intervalMs);
  };
}
