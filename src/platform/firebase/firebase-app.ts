import type { Settings } from '@config/settings.ts';
import { codeChunk } from '../../lib/on-demand/code-chunk.ts';

/**
 * The Firebase app: which project the ports talk to and where its services live. The composition
 * root makes it from the build's settings and hands it to each port it builds, so a test that
 * builds its ports over an app of its own points them all elsewhere.
 */

/** A failure reported by a Firebase service (or by the transport to it). */
export class FirebaseException extends Error {
  /** The service that failed: "auth", "firestore", "crashlytics", "google-sign-in". */
  readonly plugin: string;
  /** Firebase's error code, e.g. "permission-denied", "not-found", "network-request-failed". */
  readonly code: string;

  constructor(plugin: string, code: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FirebaseException';
    this.plugin = plugin;
    this.code = code;
  }

  override toString(): string {
    return `[${this.plugin}/${this.code}] ${this.message}`;
  }
}

/**
 * Code of a Firebase service that comes at its first use, loaded once. A failed load is forgotten
 * (the next use tries again) and ends as the service's "cannot be reached" failure, the one a lost
 * connection gives ("network-request-failed" for authentication, "unavailable" for the others), so
 * each caller's ordinary failure path runs.
 */
export function serviceCode<M>(
  plugin: string,
  message: string,
  load: () => Promise<M>,
): () => Promise<M> {
  const code = codeChunk(plugin, load);
  return () =>
    code.load().catch((cause: unknown) => {
      throw new FirebaseException(plugin, unreachableCode(plugin), message, { cause });
    });
}

/** The code of a service's "cannot be reached" failure. */
export const unreachableCode = (plugin: string): string =>
  plugin === 'auth' ? 'network-request-failed' : 'unavailable';

/** What the Firebase ports read of the settings: the project, its keys and its services' origins. */
export type FirebaseAppOptions = Pick<
  Settings,
  | 'firebaseProjectId'
  | 'firebaseApiKey'
  | 'firebaseAppId'
  | 'firebaseRequestTimeoutMs'
  | 'firebaseBaseUrl'
  | 'identityToolkitBaseUrl'
  | 'secureTokenBaseUrl'
  | 'firestoreBaseUrl'
  | 'remoteConfigBaseUrl'
  | 'installationsBaseUrl'
  | 'functionsOrigin'
  | 'functionsRegion'
  | 'functionsTimeoutMs'
>;

/** The app the ports are built over; its options never change after it is made. */
export type FirebaseApp = Readonly<FirebaseAppOptions>;

/**
 * One `make(app)` per app, made at its first use: the composition root's makers of the services
 * that keep state (a session, a message stream), so every user of an app shares its instance.
 */
export function perApp<T>(make: (app: FirebaseApp) => T): (app: FirebaseApp) => T {
  const made = new WeakMap<FirebaseApp, T>();
  return (app) => {
    if (!made.has(app)) made.set(app, make(app));
    return made.get(app) as T;
  };
}

const apps = new WeakMap<FirebaseAppOptions, FirebaseApp>();

/**
 * The one app of `options` (the build's settings, or a test's own), made at its first use: every
 * port built for the same settings is built over the same app, so they share one session and one
 * set of instances.
 */
export function firebaseAppOf(options: FirebaseAppOptions): FirebaseApp {
  let app = apps.get(options);
  if (app) return app;
  app = Object.freeze({
    firebaseProjectId: options.firebaseProjectId,
    firebaseApiKey: options.firebaseApiKey,
    firebaseAppId: options.firebaseAppId,
    firebaseRequestTimeoutMs: options.firebaseRequestTimeoutMs,
    firebaseBaseUrl: options.firebaseBaseUrl,
    identityToolkitBaseUrl: options.identityToolkitBaseUrl,
    secureTokenBaseUrl: options.secureTokenBaseUrl,
    firestoreBaseUrl: options.firestoreBaseUrl,
    remoteConfigBaseUrl: options.remoteConfigBaseUrl,
    installationsBaseUrl: options.installationsBaseUrl,
    functionsOrigin: options.functionsOrigin,
    functionsRegion: options.functionsRegion,
    functionsTimeoutMs: options.functionsTimeoutMs,
  });
  apps.set(options, app);
  return app;
}

let initialised: FirebaseApp | null = null;

/**
 * Keeps the start-up's app for a message that arrives in the background, the one code with no
 * composition root to hand it one; given no app, answers the one kept.
 */
export async function initializeFirebaseApp(app?: FirebaseApp): Promise<FirebaseApp> {
  if (app) initialised = app;
  if (!initialised) throw new Error('The default Firebase app is not initialised');
  return initialised;
}
