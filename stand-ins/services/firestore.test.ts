/*
 * Exercises the Firestore REST routes with real ID tokens: typed values, masks, preconditions,
 * atomic commits, access rules, staged faults and seeds. Requests go through `rpc`, with `write`
 * and `update` building commits on top of it. Results are read either from the raw reply text or
 * through `store()`, which reads the same documents without a token.
 */
import { describe, expect, it } from 'vitest';
import { serveStandIns } from '../serve-for-tests.ts';
import { parseFieldPath } from './firestore/field-paths.ts';

const root = 'projects/p/databases/(default)/documents';

describe('Firestore stand-in', () => {
  const s = serveStandIns();

  const store = () => s.ctx.shared.need('firestore');

  /** An ID token for `uid`, got the way the app gets one: a custom-token sign-in. */
  async function idTokenFor(uid: string): Promise<string> {
    const token = s.ctx.shared.need('auth').mintCustomToken(uid);
    const res = await fetch(
      `${s.baseUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=k`,
      {
        method: 'POST',
        body: JSON.stringify({ token, returnSecureToken: true }),
        headers: { 'content-type': 'application/json' },
      },
    );
    return ((await res.json()) as { idToken: string }).idToken;
  }

  // A null token leaves the authorization header out altogether, which the service treats as
  // signed out rather than as a bad token. The body is a ready-made text, so a test controls its
  // exact characters.
  const rpc = (method: string, token: string | null, body: string) =>
    fetch(`${s.baseUrl}/v1/${root}:${method}`, {
      method: 'POST',
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        'content-type': 'text/plain',
      },
      body,
    });
  const write = (token: string | null, w: Record<string, unknown>) =>
    rpc('commit', token, JSON.stringify({ writes: [w] }));
  const update = (path: string, fields: Record<string, unknown>) => ({
    update: { name: `${root}/${path}`, fields },
  });

  it('keeps every typed value as written, a whole-valued double included', async () => {
    const token = await idTokenFor('u1');
    // Written by hand because `JSON.stringify` would print 12.0 as 12 and lose the very difference
    // under test.
    const fields =
      '{"i":{"integerValue":"12"},"d":{"doubleValue":12.0},"f":{"doubleValue":12.5},' +
      '"big":{"integerValue":"9223372036854775807"},"s":{"stringValue":"x"},"b":{"booleanValue":false},' +
      '"n":{"nullValue":"NULL_VALUE"},"t":{"timestampValue":"2026-12-21T10:00:00.123456Z"},' +
      '"m":{"mapValue":{"fields":{"k":{"doubleValue":1}}}},"a":{"arrayValue":{"values":[{"integerValue":"1"},{"stringValue":"y"}]}}}';
    const body = `{"writes":[{"update":{"name":"${root}/users/u1","fields":${fields}}}]}`;
    expect((await rpc('commit', token, body)).status).toBe(200);
    const res = await rpc('batchGet', token, JSON.stringify({ documents: [`${root}/users/u1`] }));
    // Compared as text: parsing the reply would turn 12.0 and 12 into the same number.
    const text = await res.text();
    expect(text).toContain('"i":{"integerValue":"12"}');
    expect(text).toContain('"d":{"doubleValue":12.0}');
    expect(text).toContain('"n":{"nullValue":"NULL_VALUE"}');
    // The largest 64-bit integer is far above 2^53, beyond which a JavaScript number is no longer
    // exact; as text it survives unchanged.
    expect(text).toContain('"big":{"integerValue":"9223372036854775807"}');
    // Sent as 1 and answered as 1.0: the `doubleValue` key decides the kind, not the way the
    // number was written.
    expect(text).toContain('"m":{"mapValue":{"fields":{"k":{"doubleValue":1.0}}}}');
    expect(text).toMatch(/"updateTime":"[^"]+\.\d{9}Z"/);
    // The control API shows the same values as plain JSON, kinds kept.
    const plain = await (await fetch(`${s.baseUrl}/__control/firestore/documents/users/u1`)).text();
    expect(plain).toContain('"i":12,"d":12.0,"f":12.5');
  });

  it('writes only the masked fields, replaces without a mask, and fails an update of a missing document', async () => {
    const token = await idTokenFor('u2');
    const str = (v: string) => ({ stringValue: v });
    await write(
      token,
      update('users/u2', {
        a: str('1'),
        b: str('2'),
        m: { mapValue: { fields: { x: str('x'), y: str('y') } } },
      }),
    );
    // Only masked paths change. `b` becomes 3 and `m.y` becomes z, while `a` and `m.x` stay. The
    // backquotes make `odd.key` one name instead of a path of two, and `gone`, masked but without
    // a value, leaves no field behind.
    await write(token, {
      ...update('users/u2', {
        b: str('3'),
        m: { mapValue: { fields: { y: str('z') } } },
        'odd.key': str('o'),
      }),
      updateMask: { fieldPaths: ['b', 'm.y', '`odd.key`', 'gone'] },
    });
    expect(store().getDocument('users', 'u2')).toEqual({
      a: '1',
      b: '3',
      m: { x: 'x', y: 'z' },
      'odd.key': 'o',
    });
    // Without a mask the write replaces the whole document, so `c` is all that remains.
    await write(token, update('users/u2', { c: str('4') }));
    expect(store().getDocument('users', 'u2')).toEqual({ c: '4' });

    // `exists: true` makes this an update of an existing document only; the refused write must not
    // create it either.
    const missing = await write(token, {
      ...update('fcmToken/u2', { token: str('t') }),
      updateMask: { fieldPaths: ['token'] },
      currentDocument: { exists: true },
    });
    expect(missing.status).toBe(404);
    expect(((await missing.json()) as { error: { status: string } }).error.status).toBe(
      'NOT_FOUND',
    );
    expect(store().getDocument('fcmToken', 'u2')).toBeUndefined();

    await write(token, { delete: `${root}/users/u2` });
    expect(store().getDocument('users', 'u2')).toBeUndefined();
  });

  it('applies a commit whole or not at all', async () => {
    const token = await idTokenFor('u5');
    // The first write alone would be allowed. The second touches another user's document, and its
    // 403 must also keep the first from being stored.
    const res = await rpc(
      'commit',
      token,
      JSON.stringify({
        writes: [update('users/u5', {}), update('users/someone-else', {})],
      }),
    );
    expect(res.status).toBe(403);
    expect(store().getDocument('users', 'u5')).toBeUndefined();
  });

  const get = (path: string) => JSON.stringify({ documents: [`${root}/${path}`] });
  const list = (collectionId: string) =>
    JSON.stringify({
      structuredQuery: {
        from: [{ collectionId }],
        orderBy: [{ field: { fieldPath: '__name__' } }],
      },
    });

  // Each row gives the method, the body, the caller and the expected status. A missing token gives
  // 403 and an invalid one 401. The user's own missing document answers 200, because batchGet
  // reports a missing document within its reply. A nested path is malformed (400), not forbidden.
  it.each([
    ["another user's document", 'batchGet', get('users/returning-customer-01'), 'u3', 403],
    ['no token for a user document', 'batchGet', get('users/u3'), null, 403],
    ['a forged token', 'batchGet', get('users/u3'), 'forged.token.value', 401],
    ['coupons without signing in', 'runQuery', list('Coupons'), null, 403],
    ['coupons signed in', 'runQuery', list('Coupons'), 'u3', 200],
    [
      'writing a coupon',
      'commit',
      JSON.stringify({ writes: [update('Coupons/NEW', {})] }),
      'u3',
      403,
    ],
    ['an unknown collection', 'batchGet', get('orders/u3'), 'u3', 403],
    ['the own missing document', 'batchGet', get('address/u3'), 'u3', 200],
    ['a nested document', 'batchGet', get('users/u3/more/x'), 'u3', 400],
  ])('access: %s', async (_name, method, body, who, status) => {
    // A text with a dot is sent as the token itself, a plain one is a uid to sign in with, and
    // null sends no token.
    const token = who === null ? null : who.includes('.') ? who : await idTokenFor(who);
    expect((await rpc(method, token, body)).status).toBe(status);
  });

  it('lists a collection in document-id order and fails a chosen operation once', async () => {
    // Goes straight to the store, as the app may not write coupons. B is stored before A, so the
    // order below cannot come from insertion.
    store().setDocument('Coupons', 'B', { code: 'B' });
    store().setDocument('Coupons', 'A', { code: 'A' });
    const token = await idTokenFor('u4');
    await fetch(`${s.baseUrl}/__control/firestore/fail`, {
      method: 'POST',
      body: JSON.stringify({ operation: 'list', collection: 'Coupons' }),
    });
    // The fault is used up by this call, so the same query succeeds next. No code was staged,
    // hence the default 503.
    expect((await rpc('runQuery', token, list('Coupons'))).status).toBe(503);
    const reply = (await (await rpc('runQuery', token, list('Coupons'))).json()) as {
      document: { name: string };
    }[];
    // Compares positions only, because the collection may hold other coupons too.
    const ids = reply.map((d) => d.document.name.split('/').pop());
    expect(ids.indexOf('A')).toBeLessThan(ids.indexOf('B'));
  });

  // Dots separate segments except inside backquotes, where a backslash escapes a backquote. A bare
  // segment may not start with a digit or be empty, and an unclosed quote makes the whole path
  // null.
  it.each([
    ['a', ['a']],
    ['a.b_2', ['a', 'b_2']],
    ['`a.b`.c', ['a.b', 'c']],
    ['`x\\`y`', ['x`y']],
    ['1a', null],
    ['a..b', null],
    ['`open', null],
  ])('reads the field path %s', (text, segments) => {
    expect(parseFieldPath(text)).toEqual(segments);
  });

  it('seeds every collection file under seed/firestore', () => {
    expect(store().getDocument('users', 'returning-customer-01')).toMatchObject({
      isNewUser: false,
    });
    expect(store().getDocument('address', 'returning-customer-01')).toMatchObject({
      saveAs: 'Home',
    });
  });
});
