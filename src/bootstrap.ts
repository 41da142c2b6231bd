import type { ReactNode } from 'react';
import type { AnalyticsRepositoryService } from './core/dependency-injection/analytics-keys.ts';
import { installErrorGuard, type ErrorGuard } from './app/error-guard.ts';
import { log } from './lib/logging/developer-log.ts';

/** The steps of a cold start, in the order they run (their real implementations are in `app/startup-steps`). */
export interface StartupSteps {
  /** Keep the launch screen up until the splash check removes it. */
  holdLaunchScreen(): void;
  initializeFirebase(): Promise<unknown>;
  setupDependencies(): Promise<void>;
  /** Forget what a failed attempt registered, before a retry. */
  resetDependencies(): void;
  registerBackgroundPushHandler(): void | Promise<void>;
  analyticsRepository(): AnalyticsRepositoryService;
  waitForScreenSize(): Promise<unknown>;
  initKeyValueStore(): Promise<unknown>;
  /** Portrait up only; not waited for. */
  lockPortrait(): Promise<unknown>;
  recordFatal(error: unknown, stackTrace: string | null): Promise<void>;
  removeLaunchScreen(): void;
  render(view: ReactNode): void;
  /** A plain error view with a retry, for a start-up that failed before its root view. */
  showStartupError(retry: () => void): void | Promise<void>;
}

export type AppBuilder = (
  analyticsRepository: AnalyticsRepositoryService,
) => ReactNode | Promise<ReactNode>;

export interface Bootstrapped {
  guard: ErrorGuard;
  /** Settles when the start-up attempt has ended (root view started, or the error view shown). */
  started: Promise<void>;
}

/**
 * Starts the app under one error guard: every uncaught error or rejection from here on is
 * recorded as fatal with the reason "bootstrap" (once, with its stack) and the app keeps running;
 * console printing is silenced. Returns without waiting for the start-up.
 */
export function bootstrap(builder: AppBuilder, steps: StartupSteps): Bootstrapped {
  const guard = installErrorGuard((error, stackTrace) => {
    void steps.recordFatal(error, stackTrace);
  });

  const attempt = async (): Promise<void> => {
    let view: ReactNode;
    try {
      await steps.initializeFirebase();
      await steps.setupDependencies();
      try {
        await steps.registerBackgroundPushHandler();
      } catch (error) {
        log(`Error onBackgroundMessage: ${String(error)}`);
      }
      const analyticsRepository = steps.analyticsRepository();
      await Promise.all([steps.waitForScreenSize(), steps.initKeyValueStore()]);
      void steps.lockPortrait();
      view = await builder(analyticsRepository);
    } catch (error) {
      // Any step short of the root view: the launch screen would otherwise stay up for good.
      guard.report(error);
      steps.removeLaunchScreen();
      let retried = false;
      await steps.showStartupError(() => {
        // One new attempt per error view: a second tap must not reset the locator under it.
        if (retried) return;
        retried = true;
        steps.resetDependencies();
        void attempt();
      });
      return;
    }
    steps.render(view);
  };

  steps.holdLaunchScreen();
  const started = attempt().catch((error: unknown) => guard.report(error));
  return { guard, started };
}
