/**
 * The start-up error guard: every error that escapes the app's work (an uncaught exception, a
 * rejection nobody handles) reaches one handler, exactly once, and the page goes on running.
 * Console printing is silenced while the guard is installed; the developer log, mirrored to the
 * debug channel, is not.
 */

export type GuardHandler = (error: unknown, stackTrace: string | null) => void;

const SILENCED = ['log', 'info', 'warn', 'error', 'trace', 'dir', 'table'] as const;

export interface ErrorGuard {
  /** Hands an error to the guard's handler, as if it had escaped (once per error value). */
  report(error: unknown): void;
  uninstall(): void;
}

export function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

export function installErrorGuard(handler: GuardHandler, win: Window = window): ErrorGuard {
  const seen = new WeakSet<object>();
  const report = (error: unknown) => {
    if (typeof error === 'object' && error !== null) {
      if (seen.has(error)) return;
      seen.add(error);
    }
    handler(error, stackOf(error));
  };
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    report(event.error ?? new Error(event.message || 'Script error'));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    report(event.reason);
  };
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);

  const consoleTarget = globalThis.console as unknown as Record<string, unknown>;
  const saved = SILENCED.map((name) => [name, consoleTarget[name]] as const);
  for (const name of SILENCED) consoleTarget[name] = () => undefined;
  let installed = true;

  return {
    report,
    uninstall() {
      if (!installed) return;
      installed = false;
      win.removeEventListener('error', onError);
      win.removeEventListener('unhandledrejection', onRejection);
      for (const [name, fn] of saved) consoleTarget[name] = fn;
    },
  };
}
