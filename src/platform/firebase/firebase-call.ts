import { launchScreen } from '../launch-screen.ts';
import { FirebaseException, unreachableCode, type FirebaseApp } from './firebase-app.ts';

/**
 * The calls to Firebase's services over HTTP and through the native plugins, with the mapping of
 * their failures to the SDKs' error codes. Apart from the rest of the app's Firebase basics: the
 * start-up restores a session and decides the first page without any of them.
 */

/** Upper-case `google.rpc.Status` codes as the client SDKs name them. */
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
  ABORTED: 'aborted',
  RESOURCE_EXHAUSTED: 'resource-exhausted',
};

/**
 * Identity Toolkit and Secure Token errors carry their reason in `message` ("INVALID_CUSTOM_TOKEN",
 * or "INVALID_ID_TOKEN : detail"); these are the codes the authentication SDKs give them.
 */
const authCodeOfReason: Record<string, string> = {
  INVALID_CUSTOM_TOKEN: 'invalid-custom-token',
  CREDENTIAL_MISMATCH: 'custom-token-mismatch',
  INVALID_IDP_RESPONSE: 'invalid-credential',
  INVALID_ID_TOKEN: 'invalid-user-token',
  TOKEN_EXPIRED: 'user-token-expired',
  USER_NOT_FOUND: 'user-not-found',
  USER_DISABLED: 'user-disabled',
  INVALID_REFRESH_TOKEN: 'invalid-refresh-token',
  TOO_MANY_ATTEMPTS_TRY_LATER: 'too-many-requests',
  OPERATION_NOT_ALLOWED: 'operation-not-allowed',
};

/** What every HTTP status means when the body names no reason. */
function codeOfHttpStatus(status: number): string {
  if (status === 400) return 'invalid-argument';
  if (status === 401) return 'unauthenticated';
  if (status === 403) return 'permission-denied';
  if (status === 404) return 'not-found';
  if (status === 409) return 'aborted';
  if (status === 429) return 'resource-exhausted';
  if (status >= 500) return 'unavailable';
  return 'unknown';
}

export interface FirebaseRequest {
  method?: string;
  /** The body, already written as text (JSON unless `contentType` says otherwise). */
  body?: string;
  contentType?: string;
  idToken?: string | null;
  /** The service's origin; the development collectors' (the app's `firebaseBaseUrl`) by default. */
  baseUrl?: string;
  /** Query parameters, encoded here. */
  query?: Readonly<Record<string, string>>;
  headers?: Readonly<Record<string, string>>;
}

export interface FirebaseResponse {
  status: number;
  text: string;
  headers: Headers;
}

/** The web API key as the REST APIs take it: the "key" query parameter. */
export const apiKeyQuery = (app: FirebaseApp): Record<string, string> => ({
  key: app.firebaseApiKey,
});

/**
 * One HTTP call to a Firebase service of `app`, ended after the app's `firebaseRequestTimeoutMs`
 * without a whole answer. Answers the reply on a 2xx (or 304) status; otherwise raises a `FirebaseException`
 * with the service's own error code (lower-case, dashed). A transport failure or a timeout ends as
 * the service's "cannot be reached" failure ("network-request-failed" for authentication,
 * "unavailable" for the others), so each caller's ordinary failure path runs.
 */
export async function firebaseCall(
  app: FirebaseApp,
  plugin: string,
  path: string,
  request: FirebaseRequest = {},
): Promise<FirebaseResponse> {
  const telemetry = plugin === 'analytics' || plugin === 'crashlytics';
  // Telemetry is sent once the first screen is painted, and as plain text: a simple request that
  // needs no preflight (the collectors read the body as JSON whatever its type).
  if (telemetry) await launchScreen.gone();
  const headers: Record<string, string> = { ...request.headers };
  if (request.body !== undefined)
    headers['content-type'] =
      request.contentType ?? (telemetry ? 'text/plain;charset=UTF-8' : 'application/json');
  if (request.idToken) headers.authorization = `Bearer ${request.idToken}`;
  const query = request.query ? `?${new URLSearchParams(request.query).toString()}` : '';
  const url = `${request.baseUrl ?? app.firebaseBaseUrl}${path}${query}`;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), app.firebaseRequestTimeoutMs);
  let response: Response;
  let text: string;
  try {
    response = await fetch(url, {
      method: request.method ?? (request.body === undefined ? 'GET' : 'POST'),
      headers,
      body: request.body,
      signal: controller.signal,
    });
    text = await response.text();
  } catch (cause) {
    const code = unreachableCode(plugin);
    const message = controller.signal.aborted
      ? 'The service did not answer in time.'
      : 'A network error occurred while reaching the service.';
    throw new FirebaseException(plugin, code, message, { cause });
  } finally {
    clearTimeout(timer);
  }
  if (response.ok || response.status === 304)
    return { status: response.status, text, headers: response.headers };
  let status = '';
  let message = `HTTP ${response.status}`;
  try {
    const error = (JSON.parse(text) as { error?: { status?: string; message?: string } }).error;
    status = typeof error?.status === 'string' ? error.status : '';
    message = typeof error?.message === 'string' ? error.message : message;
  } catch {
    // not a Firebase error body; keep the HTTP status
  }
  const reason = /^[A-Z_]+/.exec(message)?.[0] ?? '';
  const code =
    (plugin === 'auth' ? authCodeOfReason[reason] : undefined) ??
    codeOfStatus[status] ??
    (status ? status.toLowerCase().replace(/_/g, '-') : codeOfHttpStatus(response.status));
  throw new FirebaseException(plugin, code, message);
}

/** `firebaseCall` answering the reply's text only. */
export async function firebaseRequest(
  app: FirebaseApp,
  plugin: string,
  path: string,
  request: FirebaseRequest = {},
): Promise<string> {
  return (await firebaseCall(app, plugin, path, request)).text;
}

/**
 * A call of a native Firebase plugin, bounded like every Firebase request: it fails with
 * "unavailable" after the app's `firebaseRequestTimeoutMs`, and a refusal of the plugin becomes a
 * `FirebaseException` of the port.
 */
export async function nativeCall<T>(
  app: FirebaseApp,
  plugin: string,
  call: () => Promise<T>,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(new FirebaseException(plugin, 'unavailable', 'The service did not answer in time.')),
      app.firebaseRequestTimeoutMs,
    );
  });
  try {
    return await Promise.race([call(), timeout]);
  } catch (error) {
    if (error instanceof FirebaseException) throw error;
    const message = error instanceof Error ? error.message : String(error);
    throw new FirebaseException(plugin, 'unknown', message, { cause: error });
  } finally {
    clearTimeout(timer);
  }
}
