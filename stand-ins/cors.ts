/**
 * Who may talk to the stand-ins from a web page. Only the app's own origins get CORS answers:
 * its dev and preview servers on any loopback port (other checkouts move them), and the
 * Android WebView's `http(s)://localhost` and `capacitor://localhost`. The control API gets none
 * (a page of another site open in the developer's browser must not read its recorded tokens and
 * codes), and a request whose `Host` is not a loopback name is refused, so that a web page cannot
 * reach the stand-ins through a name of its own that resolves here.
 */

const APP_ORIGIN =
  /^(?:https?:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?|capacitor:\/\/localhost)$/;

/** The origin to answer with, or null when the request's origin is not the app's. */
export function allowedOrigin(origin: string | undefined, path: string): string | null {
  if (origin === undefined || path.startsWith('/__control')) return null;
  return APP_ORIGIN.test(origin) ? origin : null;
}

/** The CORS headers of a reply the stand-ins write by hand (streams, scenarios). */
export function corsHeaders(origin: string | undefined, path: string): Record<string, string> {
  const allowed = allowedOrigin(origin, path);
  const headers: Record<string, string> = { vary: 'Origin' };
  if (allowed === null) return headers;
  return {
    ...headers,
    'access-control-allow-origin': allowed,
    'access-control-allow-credentials': 'true',
  };
}

const LOOPBACK_HOST = /^(?:127(?:\.\d{1,3}){3}|localhost|\[::1\])(?::\d{1,5})?$/i;

export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}
