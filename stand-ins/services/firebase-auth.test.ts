import { describe, expect, it } from 'vitest';
import { serveStandIns } from '../serve-for-tests.ts';

describe('authentication stand-in service', () => {
  const s = serveStandIns();

  // Adds the API key to the URL of each call made through it, control routes included. The token
  // endpoint takes a form, the others JSON.
  const post = (path: string, body: unknown, form = false) =>
    fetch(`${s.baseUrl}${path}?key=test-key`, {
      method: 'POST',
      headers: { 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
      body: form
        ? new URLSearchParams(body as Record<string, string>).toString()
        : JSON.stringify(body),
    });
  const accounts = '/identitytoolkit.googleapis.com/v1/accounts';
  const refresh = (refreshToken: string) =>
    post(
      '/securetoken.googleapis.com/v1/token',
      { grant_type: 'refresh_token', refresh_token: refreshToken },
      true,
    );

  it('publishes a verifier whose custom tokens sign in, and whose ID tokens name the account', async () => {
    const verifier = s.ctx.shared.need('auth');
    const res = await post(`${accounts}:signInWithCustomToken`, {
      token: verifier.mintCustomToken('p-1', { phoneNumber: '+919800000001' }),
      returnSecureToken: true,
    });
    const reply = (await res.json()) as {
      idToken: string;
      refreshToken: string;
      isNewUser: boolean;
    };
    // True needs p-1 to be unknown before this call. The sign-in creates it and copies the
    // phoneNumber claim, which the ID token check and the lookup then find.
    expect(reply.isNewUser).toBe(true);
    expect(verifier.verifyIdToken(reply.idToken)).toEqual({
      uid: 'p-1',
      phoneNumber: '+919800000001',
    });
    // A refresh token must not pass as an ID token, even though both came from the same sign-in.
    expect(verifier.verifyIdToken(reply.refreshToken)).toBeNull();
    const lookup = (await (
      await post(`${accounts}:lookup`, { idToken: reply.idToken })
    ).json()) as {
      users: Record<string, unknown>[];
    };
    expect(lookup.users).toEqual([
      expect.objectContaining({ localId: 'p-1', phoneNumber: '+919800000001' }),
    ]);
  });

  it('answers refreshes until the account is deleted, and fails a chosen operation once', async () => {
    const verifier = s.ctx.shared.need('auth');
    const signIn = await post(`${accounts}:signInWithCustomToken`, {
      token: verifier.mintCustomToken('p-2'),
    });
    const { refreshToken, idToken } = (await signIn.json()) as {
      refreshToken: string;
      idToken: string;
    };
    await post('/__control/firebase-auth/fail', {
      operation: 'token',
      code: 503,
      status: 'UNAVAILABLE',
    });
    // The staged failure is used up by the first refresh, and that refusal leaves the refresh
    // token usable, hence 503 and then 200 for the same token.
    expect((await refresh(refreshToken)).status).toBe(503);
    expect((await refresh(refreshToken)).status).toBe(200);
    expect((await post(`${accounts}:delete`, { idToken })).status).toBe(200);
    const refused = await refresh(refreshToken);
    expect(refused.status).toBe(400);
    expect(await refused.json()).toMatchObject({ error: { message: 'INVALID_REFRESH_TOKEN' } });
  });

  it('refuses a call without an API key', async () => {
    // Calls fetch directly, since the post helper would add a key.
    const res = await fetch(`${s.baseUrl}${accounts}:signUp`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(403);
  });
});
