import type { Subscription } from 'rxjs';
import { AnalyticsEvent } from '../analytics-repository/analytics-event.ts';
import type { AnalyticsRepository } from '../analytics-repository/analytics-repository.ts';
import { log } from '../lib/logging/developer-log.ts';
import { textForm } from '../lib/text/text-form.ts';
import type { AuthenticatedUser } from '../packages/authentication-client/index.ts';
import { logger as consoleLogger } from '../lib/logging/logger.ts';
import type { UserRepository } from '../packages/user-repository/index.ts';
import type { FirebaseCrashlytics } from '../platform/firebase/crashlytics.ts';
import { stackOf } from '../lib/errors/stack-of.ts';

export { AnalyticsEvent };

export interface AnalyticsLogger {
  info(message: string): void;
}

export interface AnalyticsOptions {
  repository: AnalyticsRepository;
  userRepository: Pick<UserRepository, 'user'>;
  crashlytics: Pick<FirebaseCrashlytics, 'recordError'>;
  /** The developer log's leveled face unless given. */
  logger?: AnalyticsLogger;
}

/**
 * The app's analytics: events, screens and the analytics user, which follows the current
 * customer. Nothing here ever fails towards a caller: a failure is written to the developer log
 * ("Error: ", level 1000) and reported to Crashlytics as non-fatal.
 *
 * Each customer change starts applying at once, even while an earlier one waits for an answer;
 * the repository makes the latest customer win.
 */
export class Analytics {
  readonly #repository: AnalyticsRepository;
  readonly #crashlytics: Pick<FirebaseCrashlytics, 'recordError'>;
  readonly #logger: AnalyticsLogger;
  readonly #subscriptions: Subscription[] = [];

  constructor(options: AnalyticsOptions) {
    this.#logger = options.logger ?? consoleLogger;
    this.#repository = options.repository;
    this.#crashlytics = options.crashlytics;
    const users = options.userRepository;
    this.#subscriptions.push(
      this.#repository.lateFailures.subscribe((failure) =>
        this.addError(failure, stackOf(failure)),
      ),
      users.user.subscribe({
        next: (user) => void this._onUserChanged(user),
        error: (error: unknown) => this.addError(error, stackOf(error)),
      }),
    );
  }

  async trackEvent(event: AnalyticsEvent): Promise<void> {
    try {
      await this.#repository.track(event);
      this.#logger.info(`Event tracked: ${event.name}\n properties: ${textForm(event.properties)}`);
    } catch (error) {
      this.addError(error, stackOf(error));
    }
  }

  async trackScreen(screenName: string): Promise<void> {
    try {
      await this.#repository.trackScreen(screenName);
      this.#logger.info(`Screen tracked: ${screenName}`);
    } catch (error) {
      this.addError(error, stackOf(error));
    }
  }

  /** Writes the failure to the developer log and starts a non-fatal Crashlytics report. */
  addError(error: unknown, stack?: string | null): void {
    try {
      log(`Error: ${String(error)}`, { level: 1000, error, stackTrace: stack ?? undefined });
      this.#crashlytics.recordError(error, stack ?? null, { fatal: false }).catch(() => undefined);
    } catch {
      // Reporting must never disturb the caller.
    }
  }

  /** Applies `user` to the analytics user; completes when that is done, never with an error. */
  async _onUserChanged(user: AuthenticatedUser): Promise<void> {
    try {
      await this.#repository.setUserId(user);
    } catch (error) {
      this.addError(error, stackOf(error));
    }
  }

  /** Ends the subscription to the customer (tests; the app's instance lives for the process). */
  dispose(): void {
    for (const s of this.#subscriptions) s.unsubscribe();
  }
}
