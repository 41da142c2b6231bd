import { Subject, type Observable } from 'rxjs';
import type { AuthenticatedUser } from '../packages/authentication-client/index.ts';
import { appVersion } from '../platform/app-version.ts';
import { getAnalytics, type FirebaseAnalytics } from '../platform/firebase/analytics.ts';
import type { AnalyticsEvent } from './analytics-event.ts';
import { SetUserIdFailure, TrackEventFailure } from './analytics-failure.ts';

const ANONYMOUS_USER = 'anonymous_user';

export interface AnalyticsRepositoryOptions {
  /** The app's version name (the text, not the build number). */
  versionName?: () => Promise<string>;
}

/**
 * A thin layer over Firebase Analytics that turns every failure into a typed `AnalyticsFailure`.
 * The user properties of `setUserId` are set without waiting; their later failures are announced
 * on `lateFailures` instead of escaping as unhandled rejections.
 */
export class AnalyticsRepository {
  readonly #analytics: FirebaseAnalytics;
  readonly #versionName: () => Promise<string>;
  readonly #lateFailures = new Subject<SetUserIdFailure>();
  /** The user properties of the previous `setUserId`, settled (never rejecting). */
  #propertiesInFlight: Promise<unknown> = Promise.resolve();

  constructor(
    analytics: FirebaseAnalytics = getAnalytics(),
    options: AnalyticsRepositoryOptions = {},
  ) {
    this.#analytics = analytics;
    this.#versionName = options.versionName ?? (() => appVersion.versionName());
  }

  /** Failures of work that `setUserId` started without waiting for it. */
  get lateFailures(): Observable<SetUserIdFailure> {
    return this.#lateFailures.asObservable();
  }

  async track(event: AnalyticsEvent): Promise<void> {
    try {
      await this.#analytics.logEvent({ name: event.name, parameters: event.properties });
    } catch (error) {
      throw new TrackEventFailure(error);
    }
  }

  async trackScreen(screenName: string): Promise<void> {
    try {
      await this.#analytics.logScreenView({ screenName });
    } catch (error) {
      throw new TrackEventFailure(error);
    }
  }

  async setUserId(user: AuthenticatedUser): Promise<void> {
    try {
      // The previous customer's properties land first, so a slow one cannot overwrite this one's.
      await this.#propertiesInFlight;
      await this.#analytics.setUserId(user.id ?? null);
      this.#propertiesInFlight = Promise.all([
        this.#startUserProperty('name', user.name ?? ANONYMOUS_USER),
        this.#startUserProperty('phoneNumber', user.phoneNumber ?? ANONYMOUS_USER),
      ]);
      const version = await this.#versionName();
      // The record's own values here: absent ones travel as null, without the fallback above.
      await this.#analytics.setDefaultEventParameters({
        user_id: user.id ?? null,
        name: user.name ?? null,
        phoneNumber: user.phoneNumber ?? null,
        version,
      });
    } catch (error) {
      throw new SetUserIdFailure(error);
    }
  }

  #startUserProperty(name: string, value: string): Promise<void> {
    return this.#analytics
      .setUserProperty({ name, value })
      .catch((error: unknown) => this.#lateFailures.next(new SetUserIdFailure(error)));
  }
}
