import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIns, type RunningStandIns } from '../server.ts';
import type { AuthVerifier, FirestoreStore } from '../types.ts';

describe('Firestore stand-in', () => {
  let s: RunningStandIns;
  beforeAll(async () => {
    s = await startStandIns({ port: 0 });
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    await fetch(`${s.baseUrl}/__control/reset`, { method: 'POST' });
  });

  /** An ID token for `uid`, got the way the app gets one: a custom-token sign-in. */
  async function idTokenFor(uid: string): Promise<string> {
    const token = (s.ctx.shared.get('auth') as AuthVerifier).mintCustomToken(uid);
    const res = await fetch(`${s.baseUrl}/firebase/auth/signInWithCustomToken`, {
      method: 'POST',
      body: JSON.stringify({ token }),
      headers: { 'content-type': 'application/json' },
    });
    return ((await res.json()) as { idToken: string }).idToken;
  }

  const call = (method: string, path: string, token: string | null, body?: string) =>
    fetch(`${s.baseUrl}/firebase/firestore/documents/${path}`, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body ? { 'content-type': 'application/json' } : {}),
      },
      body,
    });

  it('keeps every typed value as written, a whole-valued double included', async () => {
    const token = await idTokenFor('u1');
    const body =
      '{"fields":{"i":{"integerValue":"12"},"d":{"doubleValue":12.0},"f":{"doubleValue":12.5},' +
      '"big":{"integerValue":"9223372036854775807"},"s":{"stringValue":"x"},"b":{"booleanValue":false},' +
      '"n":{"nullValue":null},"t":{"timestampValue":"2026-12-21T10:00:00.123456Z"},' +
      '"m":{"mapValue":{"fields":{"k":{"doubleValue":1}}}},"a":{"arrayValue":{"values":[{"integerValue":"1"},{"stringValue":"y"}]}}}}';
    expect((await call('PUT', 'users/u1', token, body)).status).toBe(200);
    const text = await (await call('GET', 'users/u1', token)).text();
    expect(text).toContain('"i":{"integerValue":"12"}');
    expect(text).toContain('"d":{"doubleValue":12.0}');
    expect(text).toContain('"big":{"integerValue":"9223372036854775807"}');
    expect(text).toContain('"m":{"mapValue":{"fields":{"k":{"doubleValue":1.0}}}}');
    // The control API shows the same values as plain JSON, kinds kept.
    const plain = await (await fetch(`${s.baseUrl}/__control/firestore/documents/users/u1`)).text();
    expect(plain).toContain('"i":12,"d":12.0,"f":12.5');
  });

  it('merges only with merge, replaces without it, and fails an update of a missing document', async () => {
    const token = await idTokenFor('u2');
    await call(
      'PUT',
      'users/u2',
      token,
      '{"fields":{"a":{"stringValue":"1"},"b":{"stringValue":"2"}}}',
    );
    await call('PUT', 'users/u2?merge=true', token, '{"fields":{"b":{"stringValue":"3"}}}');
    const store = s.ctx.shared.get('firestore') as FirestoreStore;
    expect(store.getDocument('users', 'u2')).toEqual({ a: '1', b: '3' });
    await call('PUT', 'users/u2', token, '{"fields":{"c":{"stringValue":"4"}}}');
    expect(store.getDocument('users', 'u2')).toEqual({ c: '4' });

    const missing = await call(
      'PATCH',
      'fcmToken/u2',
      token,
      '{"fields":{"token":{"stringValue":"t"}}}',
    );
    expect(missing.status).toBe(404);
    expect(((await missing.json()) as { error: { status: string } }).error.status).toBe(
      'NOT_FOUND',
    );
    expect(store.getDocument('fcmToken', 'u2')).toBeUndefined();
  });

  it.each([
    ["another user's document", 'GET', 'users/returning-customer-01', 'u3', 403],
    ['no token for a user document', 'GET', 'users/u3', null, 403],
    ['a forged token', 'GET', 'users/u3', 'forged.token.value', 401],
    ['coupons without signing in', 'GET', 'Coupons', null, 403],
    ['coupons signed in', 'GET', 'Coupons', 'u3', 200],
    ['writing a coupon', 'PUT', 'Coupons/NEW', 'u3', 403],
    ['an unknown collection', 'GET', 'orders/u3', 'u3', 403],
    ['the own document', 'GET', 'address/u3', 'u3', 404],
  ])('access: %s', async (_name, method, path, who, status) => {
    const token = who === null ? null : who.includes('.') ? who : await idTokenFor(who);
    const body = method === 'PUT' ? '{"fields":{}}' : undefined;
    expect((await call(method, path, token, body)).status).toBe(status);
  });

  it('lists a collection in document-id order and fails a chosen operation once', async () => {
    const store = s.ctx.shared.get('firestore') as FirestoreStore;
    store.setDocument('Coupons', 'B', { code: 'B' });
    store.setDocument('Coupons', 'A', { code: 'A' });
    const token = await idTokenFor('u4');
    await fetch(`${s.baseUrl}/__control/firestore/fail`, {
      method: 'POST',
      body: JSON.stringify({ operation: 'list', collection: 'Coupons' }),
    });
    expect((await call('GET', 'Coupons', token)).status).toBe(503);
    const list = (await (await call('GET', 'Coupons', token)).json()) as {
      documents: { name: string }[];
    };
    const ids = list.documents.map((d) => d.name.split('/').pop());
    expect(ids.indexOf('A')).toBeLessThan(ids.indexOf('B'));
  });

  it('seeds every collection file under seed/firestore', () => {
    const store = s.ctx.shared.get('firestore') as FirestoreStore;
    expect(store.getDocument('users', 'returning-customer-01')).toMatchObject({ isNewUser: false });
    expect(store.getDocument('address', 'returning-customer-01')).toMatchObject({ saveAs: 'Home' });
  });
});
