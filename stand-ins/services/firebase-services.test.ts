/*
 * Drives the analytics, installations, remote config and cloud messaging services over HTTP, as a
 * client would. Tests act through the app-facing routes, then stage changes or read records
 * through the `/__control` routes. Remote config builds on installations, since a fetch must carry
 * the id and auth token that `register` obtained. Messaging also holds an event stream open, which
 * each test that opens one closes itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serveStandIns } from '../serve-for-tests.ts';

const s = serveStandIns();

const post = async (path: string, body: unknown) => {
  const res = await fetch(`${s.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
};
/**
 * Reads the body whatever the status, so a failed call shows up as a mismatch in the JSON.
 */
const get = async (path: string) =>
  (await (await fetch(`${s.baseUrl}${path}`)).json()) as Record<string, unknown>;

describe('analytics collector', () => {
  // Names must start with a letter and hold only letters, digits and underscores. The prefixes
  // `firebase_`, `google_` and `ga_` are reserved, and so is `session_start` as a whole name. The
  // last two rows mark the length limit: 40 characters pass, 41 do not.
  it.each([
    ['notification_received', 200],
    ['Payment failed', 400],
    ['1st_event', 400],
    ['firebase_campaign', 400],
    ['google_thing', 400],
    ['ga_session', 400],
    ['session_start', 400],
    ['a'.repeat(40), 200],
    ['a'.repeat(41), 400],
  ])('event name %j answers %i', async (name, status) => {
    expect((await post('/firebase/analytics/logEvent', { name, params: { a: '1' } })).status).toBe(
      status,
    );
  });

  it('refuses reserved parameter and user-property names in the Firebase error shape', async () => {
    const refused = await post('/firebase/analytics/logEvent', {
      name: 'ok',
      params: { firebase_x: '1' },
    });
    expect(refused.status).toBe(400);
    expect(refused.json).toMatchObject({ error: { status: 'INVALID_ARGUMENT' } });
    expect(
      (await post('/firebase/analytics/setUserProperty', { name: 'user_id', value: 'x' })).status,
    ).toBe(400);
    // User-property names have a shorter limit than event names: 24 characters, so 25 is one too
    // many.
    expect(
      (await post('/firebase/analytics/setUserProperty', { name: 'a'.repeat(25), value: 'x' }))
        .status,
    ).toBe(400);
  });

  it('records events, screens, the user id, user properties and default parameters', async () => {
    await post('/firebase/analytics/logEvent', { name: 'add_to_cart', params: { price: 12.5 } });
    await post('/firebase/analytics/logEvent', { name: 'no_params' });
    await post('/firebase/analytics/setCurrentScreen', { screenName: 'home' });
    // An empty user id is recorded as an entry of its own, not dropped, as `userIds: ['']` below
    // shows.
    await post('/firebase/analytics/setUserId', { userId: '' });
    await post('/firebase/analytics/setUserProperty', { name: 'name', value: 'anonymous_user' });
    // A null default is kept as null in the record and not treated as a missing key.
    await post('/firebase/analytics/setDefaultEventParameters', {
      params: { user_id: '', name: null },
    });
    const record = await get('/__control/analytics');
    expect(record).toMatchObject({
      events: [
        { name: 'add_to_cart', params: { price: 12.5 } },
        { name: 'no_params', params: null },
      ],
      screens: [{ screenName: 'home' }],
      userIds: [''],
      userProperties: { name: 'anonymous_user' },
      defaultEventParameters: { user_id: '', name: null },
    });
  });
});

/** Registers an installation over the Installations wire; answers its id and tokens. */
async function register(fid = 'fAbCdEfGhIjKlMnOpQrStU') {
  // The default `fid` is well formed (22 characters, starting with `f`), so the service keeps it;
  // a malformed one comes back replaced. Callers should therefore use the returned `fid`, not the
  // one they sent.
  const res = await fetch(`${s.baseUrl}/v1/projects/p/installations`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-goog-api-key': 'k' },
    body: JSON.stringify({ fid, authVersion: 'FIS_v2', appId: 'a', sdkVersion: 'w:1' }),
  });
  // Checked in the helper, so a failed registration stops the test here and not at a later, less
  // clear assertion.
  expect(res.status).toBe(200);
  return (await res.json()) as {
    name: string;
    fid: string;
    refreshToken: string;
    authToken: { token: string; expiresIn: string };
  };
}

/**
 * Takes the whole authorization header, scheme included, so that tests can send a wrong scheme as
 * well as a wrong token.
 */
const generate = (fid: string, authorization: string) =>
  fetch(`${s.baseUrl}/v1/projects/p/installations/${fid}/authTokens:generate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization, 'x-goog-api-key': 'k' },
    body: JSON.stringify({ installation: { sdkVersion: 'w:1', appId: 'a' } }),
  });

describe('installations', () => {
  it('registers an installation and generates auth tokens with its refresh token', async () => {
    const created = await register();
    expect(created).toMatchObject({
      name: 'projects/p/installations/fAbCdEfGhIjKlMnOpQrStU',
      fid: 'fAbCdEfGhIjKlMnOpQrStU',
      authToken: { expiresIn: '604800s' },
    });
    // Affects tokens issued from now on: registration answered `604800s` (7 days), the renewal
    // below answers `7200s`.
    await post('/__control/installations/token-lifetime', { seconds: 7200 });
    const renewed = await generate(created.fid, `FIS_v2 ${created.refreshToken}`);
    expect(await renewed.json()).toMatchObject({ token: expect.any(String), expiresIn: '7200s' });
  });

  it('replaces a proposed id that is not well formed', async () => {
    const created = await register('not-an-id');
    // A well-formed id has 22 characters: one of `c` to `f`, then 21 from the URL-safe base64
    // alphabet. `not-an-id` fails on both its first letter and its length.
    expect(created.fid).toMatch(/^[cdef][\w-]{21}$/);
  });

  // The row's text is more than a label: the test picks the header to send from how it begins, so
  // rewording a row can change what is tested.
  it.each([
    ["another installation's refresh token", 401],
    ['no "FIS_v2" scheme', 401],
    ['an installation the service forgot', 404],
  ])('refuses a token for %s with %i', async (which, status) => {
    const mine = await register();
    const other = await register('dZyXwVuTsRqPoNmLkJiHgF');
    // The first row keeps this value: a genuine refresh token, but issued to a different
    // installation than the one in the path.
    let authorization = `FIS_v2 ${other.refreshToken}`;
    if (which.startsWith('no')) authorization = `Bearer ${mine.refreshToken}`;
    // The space matters: `another installation's…` also begins with `an`, but not with `an
    // installation`.
    if (which.startsWith('an installation')) {
      authorization = `FIS_v2 ${mine.refreshToken}`;
      // The header is right in this case, so the 404 comes from the missing installation alone.
      await post('/__control/installations/forget', { fid: mine.fid });
    }
    expect((await generate(mine.fid, authorization)).status).toBe(status);
  });
});

describe('remote config', () => {
  const FETCH = '/v1/projects/p/namespaces/firebase:fetch?key=k';
  let installation = { fid: '', token: '' };
  // Registers anew before each test, because some tests make the service forget the installation.
  beforeEach(async () => {
    const created = await register();
    installation = { fid: created.fid, token: created.authToken.token };
  });
  // The default `token` is evaluated at each call, so it is the one the latest `beforeEach`
  // stored. An explicit empty string does not trigger the default and is sent as it is.
  const fetchConfig = (etag?: string, token = installation.token) =>
    fetch(`${s.baseUrl}${FETCH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(etag ? { 'if-none-match': etag } : {}) },
      body: JSON.stringify({
        app_instance_id: installation.fid,
        app_instance_id_token: token,
        app_id: 'a',
        sdk_version: 'v',
      }),
    });

  it("refuses a fetch without the installation's valid token", async () => {
    expect((await fetchConfig('*', '')).status).toBe(403);
    // This token is valid, but belongs to another installation than the `app_instance_id` sent
    // with it.
    const other = await register('dZyXwVuTsRqPoNmLkJiHgF');
    expect((await fetchConfig('*', other.authToken.token)).status).toBe(403);
    await post('/__control/installations/forget', { fid: installation.fid });
    expect((await fetchConfig('*')).status).toBe(403);
    // Refused fetches are not counted.
    expect((await get('/__control/remote-config')).fetches).toBe(0);
  });

  it('answers the seeded values, the values set through the control API, and 304 while unchanged', async () => {
    const first = await fetchConfig('*');
    const etag = first.headers.get('etag') ?? '';
    expect(await first.json()).toMatchObject({
      entries: { deliverable_distance: '10' },
      state: 'UPDATE',
    });
    // Sending back the etag just received means nothing has changed, hence 304 without new
    // entries.
    expect((await fetchConfig(etag)).status).toBe(304);
    // A null takes the key out of the served entries, while a text replaces its value. Either way
    // the old etag no longer matches, so the next fetch gets a full answer.
    await post('/__control/remote-config/values', {
      values: { deliverable_distance: '15', curated_combos: null },
    });
    const second = await fetchConfig(etag);
    const { entries } = (await second.json()) as { entries: Record<string, string> };
    expect(entries).toMatchObject({ deliverable_distance: '15' });
    expect(entries).not.toHaveProperty('curated_combos');
    // The three are the first fetch, the 304 and the one after the change: an unchanged answer
    // counts as a fetch too.
    expect((await get('/__control/remote-config')).fetches).toBe(3);
  });

  it('refuses a fetch without an app instance', async () => {
    // A missing instance id is a malformed request (400), unlike a bad token for a given one
    // (403).
    expect((await post(FETCH, {})).status).toBe(400);
  });

  it('refuses values that are not texts', async () => {
    expect(
      (await post('/__control/remote-config/values', { values: { deliverable_distance: 12 } }))
        .status,
    ).toBe(400);
  });
});

describe('cloud messaging', () => {
  const installationId = 'device-0001';

  // Opens the server-sent event stream and returns `next`, which waits for one event, and `close`,
  // which aborts the request. The response never has to end for `next` to work, since it reads
  // chunk by chunk.
  async function openStream() {
    const controller = new AbortController();
    const res = await fetch(
      `${s.baseUrl}/firebase/messaging/events?installationId=${installationId}`,
      {
        signal: controller.signal,
      },
    );
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    const next = async (): Promise<{ event: string; data: unknown }> => {
      for (;;) {
        // A blank line ends an event. A chunk may hold half an event or several, so the rest stays
        // in `buffer` for the next call: from `data: 1\n\nda`, the block is `data: 1` and `da` is
        // kept.
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Blocks starting with a colon are comments in the event-stream format and carry no
          // event.
          if (block.startsWith(':')) continue;
          // `message` is the format's default name for an event without an `event:` line. A block
          // without data gives null.
          const event = /^event: (.*)$/m.exec(block)?.[1] ?? 'message';
          const data = JSON.parse(/^data: (.*)$/m.exec(block)?.[1] ?? 'null') as unknown;
          return { event, data };
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        // `stream: true` holds back the bytes of a character cut in two by a chunk boundary until
        // the rest arrives.
        buffer += decoder.decode(value, { stream: true });
      }
    };
    return { next, close: () => controller.abort(), contentType: res.headers.get('content-type') };
  }

  it('keeps a token per installation until it is rotated, and announces the new one', async () => {
    const a = await post('/firebase/messaging/register', { installationId });
    const b = await post('/firebase/messaging/register', { installationId });
    expect(a.json.token).toBe(b.json.token);
    // Opened before the rotation, so that the announcement reaches a connected client.
    const stream = await openStream();
    const rotated = await post('/__control/messaging/rotate', {});
    // The first token in the reply belongs to the one installation registered here.
    expect(await stream.next()).toEqual({
      event: 'token',
      data: { token: (rotated.json.tokens as string[])[0] },
    });
    expect((rotated.json.tokens as string[])[0]).not.toBe(a.json.token);
    stream.close();
  });

  it('delivers messages over the stream, queues them while disconnected, and answers the initial message once', async () => {
    await post('/firebase/messaging/register', { installationId });
    // No stream is open yet, so the message is counted as queued; it arrives as the first event
    // once the stream opens.
    const queued = await post('/__control/messaging/send', {
      kind: 'foreground',
      message: { notification: { title: 'Hi', body: 'There' }, data: { type: 'offer' } },
    });
    expect(queued.json).toMatchObject({ delivered: 0, queued: 1 });
    const stream = await openStream();
    expect(stream.contentType).toBe('text/event-stream');
    expect(await stream.next()).toMatchObject({
      event: 'message',
      data: {
        kind: 'foreground',
        message: {
          data: { type: 'offer' },
          notification: { title: 'Hi', body: 'There', android: {} },
        },
      },
    });
    // Sent without a notification, which the stream delivers as an explicit null.
    await post('/__control/messaging/send', { kind: 'opened', message: { data: { a: 'b' } } });
    expect(await stream.next()).toMatchObject({
      data: { kind: 'opened', message: { notification: null } },
    });
    stream.close();

    // An `initial` message is collected by request. The first request uses it up, so the second
    // one gets null.
    await post('/__control/messaging/send', { kind: 'initial', message: { data: { start: '1' } } });
    expect(
      (await post('/firebase/messaging/initial-message', { installationId })).json.message,
    ).toMatchObject({
      data: { start: '1' },
    });
    expect(
      (await post('/firebase/messaging/initial-message', { installationId })).json.message,
    ).toBeNull();
  });

  it('refuses data values that are not texts, and answers the permission that was set', async () => {
    await post('/firebase/messaging/register', { installationId });
    // Message data maps texts to texts, so the number 1 is refused where `'1'` would pass.
    expect(
      (await post('/__control/messaging/send', { kind: 'foreground', message: { data: { n: 1 } } }))
        .status,
    ).toBe(400);
    await post('/__control/messaging/permission', { status: 'denied' });
    expect(
      (await post('/firebase/messaging/permission', { installationId })).json.authorizationStatus,
    ).toBe('denied');
  });
});
