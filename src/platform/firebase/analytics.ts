import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { perApp, type FirebaseApp } from './firebase-app.ts';
import { firebaseRequest, nativeCall } from './firebase-call.ts';

/**
 * Firebase Analytics: events, the current screen, the user id, user properties and the default
 * event parameters. Every call waits for the service's answer; a refusal (a reserved or
 * malformed name) or a transport problem raises a `FirebaseException` of the "analytics" plugin.
 *
 * On the phone the calls go to the native Firebase Analytics plugin, which has no default event
 * parameters: they are merged into each event here (the event's own parameters win). In the
 * browser, where Analytics has no protocol the app may call, they go to the stand-ins'
 * development collector.
 */

export type AnalyticsParameters = Readonly<Record<string, unknown>>;

function jsonText(value: unknown): string {
  // Whole numbers held as bigint travel as JSON numbers.
  return JSON.stringify(value, (_key, v: unknown) =>
    typeof v === 'bigint' ? (Number.isSafeInteger(Number(v)) ? Number(v) : v.toString()) : v,
  );
}

/** The native plugin, registered by name only: its web part would bring the SDK into the bundle. */
export function nativeAnalyticsPlugin(): FirebaseAnalyticsPlugin | null {
  return Capacitor.isNativePlatform()
    ? registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics')
    : null;
}

/** Plugin parameters: whole numbers held as bigint become numbers (or text beyond the safe range). */
function pluginParams(params: AnalyticsParameters): Record<string, unknown> {
  return JSON.parse(jsonText(params)) as Record<string, unknown>;
}

export interface FirebaseAnalyticsOptions {
  /** The native plugin; found from the platform when not given (null in the browser). */
  native?: FirebaseAnalyticsPlugin | null;
}

export class FirebaseAnalytics {
  readonly #app: FirebaseApp;
  readonly #native: FirebaseAnalyticsPlugin | null;
  #defaults: AnalyticsParameters | null = null;

  constructor(app: FirebaseApp, options: FirebaseAnalyticsOptions = {}) {
    this.#app = app;
    this.#native = options.native !== undefined ? options.native : nativeAnalyticsPlugin();
  }

  #call(operation: string, body: unknown): Promise<void> {
    return firebaseRequest(this.#app, 'analytics', `/analytics/${operation}`, {
      body: jsonText(body),
    }).then(() => undefined);
  }

  #nativeCall<T>(call: () => Promise<T>): Promise<T> {
    return nativeCall(this.#app, 'analytics', call);
  }

  logEvent(event: { name: string; parameters?: AnalyticsParameters | null }): Promise<void> {
    const native = this.#native;
    if (native) {
      const params = pluginParams({ ...this.#defaults, ...event.parameters });
      return this.#nativeCall(() => native.logEvent({ name: event.name, params }));
    }
    return this.#call('logEvent', { name: event.name, params: event.parameters ?? null });
  }

  /** Sets the current screen; the screen class stays the library's default when not given. */
  logScreenView(screen: { screenName: string; screenClass?: string | null }): Promise<void> {
    const native = this.#native;
    if (native) {
      return this.#nativeCall(() =>
        native.setCurrentScreen({
          screenName: screen.screenName,
          screenClassOverride: screen.screenClass ?? null,
        }),
      );
    }
    return this.#call('setCurrentScreen', {
      screenName: screen.screenName,
      screenClass: screen.screenClass ?? null,
    });
  }

  setUserId(id: string | null): Promise<void> {
    const native = this.#native;
    if (native) return this.#nativeCall(() => native.setUserId({ userId: id }));
    return this.#call('setUserId', { userId: id });
  }

  setUserProperty(property: { name: string; value: string | null }): Promise<void> {
    const native = this.#native;
    if (native) {
      return this.#nativeCall(() =>
        native.setUserProperty({ key: property.name, value: property.value }),
      );
    }
    return this.#call('setUserProperty', { name: property.name, value: property.value });
  }

  async setDefaultEventParameters(parameters: AnalyticsParameters | null): Promise<void> {
    if (this.#native) {
      this.#defaults = parameters === null ? null : { ...parameters };
      return;
    }
    return this.#call('setDefaultEventParameters', { params: parameters });
  }
}

/** The Analytics instance of `app`. */
export const getAnalytics: (app: FirebaseApp) => FirebaseAnalytics = perApp(
  (app) => new FirebaseAnalytics(app),
);
