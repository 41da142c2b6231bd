import type { Settings } from '@config/settings.ts';
import { codeChunk } from '../../lib/on-demand/code-chunk.ts';

/**
 * The default Firebase app: which project the ports talk to and where its services live. The
 * start-up initialises it from the build's settings; every Firebase port reads its service's base
 * URL from it at call time, so a test that initialises it with settings of its own points them all
 * elsewhere.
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

let initialised: FirebaseAppOptions | null = null;

/**
 * Initialises the default app with `options`, or, given none, answers the app already initialised
 * (a background message may arrive where only the start-up initialised it).
 */
export async function initializeFirebaseApp(
  options?: FirebaseAppOptions,
): Promise<FirebaseAppOptions> {
  if (options) initialised = options;
  return firebaseApp();
}

export function firebaseApp(): FirebaseAppOptions {
  if (!initialised) throw new Error('The default Firebase app is not initialised');
  return initialised;
}
