import { firebaseRequest } from './firebase-app.ts';

/**
 * Firebase Crashlytics: error reports with their stack, reason, fatal flag and information lines,
 * and the user identifier attached to them. Reports are sent when collection is on (the default);
 * `recordError` completes once the report has been handed over, and never fails.
 */

export interface RecordErrorOptions {
  reason?: string | null;
  fatal?: boolean;
  information?: readonly string[];
}

export class FirebaseCrashlytics {
  #userId: string | null = null;
  #enabled = true;

  get userIdentifier(): string | null {
    return this.#userId;
  }

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.#enabled = enabled;
  }

  get isCrashlyticsCollectionEnabled(): boolean {
    return this.#enabled;
  }

  async setUserIdentifier(id: string): Promise<void> {
    this.#userId = id;
    await firebaseRequest('crashlytics', '/crashlytics/user', {
      body: JSON.stringify({ userId: id }),
    }).catch(() => undefined);
  }

  /** Records `error` with its stack (or the given one). Reporting problems are swallowed. */
  async recordError(
    error: unknown,
    stackTrace?: string | null,
    options: RecordErrorOptions = {},
  ): Promise<void> {
    if (!this.#enabled) return;
    const stack = stackTrace ?? (error instanceof Error ? (error.stack ?? null) : null);
    const body = {
      exception: errorText(error),
      stackTrace: stack,
      reason: options.reason ?? null,
      fatal: options.fatal ?? false,
      information: [...(options.information ?? [])],
      userId: this.#userId,
    };
    await firebaseRequest('crashlytics', '/crashlytics/reports', {
      body: JSON.stringify(body),
    }).catch(() => undefined);
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) {
    const own = error.toString();
    return own === '[object Object]' ? `${error.name}: ${error.message}` : own;
  }
  return String(error);
}

let defaultCrashlytics: FirebaseCrashlytics | null = null;

/** The Crashlytics instance of the default Firebase app. */
export function getCrashlytics(): FirebaseCrashlytics {
  defaultCrashlytics ??= new FirebaseCrashlytics();
  return defaultCrashlytics;
}
