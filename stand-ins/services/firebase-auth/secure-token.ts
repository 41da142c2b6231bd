/*
 * Exchanges a refresh token for a new ID token. The form's token leads to a uid in
 * `state.refreshTokens`, which `session` fills at sign-in, and the uid to an account. The refresh
 * token is not rotated: the same one goes back in the answer and stays usable.
 */
import { formBody, sendJson } from '../../request.ts';
import type { FastifyInstance } from '../../types.ts';
import type { AuthState } from './accounts.ts';
import { sendAuthError, type AuthSessions } from './sessions.ts';

const SECURE_TOKEN = '/securetoken.googleapis.com/v1/token';

/** Secure Token's refresh: a refresh token (form) for a fresh ID token. */
export function registerSecureToken(
  app: FastifyInstance,
  state: AuthState,
  { idTokenFor, refused }: AuthSessions,
) {
  app.post(SECURE_TOKEN, async (request, reply) => {
    // `refused` has already sent the reply when it returns true, so the handler must stop here.
    if (refused('token', request, reply)) return reply;
    const form = formBody(request);
    if (form.get('grant_type') !== 'refresh_token')
      return sendAuthError(reply, 400, 'INVALID_GRANT_TYPE');
    const token = form.get('refresh_token');
    if (!token) return sendAuthError(reply, 400, 'MISSING_REFRESH_TOKEN');
    const uid = state.refreshTokens.get(token);
    // An unknown token and a token whose account is gone both end as `INVALID_REFRESH_TOKEN`.
    const account = uid ? state.accounts.get(uid) : undefined;
    if (!account) return sendAuthError(reply, 400, 'INVALID_REFRESH_TOKEN');
    const idToken = idTokenFor(account, 'custom');
    return sendJson(reply, {
      access_token: idToken,
      expires_in: String(state.idTokenLifetime),
      token_type: 'Bearer',
      refresh_token: token,
      id_token: idToken,
      user_id: account.uid,
      project_id: 'stand-in',
    });
  });
}
