/*
 * Issues and checks the auth tokens of one server, with `ctx.secret` as the key and `state`
 * holding accounts, refresh tokens and staged faults. A sign-in's `session` stores a refresh token
 * and mints an ID token; `verifier` later turns that ID token back into an account. Route handlers
 * call `refused` first and go on only when it returns false.
 */
import { randomBytes } from 'node:crypto';
import { toJsonText } from '../../json.ts';
import { mintToken, verifyToken } from '../../tokens.ts';
import type {
  AuthVerifier,
  FastifyReply,
  FastifyRequest,
  StandInContext,
  VerifiedToken,
} from '../../types.ts';
import { newUid, putAccount, type AuthAccount, type AuthState } from './accounts.ts';

/** Identity Toolkit's error reply: the reason is the message, as the SDKs read it. */
export function sendAuthError(reply: FastifyReply, code: number, reason: string) {
  return reply
    .code(code)
    .type('application/json')
    .send(
      toJsonText({
        error: {
          code,
          message: reason,
          errors: [{ message: reason, domain: 'global', reason: 'invalid' }],
        },
      }),
    );
}

/** The sessions of one server's accounts: the tokens it issues, checks and answers with. */
export function authSessions(ctx: StandInContext, state: AuthState) {
  const idTokenFor = (a: AuthAccount, provider: string): string => {
    // `auth_time` is in whole seconds while `lastLoginAt` is in milliseconds: 1700000000999
    // becomes 1700000000.
    const claims: Record<string, unknown> = {
      user_id: a.uid,
      auth_time: Math.floor(a.lastLoginAt / 1000),
      firebase: { sign_in_provider: provider },
    };
    // Left out when empty, so a token has no blank email or phone claim.
    if (a.email) claims.email = a.email;
    if (a.phoneNumber) claims.phone_number = a.phoneNumber;
    return mintToken(ctx.secret, 'id', a.uid, state.idTokenLifetime, claims);
  };

  const session = (a: AuthAccount, isNewUser: boolean, provider: string) => {
    const refreshToken = randomBytes(24).toString('base64url');
    // Adds an entry and removes none, so the refresh tokens of an account's earlier sessions keep
    // working.
    state.refreshTokens.set(refreshToken, a.uid);
    return {
      kind: 'identitytoolkit#VerifyCustomTokenResponse',
      localId: a.uid,
      idToken: idTokenFor(a, provider),
      refreshToken,
      expiresIn: String(state.idTokenLifetime),
      isNewUser,
    };
  };

  const verifier: AuthVerifier = {
    verifyIdToken(token: string): VerifiedToken | null {
      const payload = verifyToken(ctx.secret, 'id', token);
      if (!payload) return null;
      // A correctly signed token is not enough: its account must still be in the state, and email
      // and phone number come from there rather than from the token's claims.
      const account = state.accounts.get(payload.sub);
      if (!account) return null;
      const out: VerifiedToken = { uid: account.uid };
      if (account.phoneNumber) out.phoneNumber = account.phoneNumber;
      if (account.email) out.email = account.email;
      return out;
    },
    mintCustomToken(uid: string, claims: Record<string, unknown> = {}): string {
      // The kind `custom` differs from the `id` that `verifyIdToken` asks for; this token is meant
      // to be traded for a session at sign-in.
      return mintToken(ctx.secret, 'custom', uid, 3600, claims);
    },
    uidByPhoneNumber(phoneNumber: string): string | undefined {
      // Scans the accounts in turn; the first match wins, and no match gives undefined.
      return [...state.accounts.values()].find((a) => a.phoneNumber === phoneNumber)?.uid;
    },
    createPhoneAccount(phoneNumber: string): string {
      const account = putAccount(state, { uid: newUid() });
      account.phoneNumber = phoneNumber;
      return account.uid;
    },
  };

  /** The key check and a fault injected through the control API; true when answered here. */
  const refused = (operation: string, request: FastifyRequest, reply: FastifyReply) => {
    // The key only has to be present; its value is not compared with anything.
    const key = (request.query as Record<string, string | undefined>).key;
    if (!key) {
      void reply
        .code(403)
        .type('application/json')
        .send(
          toJsonText({
            error: {
              code: 403,
              message:
                "Method doesn't allow unregistered callers (callers without established identity). Please use API Key or other form of API consumer identity to call this API.",
              status: 'PERMISSION_DENIED',
            },
          }),
        );
      return true;
    }
    const f = state.failures.get(operation);
    if (!f) return false;
    // Removed before answering, so a fault fails one call. A call without a key returns above and
    // leaves the fault staged for the next.
    state.failures.delete(operation);
    void sendAuthError(reply, f.code, f.reason);
    return true;
  };

  return { idTokenFor, session, verifier, refused };
}

export type AuthSessions = ReturnType<typeof authSessions>;
