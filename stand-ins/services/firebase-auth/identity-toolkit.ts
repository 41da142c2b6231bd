/*
 * Turns credentials into accounts and sessions over HTTP. A sign-in checks its token, finds or
 * creates the account in the shared map and lets session build the reply, while lookup, update and
 * delete start from an ID token and resolve it against that map. Each handler first asks refused,
 * which has already answered when it returns true, so the handler then just returns the reply.
 * Accounts are changed in place, so later calls see the change without storing it again.
 */
import { verifyToken } from '../../tokens.ts';
import { objectBody, sendJson } from '../../request.ts';
import type { FastifyInstance, FastifyReply, FastifyRequest, StandInContext } from '../../types.ts';
import {
  lookupUser,
  newUid,
  putAccount,
  signInTime,
  str,
  type AuthAccount,
  type AuthState,
} from './accounts.ts';
import { sendAuthError, type AuthSessions } from './sessions.ts';

const IDENTITY = '/identitytoolkit.googleapis.com/v1/accounts';

/** Identity Toolkit's accounts: sign-in (custom token, Google, anonymous), lookup, update, delete. */
export function registerIdentityToolkit(
  app: FastifyInstance,
  ctx: StandInContext,
  state: AuthState,
  { session, verifier, refused }: AuthSessions,
) {
  const { accounts, refreshTokens } = state;

  /** The account of a valid ID token in the body; answers INVALID_ID_TOKEN otherwise. */
  const byIdToken = (request: FastifyRequest, reply: FastifyReply): AuthAccount | null => {
    // The token must verify and its uid must still be in the map, so a token that outlives its
    // account is refused too. On null the error has already been sent, and the caller must return
    // without sending again.
    const verified = verifier.verifyIdToken(str(objectBody(request).idToken) ?? '');
    const account = verified ? accounts.get(verified.uid) : undefined;
    if (!account) {
      void sendAuthError(reply, 400, 'INVALID_ID_TOKEN');
      return null;
    }
    return account;
  };

  // Fastify reads a single colon in a path as the start of a parameter; the doubled one stands for
  // a literal colon, so the served path ends in accounts:signInWithCustomToken.
  app.post(`${IDENTITY}::signInWithCustomToken`, async (request, reply) => {
    if (refused('signInWithCustomToken', request, reply)) return reply;
    const payload = verifyToken(ctx.secret, 'custom', objectBody(request).token);
    if (!payload) return sendAuthError(reply, 400, 'INVALID_CUSTOM_TOKEN');
    let account = accounts.get(payload.sub);
    // Taken before the account is created, because afterwards the variable is set in both cases.
    const isNewUser = !account;
    if (!account) {
      // putAccount returns the very object it stored, so the claims can be filled in afterwards.
      // They are read at creation only; a returning account keeps its own phone number and email.
      account = putAccount(state, { uid: payload.sub });
      account.phoneNumber = str(payload.phoneNumber) ?? str(payload.phone_number);
      account.email = str(payload.email);
    } else {
      // An account created at 1000 that signs in again within the same millisecond gets 1001, so
      // its two times still differ.
      account.lastLoginAt = signInTime(account);
    }
    return sendJson(reply, session(account, isNewUser, 'custom'));
  });

  app.post(`${IDENTITY}::signInWithIdp`, async (request, reply) => {
    if (refused('signInWithIdp', request, reply)) return reply;
    const post = new URLSearchParams(str(objectBody(request).postBody) ?? '');
    if (post.get('providerId') !== 'google.com') {
      return sendAuthError(reply, 400, 'INVALID_PROVIDER_ID');
    }
    // The ID token alone signs in (the phone's Google sheet gives only that); an access token
    // sent beside it must be the same account's.
    const id = verifyToken(ctx.secret, 'google-id', post.get('id_token'));
    const accessText = post.get('access_token');
    const access =
      accessText === null ? null : verifyToken(ctx.secret, 'google-access', accessText);
    // No access token at all is accepted, but one that was sent must verify and match: an ID token
    // for subject "g1" beside an access token for "g2" is refused.
    if (!id || (accessText !== null && (!access || access.sub !== id.sub))) {
      return sendAuthError(reply, 400, 'INVALID_IDP_RESPONSE');
    }
    // The map is keyed by uid, so finding a Google subject takes a scan. An account that merely
    // has the same email does not match, and a new one is made.
    let account = [...accounts.values()].find((a) => a.googleSub === id.sub);
    const isNewUser = !account;
    if (!account) {
      account = putAccount(state, { uid: newUid() });
      account.googleSub = id.sub;
      account.email = str(id.email);
      account.displayName = str(id.name);
      account.photoUrl = str(id.picture);
    } else {
      account.lastLoginAt = signInTime(account);
    }
    // The session fields are spread first, so fields of the same name below win. The profile comes
    // from the stored account, so a display name changed through update survives the next Google
    // sign-in.
    return sendJson(reply, {
      ...session(account, isNewUser, 'google.com'),
      kind: 'identitytoolkit#VerifyAssertionResponse',
      providerId: 'google.com',
      federatedId: id.sub,
      email: account.email ?? undefined,
      displayName: account.displayName ?? undefined,
      photoUrl: account.photoUrl ?? undefined,
    });
  });

  app.post(`${IDENTITY}::signUp`, async (request, reply) => {
    if (refused('signUp', request, reply)) return reply;
    // There is no credential to match, so each call makes a new account, even for the same client.
    const account = putAccount(state, { uid: newUid() });
    return sendJson(reply, {
      ...session(account, true, 'anonymous'),
      kind: 'identitytoolkit#SignupNewUserResponse',
    });
  });

  app.post(`${IDENTITY}::lookup`, async (request, reply) => {
    if (refused('lookup', request, reply)) return reply;
    const account = byIdToken(request, reply);
    if (!account) return reply;
    return sendJson(reply, {
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [lookupUser(account)],
    });
  });

  app.post(`${IDENTITY}::update`, async (request, reply) => {
    if (refused('update', request, reply)) return reply;
    const account = byIdToken(request, reply);
    if (!account) return reply;
    const body = objectBody(request);
    if (typeof body.displayName === 'string') account.displayName = body.displayName;
    if (typeof body.photoUrl === 'string') account.photoUrl = body.photoUrl;
    const deleted = Array.isArray(body.deleteAttribute) ? body.deleteAttribute : [];
    // Deletions run after the new values are set, so a request that both sends displayName and
    // deletes DISPLAY_NAME ends with null.
    if (deleted.includes('DISPLAY_NAME')) account.displayName = null;
    if (deleted.includes('PHOTO_URL')) account.photoUrl = null;
    // The reply reuses the lookup view without its three times; the underscored names serve just
    // to drop them from rest.
    const { createdAt: _c, lastLoginAt: _l, lastRefreshAt: _r, ...rest } = lookupUser(account);
    return sendJson(reply, { kind: 'identitytoolkit#SetAccountInfoResponse', ...rest });
  });

  app.post(`${IDENTITY}::delete`, async (request, reply) => {
    if (refused('delete', request, reply)) return reply;
    const account = byIdToken(request, reply);
    if (!account) return reply;
    accounts.delete(account.uid);
    // Refresh tokens live in a map of their own, so removing the account alone would leave them
    // pointing at a uid that no longer exists.
    for (const [token, uid] of refreshTokens) if (uid === account.uid) refreshTokens.delete(token);
    return sendJson(reply, { kind: 'identitytoolkit#DeleteAccountResponse' });
  });
}
