/**
 * The main thread's next idle period: work that may wait (code of later pages, a fetch nobody is
 * waiting for) runs there rather than beside a frame. Where the browser has no idle callbacks it
 * runs in a task of its own instead.
 */

/** The longest wait for an idle period: after it the work runs anyway. */
const IDLE_TIMEOUT_MS = 2000;

type RequestIdleCallback = (run: () => void, options?: { timeout: number }) => number;

export function nextIdlePeriod(): Promise<void> {
  const idle = (globalThis as { requestIdleCallback?: RequestIdleCallback }).requestIdleCallback;
  return new Promise((resolve) => {
    if (idle) idle(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}
