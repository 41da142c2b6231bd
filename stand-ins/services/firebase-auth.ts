import type { StandInContext, StandInService } from '../types.ts';
import { authState, seedAccounts, type AuthState } from './firebase-auth/accounts.ts';
import { registerAuthControl } from './firebase-auth/control.ts';
import { registerIdentityToolkit } from './firebase-auth/identity-toolkit.ts';
import { registerSecureToken } from './firebase-auth/secure-token.ts';
import { authSessions } from './firebase-auth/sessions.ts';

/**
 * Firebase Authentication stand-in.
 *
 * Speaks the Identity Toolkit v1 and Secure Token REST APIs on their own paths, as the official
 * Auth emulator does (each call carries the web API key as "key"; any non-empty key is taken):
 *
 *   POST /identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken {"token","returnSecureToken"}
 *   POST /identitytoolkit.googleapis.com/v1/accounts:signInWithIdp  {"postBody":"id_token=…[&access_token=…]&providerId=google.com","requestUri"}
 *   POST /identitytoolkit.googleapis.com/v1/accounts:signUp         {"returnSecureToken"} (anonymous)
 *   POST /identitytoolkit.googleapis.com/v1/accounts:lookup         {"idToken"} → {"users":[{localId,…}]}
 *   POST /identitytoolkit.googleapis.com/v1/accounts:update         {"idToken","displayName"?,"photoUrl"?,"deleteAttribute"?}
 *   POST /identitytoolkit.googleapis.com/v1/accounts:delete         {"idToken"}
 *   POST /securetoken.googleapis.com/v1/token                       grant_type=refresh_token&refresh_token=… (form)
 *
 * Errors are the services' own: HTTP 400 {"error":{"code":400,"message":"INVALID_CUSTOM_TOKEN","errors":[…]}}.
 *
 * Tokens are minted and checked by `../tokens.ts` (signed with the process secret), so only this
 * server can mint them and every stand-in can check them through the `AuthVerifier` published
 * under `ctx.shared.get('auth')`. ID tokens expire and carry the claims
 * the SDKs read (`iat`, `exp`, `auth_time`, `user_id`, `firebase.sign_in_provider`); refresh tokens
 * are opaque and kept server-side.
 *
 * Control: GET/POST /__control/firebase-auth/accounts, POST /__control/firebase-auth/custom-token
 * {"uid", "claims"}, POST /__control/firebase-auth/id-token-lifetime {"seconds"},
 * POST /__control/firebase-auth/revoke {"uid"} (the user's refresh tokens stop working),
 * POST /__control/firebase-auth/fail {"operation" ("signInWithCustomToken", "signInWithIdp",
 * "signUp", "lookup", "update", "delete", "token"), "code"?, "status"? or "message"? (the reason,
 * e.g. "INVALID_IDP_RESPONSE")} fails the next such call once.
 */

const states = new WeakMap<StandInContext, AuthState>();

const firebaseAuth: StandInService = {
  name: 'firebase-auth',
  register(app, ctx) {
    const state = authState();
    states.set(ctx, state);
    const sessions = authSessions(ctx, state);
    ctx.shared.set('auth', sessions.verifier);
    registerIdentityToolkit(app, ctx, state, sessions);
    registerSecureToken(app, state, sessions);
    registerAuthControl(app, state, sessions);
  },
  reset(ctx) {
    const state = states.get(ctx);
    if (state) seedAccounts(ctx, state);
  },
};

export default firebaseAuth;
