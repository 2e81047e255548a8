/** Where the browser cannot say when it is idle (WebKit), a task waits this long instead. */
const FALLBACK_DELAY_MS = 200;
/** An idle task runs at the latest after this long, however busy the page is. */
const IDLE_TIMEOUT_MS = 2000;

/** Runs `task` once the page is idle; returns the cancel. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, FALLBACK_DELAY_MS);
  return () => clearTimeout(timer);
}
