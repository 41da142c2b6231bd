import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { parseJson, toJsonText } from '../json.ts';
import type {
  AuthVerifier,
  FastifyReply,
  FastifyRequest,
  StandInContext,
  StandInService,
  VerifiedToken,
} from '../types.ts';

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
 * Tokens are JWT-shaped (header.payload.signature, base64url) and signed with HMAC-SHA256 over the
 * process secret, so only this server can mint them and every stand-in can check them through the
 * `AuthVerifier` published under `ctx.shared.get('auth')`. ID tokens expire and carry the claims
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

export interface AuthAccount {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
  phoneNumber: string | null;
  /** Milliseconds since the epoch. */
  createdAt: number;
  lastLoginAt: number;
  /** The Google subject linked to this account, if any. */
  googleSub?: string | null;
}

export type TokenKind =
  'id' | 'custom' | 'google-id' | 'google-access' | 'fis-auth' | 'fis-refresh';

interface TokenPayload {
  typ: TokenKind;
  sub: string;
  iat: number;
  exp: number;
  [claim: string]: unknown;
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64url');

function sign(secret: string, kind: TokenKind, body: string): string {
  return createHmac('sha256', `${secret}:${kind}`).update(body).digest('base64url');
}

/** Mints a signed token of one kind; kinds use different keys, so one can never pass for another. */
export function mintToken(
  secret: string,
  kind: TokenKind,
  sub: string,
  lifetimeSeconds: number,
  claims: Record<string, unknown> = {},
): string {
  const iat = Math.floor(Date.now() / 1000);
  const payload: TokenPayload = { ...claims, typ: kind, sub, iat, exp: iat + lifetimeSeconds };
  const body = `${b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${b64(JSON.stringify(payload))}`;
  return `${body}.${sign(secret, kind, body)}`;
}

/** The payload of a valid, unexpired token of the given kind, else null. */
export function verifyToken(secret: string, kind: TokenKind, token: unknown): TokenPayload | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const body = `${parts[0]}.${parts[1]}`;
  const expected = Buffer.from(sign(secret, kind, body));
  const given = Buffer.from(parts[2]);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  let payload: TokenPayload;
  try {
    payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as TokenPayload;
  } catch {
    return null;
  }
  if (payload.typ !== kind || typeof payload.sub !== 'string' || typeof payload.exp !== 'number')
    return null;
  if (payload.exp * 1000 <= Date.now()) return null;
  return payload;
}

/** Answers with Firebase's error shape: {"error":{"code","message","status"}}. */
export function sendFirebaseError(
  reply: FastifyReply,
  code: number,
  status: string,
  message: string,
) {
  return reply
    .code(code)
    .type('application/json')
    .send(toJsonText({ error: { code, message, status } }));
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  return header.slice('Bearer '.length).trim() || null;
}

export function readBody(request: FastifyRequest): Record<string, unknown> {
  const text = typeof request.body === 'string' ? request.body : '';
  if (text.trim() === '') return {};
  const value = parseJson(text);
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** One server's accounts and sessions: made in `register`, so two servers never share them. */
interface AuthState {
  accounts: Map<string, AuthAccount>;
  /** refresh token → uid */
  refreshTokens: Map<string, string>;
  failures: Map<string, { code: number; reason: string }>;
  idTokenLifetime: number;
}

const states = new WeakMap<StandInContext, AuthState>();

function seedAccounts(ctx: StandInContext, state: AuthState) {
  state.accounts.clear();
  state.refreshTokens.clear();
  state.failures.clear();
  state.idTokenLifetime = 3600;
  const seed = ctx.seedJson('firebase-accounts') as Record<string, unknown>[];
  for (const raw of seed) putAccount(state, raw);
}

function putAccount(state: AuthState, raw: Record<string, unknown>): AuthAccount {
  const uid = str(raw.uid);
  if (!uid) throw new Error('an account needs a uid');
  const now = Date.now();
  const createdAt = raw.createdAt === undefined ? now : Date.parse(String(raw.createdAt));
  const lastLoginAt =
    raw.lastLoginAt === undefined ? createdAt : Date.parse(String(raw.lastLoginAt));
  const account: AuthAccount = {
    uid,
    email: str(raw.email),
    displayName: str(raw.displayName),
    photoUrl: str(raw.photoUrl),
    phoneNumber: str(raw.phoneNumber),
    createdAt,
    lastLoginAt,
    googleSub: str(raw.googleSub),
  };
  state.accounts.set(uid, account);
  return account;
}

/** The control API's view of an account. */
function accountJson(a: AuthAccount) {
  return {
    uid: a.uid,
    email: a.email,
    displayName: a.displayName,
    photoUrl: a.photoUrl,
    phoneNumber: a.phoneNumber,
    createdAt: new Date(a.createdAt).toISOString(),
    lastLoginAt: new Date(a.lastLoginAt).toISOString(),
  };
}

/** A user of `accounts:lookup`, as Identity Toolkit writes it: absent fields left out, times as text. */
function lookupUser(a: AuthAccount) {
  const user: Record<string, unknown> = { localId: a.uid };
  if (a.email) user.email = a.email;
  if (a.displayName) user.displayName = a.displayName;
  if (a.photoUrl) user.photoUrl = a.photoUrl;
  if (a.phoneNumber) user.phoneNumber = a.phoneNumber;
  user.createdAt = String(a.createdAt);
  user.lastLoginAt = String(a.lastLoginAt);
  user.lastRefreshAt = new Date(a.lastLoginAt).toISOString();
  const providers: Record<string, unknown>[] = [];
  if (a.googleSub)
    providers.push({ providerId: 'google.com', rawId: a.googleSub, federatedId: a.googleSub });
  if (a.phoneNumber) providers.push({ providerId: 'phone', rawId: a.phoneNumber });
  user.providerUserInfo = providers;
  return user;
}

/** A distinct, non-colliding time for a returning sign-in (the same millisecond would read as new). */
function signInTime(a: AuthAccount): number {
  return Math.max(Date.now(), a.createdAt + 1);
}

function formBody(request: FastifyRequest): URLSearchParams {
  return new URLSearchParams(typeof request.body === 'string' ? request.body : '');
}

const IDENTITY = '/identitytoolkit.googleapis.com/v1/accounts';
const SECURE_TOKEN = '/securetoken.googleapis.com/v1/token';

/** Identity Toolkit's error reply: the reason is the message, as the SDKs read it. */
function sendAuthError(reply: FastifyReply, code: number, reason: string) {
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

const firebaseAuth: StandInService = {
  name: 'firebase-auth',
  register(app, ctx) {
    const state: AuthState = {
      accounts: new Map(),
      refreshTokens: new Map(),
      failures: new Map(),
      idTokenLifetime: 3600,
    };
    states.set(ctx, state);
    const { accounts, refreshTokens, failures } = state;

    const idTokenFor = (a: AuthAccount, provider: string): string => {
      const claims: Record<string, unknown> = {
        user_id: a.uid,
        auth_time: Math.floor(a.lastLoginAt / 1000),
        firebase: { sign_in_provider: provider },
      };
      if (a.email) claims.email = a.email;
      if (a.phoneNumber) claims.phone_number = a.phoneNumber;
      return mintToken(ctx.secret, 'id', a.uid, state.idTokenLifetime, claims);
    };

    const session = (a: AuthAccount, isNewUser: boolean, provider: string) => {
      const refreshToken = randomBytes(24).toString('base64url');
      refreshTokens.set(refreshToken, a.uid);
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
        const account = accounts.get(payload.sub);
        if (!account) return null;
        const out: VerifiedToken = { uid: account.uid };
        if (account.phoneNumber) out.phoneNumber = account.phoneNumber;
        if (account.email) out.email = account.email;
        return out;
      },
      mintCustomToken(uid: string, claims: Record<string, unknown> = {}): string {
        return mintToken(ctx.secret, 'custom', uid, 3600, claims);
      },
      uidByPhoneNumber(phoneNumber: string): string | undefined {
        return [...accounts.values()].find((a) => a.phoneNumber === phoneNumber)?.uid;
      },
      createPhoneAccount(phoneNumber: string): string {
        const account = putAccount(state, {
          uid: randomBytes(14).toString('base64url').replace(/[-_]/g, 'x'),
        });
        account.phoneNumber = phoneNumber;
        return account.uid;
      },
    };
    ctx.shared.set('auth', verifier);

    /** The key check and a fault injected through the control API; true when answered here. */
    const refused = (operation: string, request: FastifyRequest, reply: FastifyReply) => {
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
      const f = failures.get(operation);
      if (!f) return false;
      failures.delete(operation);
      void sendAuthError(reply, f.code, f.reason);
      return true;
    };

    const send = (reply: FastifyReply, body: unknown) =>
      reply.type('application/json').send(toJsonText(body));

    /** The account of a valid ID token in the body; answers INVALID_ID_TOKEN otherwise. */
    const byIdToken = (request: FastifyRequest, reply: FastifyReply): AuthAccount | null => {
      const verified = verifier.verifyIdToken(str(readBody(request).idToken) ?? '');
      const account = verified ? accounts.get(verified.uid) : undefined;
      if (!account) {
        void sendAuthError(reply, 400, 'INVALID_ID_TOKEN');
        return null;
      }
      return account;
    };

    app.post(`${IDENTITY}::signInWithCustomToken`, async (request, reply) => {
      if (refused('signInWithCustomToken', request, reply)) return reply;
      const payload = verifyToken(ctx.secret, 'custom', readBody(request).token);
      if (!payload) return sendAuthError(reply, 400, 'INVALID_CUSTOM_TOKEN');
      let account = accounts.get(payload.sub);
      const isNewUser = !account;
      if (!account) {
        account = putAccount(state, { uid: payload.sub });
        account.phoneNumber = str(payload.phoneNumber) ?? str(payload.phone_number);
        account.email = str(payload.email);
      } else {
        account.lastLoginAt = signInTime(account);
      }
      return send(reply, session(account, isNewUser, 'custom'));
    });

    app.post(`${IDENTITY}::signInWithIdp`, async (request, reply) => {
      if (refused('signInWithIdp', request, reply)) return reply;
      const post = new URLSearchParams(str(readBody(request).postBody) ?? '');
      if (post.get('providerId') !== 'google.com') {
        return sendAuthError(reply, 400, 'INVALID_PROVIDER_ID');
      }
      // The ID token alone signs in (the phone's Google sheet gives only that); an access token
      // sent beside it must be the same account's.
      const id = verifyToken(ctx.secret, 'google-id', post.get('id_token'));
      const accessText = post.get('access_token');
      const access =
        accessText === null ? null : verifyToken(ctx.secret, 'google-access', accessText);
      if (!id || (accessText !== null && (!access || access.sub !== id.sub))) {
        return sendAuthError(reply, 400, 'INVALID_IDP_RESPONSE');
      }
      let account = [...accounts.values()].find((a) => a.googleSub === id.sub);
      const isNewUser = !account;
      if (!account) {
        account = putAccount(state, {
          uid: randomBytes(14).toString('base64url').replace(/[-_]/g, 'x'),
        });
        account.googleSub = id.sub;
        account.email = str(id.email);
        account.displayName = str(id.name);
        account.photoUrl = str(id.picture);
      } else {
        account.lastLoginAt = signInTime(account);
      }
      return send(reply, {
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
      const account = putAccount(state, {
        uid: randomBytes(14).toString('base64url').replace(/[-_]/g, 'x'),
      });
      return send(reply, {
        ...session(account, true, 'anonymous'),
        kind: 'identitytoolkit#SignupNewUserResponse',
      });
    });

    app.post(`${IDENTITY}::lookup`, async (request, reply) => {
      if (refused('lookup', request, reply)) return reply;
      const account = byIdToken(request, reply);
      if (!account) return reply;
      return send(reply, {
        kind: 'identitytoolkit#GetAccountInfoResponse',
        users: [lookupUser(account)],
      });
    });

    app.post(`${IDENTITY}::update`, async (request, reply) => {
      if (refused('update', request, reply)) return reply;
      const account = byIdToken(request, reply);
      if (!account) return reply;
      const body = readBody(request);
      if (typeof body.displayName === 'string') account.displayName = body.displayName;
      if (typeof body.photoUrl === 'string') account.photoUrl = body.photoUrl;
      const deleted = Array.isArray(body.deleteAttribute) ? body.deleteAttribute : [];
      if (deleted.includes('DISPLAY_NAME')) account.displayName = null;
      if (deleted.includes('PHOTO_URL')) account.photoUrl = null;
      const { createdAt: _c, lastLoginAt: _l, lastRefreshAt: _r, ...rest } = lookupUser(account);
      return send(reply, { kind: 'identitytoolkit#SetAccountInfoResponse', ...rest });
    });

    app.post(`${IDENTITY}::delete`, async (request, reply) => {
      if (refused('delete', request, reply)) return reply;
      const account = byIdToken(request, reply);
      if (!account) return reply;
      accounts.delete(account.uid);
      for (const [token, uid] of refreshTokens)
        if (uid === account.uid) refreshTokens.delete(token);
      return send(reply, { kind: 'identitytoolkit#DeleteAccountResponse' });
    });

    app.post(SECURE_TOKEN, async (request, reply) => {
      if (refused('token', request, reply)) return reply;
      const form = formBody(request);
      if (form.get('grant_type') !== 'refresh_token')
        return sendAuthError(reply, 400, 'INVALID_GRANT_TYPE');
      const token = form.get('refresh_token');
      if (!token) return sendAuthError(reply, 400, 'MISSING_REFRESH_TOKEN');
      const uid = refreshTokens.get(token);
      const account = uid ? accounts.get(uid) : undefined;
      if (!account) return sendAuthError(reply, 400, 'INVALID_REFRESH_TOKEN');
      const idToken = idTokenFor(account, 'custom');
      return send(reply, {
        access_token: idToken,
        expires_in: String(state.idTokenLifetime),
        token_type: 'Bearer',
        refresh_token: token,
        id_token: idToken,
        user_id: account.uid,
        project_id: 'stand-in',
      });
    });

    // Control API.
    app.get('/__control/firebase-auth/accounts', async (_request, reply) =>
      reply.type('application/json').send(toJsonText([...accounts.values()].map(accountJson))),
    );
    app.post('/__control/firebase-auth/accounts', async (request, reply) => {
      const body = parseJson(String(request.body ?? '[]'));
      const list = (Array.isArray(body) ? body : [body]) as Record<string, unknown>[];
      const added = list.map((raw) => accountJson(putAccount(state, raw)));
      return reply.type('application/json').send(toJsonText(added));
    });
    app.post('/__control/firebase-auth/custom-token', async (request, reply) => {
      const body = readBody(request);
      const uid = str(body.uid);
      if (!uid) return reply.code(400).type('application/json').send('{"message":"uid required"}');
      const claims =
        body.claims && typeof body.claims === 'object'
          ? (body.claims as Record<string, unknown>)
          : {};
      return reply
        .type('application/json')
        .send(toJsonText({ token: verifier.mintCustomToken(uid, claims) }));
    });
    app.post('/__control/firebase-auth/id-token-lifetime', async (request, reply) => {
      state.idTokenLifetime = Number(String(readBody(request).seconds ?? 3600));
      return reply.type('application/json').send('{"ok":true}');
    });
    // As the Admin SDK's revokeRefreshTokens: the user's sessions end at their next refresh.
    app.post('/__control/firebase-auth/revoke', async (request, reply) => {
      const uid = str(readBody(request).uid);
      for (const [token, owner] of refreshTokens) if (owner === uid) refreshTokens.delete(token);
      return reply.type('application/json').send('{"ok":true}');
    });
    app.post('/__control/firebase-auth/fail', async (request, reply) => {
      const body = readBody(request);
      const operation = str(body.operation);
      if (!operation)
        return reply.code(400).type('application/json').send('{"message":"operation required"}');
      failures.set(operation, {
        code: Number(String(body.code ?? 500)),
        reason: str(body.status) ?? str(body.message) ?? 'INTERNAL',
      });
      return reply.type('application/json').send('{"ok":true}');
    });
  },
  reset(ctx) {
    const state = states.get(ctx);
    if (state) seedAccounts(ctx, state);
  },
};

export default firebaseAuth;
