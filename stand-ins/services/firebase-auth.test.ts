import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIns, type RunningStandIns } from '../server.ts';
import type { AuthVerifier } from '../types.ts';
import { mintToken, verifyToken } from './firebase-auth.ts';

describe('authentication stand-in tokens', () => {
  const secret = 'test-secret';

  it.each([
    ['an expired token', (): string => mintToken(secret, 'id', 'u', -1), 'id'],
    ['a token of another kind', (): string => mintToken(secret, 'custom', 'u', 60), 'id'],
    ['a token signed with another secret', (): string => mintToken('other', 'id', 'u', 60), 'id'],
    [
      'a token whose subject was changed',
      (): string => {
        const [h, , s] = mintToken(secret, 'id', 'u', 60).split('.');
        const payload = Buffer.from(
          JSON.stringify({ typ: 'id', sub: 'admin', iat: 0, exp: 9e9 }),
        ).toString('base64url');
        return `${h}.${payload}.${s}`;
      },
      'id',
    ],
    ['no token', (): string => '', 'id'],
  ] as const)('refuses %s', (_name, make, kind) => {
    expect(verifyToken(secret, kind, make())).toBeNull();
  });

  it('accepts its own unexpired token', () => {
    expect(
      verifyToken(secret, 'id', mintToken(secret, 'id', 'u', 60, { email: 'e' })),
    ).toMatchObject({ sub: 'u', email: 'e' });
  });
});

describe('authentication stand-in service', () => {
  let s: RunningStandIns;
  beforeAll(async () => {
    s = await startStandIns({ port: 0 });
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    await fetch(`${s.baseUrl}/__control/reset`, { method: 'POST' });
  });

  const post = (path: string, body: unknown) =>
    fetch(`${s.baseUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('publishes a verifier whose custom tokens sign in, and whose ID tokens name the account', async () => {
    const verifier = s.ctx.shared.get('auth') as AuthVerifier;
    const res = await post('/firebase/auth/signInWithCustomToken', {
      token: verifier.mintCustomToken('p-1', { phoneNumber: '+919800000001' }),
    });
    const reply = (await res.json()) as {
      idToken: string;
      refreshToken: string;
      isNewUser: boolean;
    };
    expect(reply.isNewUser).toBe(true);
    expect(verifier.verifyIdToken(reply.idToken)).toEqual({
      uid: 'p-1',
      phoneNumber: '+919800000001',
    });
    expect(verifier.verifyIdToken(reply.refreshToken)).toBeNull();
  });

  it('revokes the refresh token at sign-out and fails a chosen operation once', async () => {
    const verifier = s.ctx.shared.get('auth') as AuthVerifier;
    const signIn = await post('/firebase/auth/signInWithCustomToken', {
      token: verifier.mintCustomToken('p-2'),
    });
    const { refreshToken } = (await signIn.json()) as { refreshToken: string };
    await post('/__control/firebase-auth/fail', {
      operation: 'token',
      code: 503,
      status: 'UNAVAILABLE',
    });
    expect((await post('/firebase/auth/token', { refreshToken })).status).toBe(503);
    expect((await post('/firebase/auth/token', { refreshToken })).status).toBe(200);
    await post('/firebase/auth/signOut', { refreshToken });
    expect((await post('/firebase/auth/token', { refreshToken })).status).toBe(400);
  });
});
