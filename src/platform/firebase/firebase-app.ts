import { settings } from '../../config/settings.ts';

/**
 * The default Firebase app: which project the ports talk to and where its services live. Every
 * Firebase port reads `settings.firebaseBaseUrl` at call time, so tests can point it elsewhere.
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

/** Upper-case Firebase REST statuses as the client SDKs name them. */
const codeOfStatus: Record<string, string> = {
  NOT_FOUND: 'not-found',
  PERMISSION_DENIED: 'permission-denied',
  UNAUTHENTICATED: 'unauthenticated',
  INVALID_ARGUMENT: 'invalid-argument',
  ALREADY_EXISTS: 'already-exists',
  UNAVAILABLE: 'unavailable',
  INTERNAL: 'internal',
  FAILED_PRECONDITION: 'failed-precondition',
  DEADLINE_EXCEEDED: 'deadline-exceeded',
};

export interface FirebaseRequest {
  method?: string;
  /** A JSON body, already written as text. */
  body?: string;
  idToken?: string | null;
}

/**
 * One HTTP call to a Firebase service. Answers the reply's text on a 2xx status; otherwise raises a
 * `FirebaseException` with the service's own error code (lower-case, dashed).
 */
export async function firebaseRequest(
  plugin: string,
  path: string,
  request: FirebaseRequest = {},
): Promise<string> {
  const headers: Record<string, string> = {};
  if (request.body !== undefined) headers['content-type'] = 'application/json';
  if (request.idToken) headers.authorization = `Bearer ${request.idToken}`;
  let response: Response;
  try {
    response = await fetch(`${settings.firebaseBaseUrl}${path}`, {
      method: request.method ?? (request.body === undefined ? 'GET' : 'POST'),
      headers,
      body: request.body,
    });
  } catch (cause) {
    const code = plugin === 'auth' ? 'network-request-failed' : 'unavailable';
    throw new FirebaseException(
      plugin,
      code,
      'A network error occurred while reaching the service.',
      { cause },
    );
  }
  const text = await response.text().catch(() => '');
  if (response.ok) return text;
  let status = '';
  let message = `HTTP ${response.status}`;
  try {
    const error = (JSON.parse(text) as { error?: { status?: string; message?: string } }).error;
    status = error?.status ?? '';
    message = error?.message ?? message;
  } catch {
    // not a Firebase error body; keep the HTTP status
  }
  const code =
    codeOfStatus[status] ??
    (status
      ? status.toLowerCase().replace(/_/g, '-')
      : response.status >= 500
        ? 'unavailable'
        : 'unknown');
  throw new FirebaseException(plugin, code, message);
}
