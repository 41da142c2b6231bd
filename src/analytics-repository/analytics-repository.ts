import { Subject, type Observable } from 'rxjs';
import type { AuthenticatedUser } from '../packages/authentication-client/index.ts';
import type { FirebaseAnalytics } from '../platform/firebase/analytics.ts';
import type { AnalyticsEvent } from './analytics-event.ts';
import { SetUserIdFailure, TrackEventFailure } from './analytics-failure.ts';

const ANONYMOUS_USER = 'anonymous_user';

export interface AnalyticsRepositoryOptions {
  /** The app's version name (the text, not the build number). */
  versionName: () => Promise<string>;
}

/** The calls that set the analytics user, each of which a later customer's run repeats. */
type UserCall = 'userId' | 'name' | 'phoneNumber' | 'defaults';

/**
 * A thin layer over Firebase Analytics that turns every failure into a typed `AnalyticsFailure`.
 * The user properties of `setUserId` are set without waiting; their later failures are announced
 * on `lateFailures` instead of escaping as unhandled rejections.
 *
 * Every `setUserId` starts at once, even while an earlier one waits for an answer that may never
 * come, and the latest customer wins: an earlier run that hears back after a later one started
 * goes no further, and each of its calls that lands late is sent again with the latest
 * customer's value, so a late answer never leaves the previous customer in place.
 */
export class AnalyticsRepository {
  readonly #analytics: FirebaseAnalytics;
  readonly #versionName: () => Promise<string>;
  readonly #lateFailures = new Subject<SetUserIdFailure>();
  /** The run of the latest `setUserId`; earlier runs are stale. */
  #run = 0;
  /** The calls the latest run has sent so far, to send again when an earlier one lands late. */
  readonly #sent = new Map<UserCall, () => Promise<void>>();

  constructor(analytics: FirebaseAnalytics, options: AnalyticsRepositoryOptions) {
    this.#analytics = analytics;
    this.#versionName = options.versionName;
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
    const run = ++this.#run;
    this.#sent.clear();
    const analytics = this.#analytics;
    try {
      await this.#send(run, 'userId', () => analytics.setUserId(user.id ?? null));
      if (run !== this.#run) return;
      this.#startUserProperty(run, 'name', user.name ?? ANONYMOUS_USER);
      this.#startUserProperty(run, 'phoneNumber', user.phoneNumber ?? ANONYMOUS_USER);
      const version = await this.#versionName();
      if (run !== this.#run) return;
      // The record's own values here: absent ones travel as null, without the fallback above.
      const parameters = {
        user_id: user.id ?? null,
        name: user.name ?? null,
        phoneNumber: user.phoneNumber ?? null,
        version,
      };
      await this.#send(run, 'defaults', () => analytics.setDefaultEventParameters(parameters));
    } catch (error) {
      throw new SetUserIdFailure(error);
    }
  }

  #startUserProperty(run: number, name: 'name' | 'phoneNumber', value: string): void {
    this.#send(run, name, () => this.#analytics.setUserProperty({ name, value })).catch(
      (error: unknown) => this.#lateFailures.next(new SetUserIdFailure(error)),
    );
  }

  /**
   * Sends one call of a run. When it settles after a later run has sent the same call, it may
   * have landed over the later customer's value, so that call goes out again.
   */
  #send(run: number, call: UserCall, send: () => Promise<void>): Promise<void> {
    if (run === this.#run) this.#sent.set(call, send);
    const settled = () => {
      const latest = run === this.#run ? undefined : this.#sent.get(call);
      if (latest) {
        this.#send(this.#run, call, latest).catch((error: unknown) =>
          this.#lateFailures.next(new SetUserIdFailure(error)),
        );
      }
    };
    const sending = send();
    sending.then(settled, settled);
    return sending;
  }
}
