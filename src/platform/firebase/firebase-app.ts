import { settings } from '../../config/settings.ts';
import { codeChunk } from '../../lib/on-demand/code-chunk.ts';

/**
 * The default Firebase app: which project the ports talk to and where its services live. Every
 * Firebase port reads its service's base URL from the settings at call time, so tests can point
 * it elsewhere.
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

export interface FirebaseAppOptions {
  projectId: string;
}

let initialised: FirebaseAppOptions | null = null;

/** Initialises the default app (idempotent). The ports work without it, but start-up calls it first. */
export async function initializeFirebaseApp(): Promise<FirebaseAppOptions> {
  initialised ??= { projectId: settings.firebaseProjectId };
  return initialised;
}

export function firebaseApp(): FirebaseAppOptions {
  return initialised ?? { projectId: settings.firebaseProjectId };
}
