import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * The tokens the stand-ins issue: JWT-shaped (header.payload.signature, base64url) and signed with
 * HMAC-SHA256 over the server's secret, so only that server can mint them and each service can
 * check the ones meant for it.
 */

export type TokenKind =
  'id' | 'custom' | 'google-id' | 'google-access' | 'fis-auth' | 'fis-refresh';

export interface TokenPayload {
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
