import { firebaseRequest } from './firebase-app.ts';

/**
 * Firebase Analytics: events, the current screen, the user id, user properties and the default
 * event parameters. Every call waits for the service's answer; a refusal (a reserved or
 * malformed name) or a transport problem raises a `FirebaseException` of the "analytics" plugin.
 */

export type AnalyticsParameters = Readonly<Record<string, unknown>>;

function jsonText(value: unknown): string {
  // Whole numbers held as bigint travel as JSON numbers.
  return JSON.stringify(value, (_key, v: unknown) =>
    typeof v === 'bigint' ? (Number.isSafeInteger(Number(v)) ? Number(v) : v.toString()) : v,
  );
}

const call = (operation: string, body: unknown) =>
  firebaseRequest('analytics', `/analytics/${operation}`, { body: jsonText(body) }).then(
    () => undefined,
  );

export class FirebaseAnalytics {
  logEvent(event: { name: string; parameters?: AnalyticsParameters | null }): Promise<void> {
    return call('logEvent', { name: event.name, params: event.parameters ?? null });
  }

  /** Sets the current screen; the screen class stays the library's default when not given. */
  logScreenView(screen: { screenName: string; screenClass?: string | null }): Promise<void> {
    return call('setCurrentScreen', {
      screenName: screen.screenName,
      screenClass: screen.screenClass ?? null,
    });
  }

  setUserId(id: string | null): Promise<void> {
    return call('setUserId', { userId: id });
  }

  setUserProperty(property: { name: string; value: string | null }): Promise<void> {
    return call('setUserProperty', { name: property.name, value: property.value });
  }

  setDefaultEventParameters(parameters: AnalyticsParameters | null): Promise<void> {
    return call('setDefaultEventParameters', { params: parameters });
  }
}

let defaultAnalytics: FirebaseAnalytics | null = null;

/** The Analytics instance of the default Firebase app. */
export function getAnalytics(): FirebaseAnalytics {
  defaultAnalytics ??= new FirebaseAnalytics();
  return defaultAnalytics;
}
