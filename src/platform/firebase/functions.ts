import { FirebaseException, perApp, type FirebaseApp } from './firebase-app.ts';
import { appUser, type FirebaseAuth } from './firebase-auth.ts';

/**
 * Callable Cloud Functions over the callable protocol: POST {"data": ...} to
 * "{origin}/{project}/{region}/{name}" with the signed-in user's ID token as a bearer token; the
 * reply is {"result": ...} or {"error": {"status", "message", "details"}} (also with HTTP 200).
 * Every failure, the transport's and the deadline's included, is a `FirebaseFunctionsException`
 * with the code the official clients give it ("invalid-argument", "deadline-exceeded", ...).
 */

/** A failure of a callable function, as the function or the transport reported it. */
export class FirebaseFunctionsException extends FirebaseException {
  /** The function's own "details" of the failure, when it gave any. */
  readonly details: unknown;

  constructor(code: string, message: string, details?: unknown, options?: { cause?: unknown }) {
    super('functions', code, message, options);
    this.name = 'FirebaseFunctionsException';
    this.details = details;
  }
}

/** The canonical statuses of the callable protocol, as the clients name them. */
const codeOfStatus: Record<string, string> = {
  OK: 'ok',
  CANCELLED: 'cancelled',
  UNKNOWN: 'unknown',
  INVALID_ARGUMENT: 'invalid-argument',
  DEADLINE_EXCEEDED: 'deadline-exceeded',
  NOT_FOUND: 'not-found',
  ALREADY_EXISTS: 'already-exists',
  PERMISSION_DENIED: 'permission-denied',
  UNAUTHENTICATED: 'unauthenticated',
  RESOURCE_EXHAUSTED: 'resource-exhausted',
  FAILED_PRECONDITION: 'failed-precondition',
  ABORTED: 'aborted',
  OUT_OF_RANGE: 'out-of-range',
  UNIMPLEMENTED: 'unimplemented',
  INTERNAL: 'internal',
  UNAVAILABLE: 'unavailable',
  DATA_LOSS: 'data-loss',
};

/** The code of a reply without an error body, from its HTTP status (as the official clients do). */
function codeOfHttpStatus(status: number): string {
  if (status >= 200 && status < 300) return 'ok';
  switch (status) {
    case 400:
      return 'invalid-argument';
    case 401:
      return 'unauthenticated';
    case 403:
      return 'permission-denied';
    case 404:
      return 'not-found';
    case 409:
      return 'aborted';
    case 429:
      return 'resource-exhausted';
    case 499:
      return 'cancelled';
    case 500:
      return 'internal';
    case 501:
      return 'unimplemented';
    case 503:
      return 'unavailable';
    case 504:
      return 'deadline-exceeded';
    default:
      return 'unknown';
  }
}

/** The reply of a callable function: its "result", which may be any JSON value or null. */
export interface HttpsCallableResult<T = unknown> {
  readonly data: T;
}

export interface HttpsCallableOptions {
  /** Milliseconds before the call fails with "deadline-exceeded"; the app's when left out. */
  timeout?: number;
}

export type HttpsCallable<Req = unknown, Res = unknown> = (
  data?: Req | null,
) => Promise<HttpsCallableResult<Res>>;

export interface FirebaseFunctionsOptions {
  /** The region the functions are deployed to; the app's when left out. */
  region?: string;
  /** Where the signed-in user's ID token comes from, read at each call. */
  auth: Pick<FirebaseAuth, 'currentUser'>;
}

function parseReply(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The failure a reply stands for, or null when it is a success. */
function failureOf(status: number, body: Record<string, unknown> | null) {
  const error = body?.error;
  let code = codeOfHttpStatus(status);
  let message = code;
  let details: unknown;
  if (error !== null && typeof error === 'object' && !Array.isArray(error)) {
    const e = error as Record<string, unknown>;
    const named = typeof e.status === 'string' ? codeOfStatus[e.status] : undefined;
    // A status outside the protocol's list is the function's fault: "internal", as the clients say.
    code = named ?? 'internal';
    message = typeof e.message === 'string' ? e.message : code;
    details = e.details;
  } else if (error !== undefined) {
    code = 'internal';
    message = 'internal';
  }
  return code === 'ok' ? null : new FirebaseFunctionsException(code, message, details);
}

export class FirebaseFunctions {
  readonly region: string;
  readonly #app: FirebaseApp;
  readonly #auth: Pick<FirebaseAuth, 'currentUser'>;

  constructor(app: FirebaseApp, options: FirebaseFunctionsOptions) {
    this.#app = app;
    this.region = options.region ?? app.functionsRegion;
    this.#auth = options.auth;
  }

  /** A function to call by name. */
  httpsCallable<Req = unknown, Res = unknown>(
    name: string,
    options: HttpsCallableOptions = {},
  ): HttpsCallable<Req, Res> {
    return (data) => this.#call<Res>(name, data ?? null, options.timeout);
  }

  async #call<Res>(
    name: string,
    data: unknown,
    timeout?: number,
  ): Promise<HttpsCallableResult<Res>> {
    const url = [
      this.#app.functionsOrigin,
      encodeURIComponent(this.#app.firebaseProjectId),
      encodeURIComponent(this.region),
      encodeURIComponent(name),
    ].join('/');
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    const user = this.#auth.currentUser;
    if (user) {
      try {
        headers.authorization = `Bearer ${await user.getIdToken()}`;
      } catch {
        // Like the official clients: a token that cannot be had leaves the call unauthenticated.
      }
    }
    const controller = new AbortController();
    const limit = timeout ?? this.#app.functionsTimeoutMs;
    const timer = setTimeout(() => controller.abort(), limit);
    let status: number;
    let text: string;
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify({ data }),
        signal: controller.signal,
      });
      status = response.status;
      text = await response.text();
    } catch (cause) {
      if (controller.signal.aborted) {
        throw new FirebaseFunctionsException('deadline-exceeded', 'deadline-exceeded', undefined, {
          cause,
        });
      }
      throw new FirebaseFunctionsException('internal', 'internal', undefined, { cause });
    } finally {
      clearTimeout(timer);
    }
    const body = parseReply(text);
    const failure = failureOf(status, body);
    if (failure) throw failure;
    if (!body || !('result' in body || 'data' in body)) {
      throw new FirebaseFunctionsException('internal', 'Response is missing data field.');
    }
    // "data" is the field's name in the protocol's first version; some servers still send it.
    return { data: ('result' in body ? body.result : body.data) as Res };
  }
}

/** The callable functions of `app`, in its region, signed in through its authentication instance. */
export const getFunctions: (app: FirebaseApp) => FirebaseFunctions = perApp(
  (app) => new FirebaseFunctions(app, { auth: appUser(app) }),
);
