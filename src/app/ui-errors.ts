import type { ErrorInfo } from 'react';

/** What React reports of an error in a view: the error and where in the tree it was thrown. */
export type UiErrorHandler = (error: unknown, info: ErrorInfo) => void | Promise<void>;

/** React's own reporting: print the error (silenced inside the start-up guard). */
const present: UiErrorHandler = (error, info) => {
  // The toolkit's own printing; the start-up guard silences it like every other print.
  // eslint-disable-next-line no-console
  console.error(error, info.componentStack ?? '');
};

let current: UiErrorHandler = present;

/**
 * The UI toolkit's error handler: the root's error callbacks (`onCaughtError`,
 * `onUncaughtError`, `onRecoverableError`) call `report`; the crash-reporting shell installs its
 * own handler, which records and then passes on to the one it replaced.
 */
export const uiErrors = {
  get handler(): UiErrorHandler {
    return current;
  },
  set handler(next: UiErrorHandler) {
    current = next;
  },
  report(error: unknown, info: ErrorInfo): void {
    void Promise.resolve(current(error, info)).catch(() => undefined);
  },
  reset(): void {
    current = present;
  },
};

/** The first component named in a component stack: the context of a view error. */
export function errorContext(info: ErrorInfo): string {
  const first = (info.componentStack ?? '')
    .split('\n')
    .map((l) => l.trim())
    .find((l) => l.length > 0);
  const name = first?.replace(/^at\s+/, '').split(/[\s(]/)[0];
  return name ? `thrown building ${name}` : 'thrown while building the view';
}
