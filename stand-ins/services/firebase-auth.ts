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
 * Tokens are JWT-shaped (header.payload.signature, base64url) and signed with HMAC-SHA256 over the
 * process secret, so only this server can mint them and every stand-in can check them through the
 * `AuthVerifier` published under `ctx.shared.get('auth')`. ID tokens expire; refresh tokens are
 * opaque, kept server-side and revoked at sign-out.
 *
 *   POST /firebase/auth/signInWithCustomToken   {"token"}
 *   POST /firebase/auth/signInWithIdp           {"providerId":"google.com","idToken","accessToken"}
 *   POST /firebase/auth/token                   {"refreshToken"}         → a fresh ID token
 *   GET  /firebase/auth/user                    (Bearer ID token)        → the account
 *   POST /firebase/auth/update                  (Bearer) {"displayName"} → the account
 *   POST /firebase/auth/signOut                 {"refreshToken"}
 *
 * Control: GET/POST /__control/firebase-auth/accounts, POST /__control/firebase-auth/custom-token
 * {"uid", "claims"}, POST /__control/firebase-auth/id-token-lifetime {"seconds"},
 * POST /__control/firebase-auth/fail {"operation", "code", "message"} (fails the next call once).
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

export type TokenKind = 'id' | 'custom' | 'google-id' | 'google-access';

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

const accounts = new Map<string, AuthAccount>();
const refreshTokens = new Map<string, string>();
const failures = new Map<string, { code: number; status: string; message: string }>();
let idTokenLifetime = 3600;

function seedAccounts(ctx: StandInContext) {
  accounts.clear();
  refreshTokens.clear();
  failures.clear();
  idTokenLifetime = 3600;
  const seed = ctx.seedJson('firebase-accounts') as Record<string, unknown>[];
  for (const raw of seed) putAccount(raw);
}

function putAccount(raw: Record<string, unknown>): AuthAccount {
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
  accounts.set(uid, account);
  return account;
}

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

function session(ctx: StandInContext, a: AuthAccount, isNewUser: boolean) {
  const refreshToken = randomBytes(24).toString('base64url');
  refreshTokens.set(refreshToken, a.uid);
  return {
    idToken: idTokenFor(ctx, a),
    refreshToken,
    expiresIn: String(idTokenLifetime),
    isNewUser,
    user: accountJson(a),
  };
}

function idTokenFor(ctx: StandInContext, a: AuthAccount): string {
  const claims: Record<string, unknown> = {};
  if (a.email) claims.email = a.email;
  if (a.phoneNumber) claims.phone_number = a.phoneNumber;
  return mintToken(ctx.secret, 'id', a.uid, idTokenLifetime, claims);
}

/** A distinct, non-colliding time for a returning sign-in (the same millisecond would read as new). */
function signInTime(a: AuthAccount): number {
  return Math.max(Date.now(), a.createdAt + 1);
}

const firebaseAuth: StandInService = {
  name: 'firebase-auth',
  register(app, ctx) {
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
    };
    ctx.shared.set('auth', verifier);

    /** A fault injected through the control API, answered once. */
    const injected = (operation: string, reply: FastifyReply) => {
      const f = failures.get(operation);
      if (!f) return false;
      failures.delete(operation);
      void sendFirebaseError(reply, f.code, f.status, f.message);
      return true;
    };

    app.post('/firebase/auth/signInWithCustomToken', async (request, reply) => {
      if (injected('signInWithCustomToken', reply)) return reply;
      const payload = verifyToken(ctx.secret, 'custom', readBody(request).token);
      if (!payload)
        return sendFirebaseError(reply, 400, 'INVALID_CUSTOM_TOKEN', 'INVALID_CUSTOM_TOKEN');
      let account = accounts.get(payload.sub);
      const isNewUser = !account;
      if (!account) {
        const now = Date.now();
        account = putAccount({ uid: payload.sub, createdAt: new Date(now).toISOString() });
        account.phoneNumber = str(payload.phoneNumber) ?? str(payload.phone_number);
        account.email = str(payload.email);
      } else {
        account.lastLoginAt = signInTime(account);
      }
      return reply.type('application/json').send(toJsonText(session(ctx, account, isNewUser)));
    });

    app.post('/firebase/auth/signInWithIdp', async (request, reply) => {
      if (injected('signInWithIdp', reply)) return reply;
      const body = readBody(request);
      if (body.providerId !== 'google.com') {
        return sendFirebaseError(reply, 400, 'INVALID_PROVIDER_ID', 'INVALID_PROVIDER_ID');
      }
      const id = verifyToken(ctx.secret, 'google-id', body.idToken);
      const access = verifyToken(ctx.secret, 'google-access', body.accessToken);
      if (!id || !access || id.sub !== access.sub) {
        return sendFirebaseError(reply, 400, 'INVALID_IDP_RESPONSE', 'INVALID_IDP_RESPONSE');
      }
      let account = [...accounts.values()].find((a) => a.googleSub === id.sub);
      const isNewUser = !account;
      if (!account) {
        account = putAccount({ uid: randomBytes(14).toString('base64url').replace(/[-_]/g, 'x') });
        account.googleSub = id.sub;
        account.email = str(id.email);
        account.displayName = str(id.name);
        account.photoUrl = str(id.picture);
      } else {
        account.lastLoginAt = signInTime(account);
      }
      return reply.type('application/json').send(toJsonText(session(ctx, account, isNewUser)));
    });

    app.post('/firebase/auth/token', async (request, reply) => {
      if (injected('token', reply)) return reply;
      const token = str(readBody(request).refreshToken);
      const uid = token ? refreshTokens.get(token) : undefined;
      const account = uid ? accounts.get(uid) : undefined;
      if (!account)
        return sendFirebaseError(reply, 400, 'INVALID_REFRESH_TOKEN', 'INVALID_REFRESH_TOKEN');
      return reply.type('application/json').send(
        toJsonText({
          idToken: idTokenFor(ctx, account),
          expiresIn: String(idTokenLifetime),
          user: accountJson(account),
        }),
      );
    });

    const signedIn = (request: FastifyRequest, reply: FastifyReply): AuthAccount | null => {
      const verified = verifier.verifyIdToken(bearerToken(request) ?? '');
      const account = verified ? accounts.get(verified.uid) : undefined;
      if (!account) {
        void sendFirebaseError(reply, 401, 'INVALID_ID_TOKEN', 'INVALID_ID_TOKEN');
        return null;
      }
      return account;
    };

    app.get('/firebase/auth/user', async (request, reply) => {
      if (injected('user', reply)) return reply;
      const account = signedIn(request, reply);
      if (!account) return reply;
      return reply.type('application/json').send(toJsonText(accountJson(account)));
    });

    app.post('/firebase/auth/update', async (request, reply) => {
      if (injected('update', reply)) return reply;
      const account = signedIn(request, reply);
      if (!account) return reply;
      const body = readBody(request);
      if ('displayName' in body) account.displayName = str(body.displayName);
      if ('photoUrl' in body) account.photoUrl = str(body.photoUrl);
      return reply.type('application/json').send(toJsonText(accountJson(account)));
    });

    app.post('/firebase/auth/signOut', async (request, reply) => {
      if (injected('signOut', reply)) return reply;
      const token = str(readBody(request).refreshToken);
      if (token) refreshTokens.delete(token);
      return reply.type('application/json').send('{}');
    });

    // Control API.
    app.get('/__control/firebase-auth/accounts', async (_request, reply) =>
      reply.type('application/json').send(toJsonText([...accounts.values()].map(accountJson))),
    );
    app.post('/__control/firebase-auth/accounts', async (request, reply) => {
      const body = parseJson(String(request.body ?? '[]'));
      const list = (Array.isArray(body) ? body : [body]) as Record<string, unknown>[];
      const added = list.map((raw) => accountJson(putAccount(raw)));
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
      idTokenLifetime = Number(String(readBody(request).seconds ?? 3600));
      return reply.type('application/json').send('{"ok":true}');
    });
    app.post('/__control/firebase-auth/fail', async (request, reply) => {
      const body = readBody(request);
      const operation = str(body.operation);
      if (!operation)
        return reply.code(400).type('application/json').send('{"message":"operation required"}');
      failures.set(operation, {
        code: Number(String(body.code ?? 500)),
        status: str(body.status) ?? 'INTERNAL',
        message: str(body.message) ?? 'INTERNAL',
      });
      return reply.type('application/json').send('{"ok":true}');
    });
  },
  reset(ctx) {
    seedAccounts(ctx);
  },
};

export default firebaseAuth;
