import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings.ts';
import { useStandIns } from '../src/testing/stand-in-server.ts';
import { startStandIns, type RunningStandIns } from './server.ts';

describe('stand-in server control API', () => {
  const s = useStandIns();

  // Takes one scenario or a list, and goes through JSON.stringify, so a number loses its written
  // form on the way; the rows with broken JSON below call fetch themselves.
  const scenario = (body: unknown) =>
    fetch(`${s.baseUrl}/__control/scenario`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('answers a scenario with its status, body and content type, and records what was sent', async () => {
    // The reply body is given as text, not as `json`: JSON.stringify would send 12.0 as 12, and
    // the last check on the text would fail.
    await scenario({
      method: 'POST',
      path: '/apis/anything',
      status: 418,
      body: '{"a":12.0}',
      contentType: 'application/json',
    });
    // The query takes no part in matching: the scenario's path is compared with the part before
    // the "?". The origin is there so that the reply has a CORS header to check.
    const res = await fetch(`${s.baseUrl}/apis/anything?x=1`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://127.0.0.1:4212' },
      body: '{"n":1}',
    });
    expect(res.status).toBe(418);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4212');
    expect(await res.text()).toBe('{"a":12.0}');

    const requests = (await (
      await fetch(`${s.baseUrl}/__control/requests?path=/apis/anything`)
    ).json()) as {
      method: string;
      body: string;
      query: Record<string, string>;
    }[];
    // One entry, because calls to the control API are not recorded themselves.
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'POST', body: '{"n":1}', query: { x: '1' } });
  });

  it('limits a scenario to its count and forgets everything on reset', async () => {
    // With `times: 1` the first matching call uses the scenario up and removes it, so the second
    // finds no route and gets 404.
    await scenario({ path: '/nowhere', status: 200, json: { ok: true }, times: 1 });
    expect((await fetch(`${s.baseUrl}/nowhere`)).status).toBe(200);
    expect((await fetch(`${s.baseUrl}/nowhere`)).status).toBe(404);
    // This one has no count and would answer 503 for good, so the 404 after the reset can come
    // only from its removal.
    await scenario({ path: '/nowhere', status: 503 });
    await fetch(`${s.baseUrl}/__control/reset`, { method: 'POST' });
    expect((await fetch(`${s.baseUrl}/nowhere`)).status).toBe(404);
    const requests = (await (await fetch(`${s.baseUrl}/__control/requests`)).json()) as unknown[];
    // The reset emptied the log as well, so the single entry is the call just made after it. A
    // path without a route is still recorded.
    expect(requests).toHaveLength(1);
  });

  it('answers preflights for any header the app sends', async () => {
    // The CORS plugin is given no list of allowed headers, so it echoes the ones the preflight
    // asks for. A fixed list would have to grow with each new header of the app.
    const res = await fetch(`${s.baseUrl}/apis/fetch-menu`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:4212',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4212');
    expect(res.headers.get('access-control-allow-headers')).toContain('authorization');
  });

  // Each row breaks one rule. Bodies are raw texts so that one of them can be something other than
  // JSON. In the last row the first scenario is valid and the second is not; the index in the
  // message counts from 0, hence "scenario 1".
  it.each([
    ['{"status":500}', /"path" is required/],
    ['not json', /the body is not JSON/],
    ['{"path":"/x","status":"abc"}', /"status" must be a whole number from 100 to 599/],
    ['{"path":"/x","status":99}', /"status" must be a whole number from 100 to 599/],
    ['{"path":"/x","method":"FETCH"}', /"method" must be/],
    ['{"path":"/x","times":0}', /"times" must be a whole number from 1/],
    ['{"path":"/x","delayMs":-5}', /"delayMs"/],
    ['{"path":"/x","destroy":"yes"}', /"destroy" must be true or false/],
    ['[{"path":"/x"},{"path":3}]', /^scenario 1: "path" must be a text$/],
  ])('refuses the scenario %s with 400 and a one-line reason', async (body, reason) => {
    const res = await fetch(`${s.baseUrl}/__control/scenario`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(res.status).toBe(400);
    const { error } = (await res.json()) as { error: string };
    expect(error).toMatch(reason);
    expect(error).not.toContain('\n');
    // Nothing may be left behind by a refusal, not even the valid first entry of the list row.
    expect(await (await fetch(`${s.baseUrl}/__control/scenario`)).json()).toEqual([]);
  });

  // The first column is the path after /__control/. A pattern that holds just the field's name
  // checks that the message points at the right field and leaves the rest of its wording open. The
  // last row is cut short on purpose: broken JSON must give 400 on a service's own control route
  // too, not a server error.
  it.each([
    [
      'store-backend/store-status',
      '{"status":"closed"}',
      /"status" must be a whole number from 0 to 1/,
    ],
    ['store-backend/store-status', '{"status":2}', /"status"/],
    ['store-backend/store-status', '{"turnOnTime":"tomorrow"}', /"turnOnTime" must be a date-time/],
    ['store-backend/out-of-stock', '{"itemIds":"7"}', /"itemIds" must be a list of texts/],
    ['store-backend/in-stock', '{}', /"itemIds" is required/],
    ['store-backend/payment', '{"code":"PAID"}', /"code" must be one of "PAYMENT_SUCCESS"/],
    ['store-backend/payment', '{"pendingChecks":"2"}', /"pendingChecks"/],
    ['store-backend/order-status', '{"outcome":"maybe"}', /"outcome" must be one of/],
    ['store-backend/order-status', '{"afterPolls":0}', /"afterPolls"/],
    ['store-backend/orders/50001', '{"status":4}', /"status" must be a text/],
    ['store-backend/history', '{"userId":"u"}', /"orders" must be a list/],
    ['sms/expire', '{}', /"phone" is required/],
    ['sms/limits', '{"ttlMs":"soon"}', /"ttlMs"/],
    ['maps/scenario', '{"places":"denied"}', /"places" must be one of/],
    ['maps/scenario', '[1]', /the body must be a JSON object/],
    ['coupon-function/usage', '{"uid":"u"}', /"couponCode" is required/],
    ['google-sign-in/accounts', '{"sub":"g-2"}', /"email" is required/],
    ['store-backend/payment', '{"code":', /the body is not JSON/],
  ])('POST /__control/%s %s answers 400 naming the field', async (route, body, reason) => {
    const res = await fetch(`${s.baseUrl}/__control/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(reason);
  });

  it('filters recorded requests by method in any letter case', async () => {
    // Two calls to one path that differ only in method, so the method filter alone must tell them
    // apart. They are recorded before a handler runs, so their own replies do not matter here.
    await fetch(`${s.baseUrl}/apis/probe`, { method: 'POST', body: 'x' });
    await fetch(`${s.baseUrl}/apis/probe`);
    const read = async (query: string) =>
      (
        (await (await fetch(`${s.baseUrl}/__control/requests?${query}`)).json()) as {
          method: string;
        }[]
      ).map((r) => r.method);
    expect(await read('method=post')).toEqual(['POST']);
    expect(await read('path=/apis/probe&method=Get')).toEqual(['GET']);
    // An unknown method is refused, because an empty list would look like "no such request was
    // made" when the filter was simply mistyped.
    expect((await fetch(`${s.baseUrl}/__control/requests?method=fetch`)).status).toBe(400);
  });

  it('delays a reply by the scenario delay', async () => {
    await scenario({ path: '/slow', status: 200, body: 'late', delayMs: 150 });
    const started = Date.now();
    const res = await fetch(`${s.baseUrl}/slow`);
    expect(await res.text()).toBe('late');
    // The bound is 10 ms below the delay of 150, since timers and Date.now() round to whole
    // milliseconds and an exact bound could fail now and then.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('a pass-through scenario only delays: the route answers as usual', async () => {
    // The scenario is matched and waits, but writes no reply, so the request goes on to the
    // not-found handler and its message proves that the usual path answered.
    await scenario({ path: '/__nothing-here', delayMs: 150, passThrough: true, times: 1 });
    const started = Date.now();
    const res = await fetch(`${s.baseUrl}/__nothing-here`);
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('No stand-in route for GET /__nothing-here');
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});

describe('two stand-in servers in one process', () => {
  // One server comes from the helper and lives with the group; the second is started inside the
  // test and closed in `afterEach`, which runs even when an expectation fails, so its port is not
  // left open.
  const a = useStandIns();
  let b: RunningStandIns | null = null;
  afterEach(async () => {
    await b?.close();
    b = null;
  });

  // The body decides the method: without one it is a GET. That is why the resets below pass an
  // empty object, which turns them into POSTs.
  const send = (base: string, path: string, body?: unknown) =>
    fetch(`${base}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const phone = '919876543210';
  // The id is read from the first server's seed and used for both, which works because both read
  // the same seed files.
  const storeId = () =>
    (a.ctx.seedJson('store-status') as { result: { restID: string } }).result.restID;
  const places = (base: string) =>
    send(
      base,
      `/maps/api/place/autocomplete/json?key=${settings.mapsKey}&input=a&components=country:in`,
    );

  /** What each service holds, as a client of `base` reads it. */
  const observe = async (base: string) => ({
    menu: await (await send(base, '/apis/fetch-menu')).text(),
    storeStatus: await (await send(base, `/apis/fetch-store-status/${storeId()}`)).text(),
    smsCode: (await send(base, `/__control/sms/latest?phone=${phone}`)).status,
    places: (await places(base)).status,
    googleAccounts: await (await send(base, '/firebase/google/accounts')).text(),
  });

  // Changes one thing for each key that `observe` returns. A key added there needs a change here,
  // or the loop that expects every key to differ will fail.
  const change = async (base: string) => {
    expect((await send(base, '/__control/menu', { result: [] })).ok).toBe(true);
    await send(base, '/__control/store-backend/store-status', { status: 0, reason: 'Closed' });
    // Asking for a code is what makes the "latest code" lookup answer with another status than
    // before.
    await send(base, `/API/V1/${settings.smsServiceKey}/SMS/${phone}/AUTOGEN2/Login-OTP`);
    await send(base, '/__control/maps/scenario', { places: 'failure' });
    await send(base, '/__control/google-sign-in/accounts', { sub: 'g-other', email: 'o@x.in' });
  };

  it('keep their own data: a change on one is not seen by the other, nor undone by its reset', async () => {
    b = await startStandIns({ port: 0 });
    // The baseline is taken from the second server before the first is touched. Comparing the
    // first with it later also proves that both start from equal data.
    const seeded = await observe(b.baseUrl);
    await change(a.baseUrl);
    const changed = await observe(a.baseUrl);
    // Without this check the isolation tests could pass for nothing: a change that had no effect
    // is not seen by the other server either. The key is passed as the message, so a failure names
    // the service.
    for (const key of Object.keys(seeded) as (keyof typeof seeded)[]) {
      expect(changed[key], key).not.toEqual(seeded[key]);
    }
    expect(await observe(b.baseUrl)).toEqual(seeded);

    await send(b.baseUrl, '/__control/reset', {});
    // State held at module level would show here: the reset of one server would wipe the changes
    // made on the other.
    expect(await observe(a.baseUrl)).toEqual(changed);
    await send(a.baseUrl, '/__control/reset', {});
    // Its own reset must bring the first server back to the seeded data, service by service.
    expect(await observe(a.baseUrl)).toEqual(seeded);
  });
});

describe('who may reach the stand-ins', () => {
  const s = useStandIns();

  const preflight = (path: string, origin: string) =>
    fetch(`${s.baseUrl}${path}`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });

  // The allowed rows differ in scheme and port, so neither may be fixed to one value. The
  // look-alike name begins with "localhost", so comparing only the start of the host would wrongly
  // accept it. The text "null" is what browsers send for an opaque origin.
  it.each([
    ['the preview server on a moved port', 'http://127.0.0.1:4212', true],
    ['the dev server by name', 'http://localhost:5173', true],
    ['the Android WebView', 'http://localhost', true],
    ['the Android WebView over https', 'https://localhost', true],
    ['the iOS WebView scheme', 'capacitor://localhost', true],
    ['another site', 'https://evil.example', false],
    ['a look-alike name', 'http://localhost.evil.example', false],
    ['a null origin', 'null', false],
  ])('%s (%s): CORS allowed = %s', async (_name, origin, allowed) => {
    const pre = await preflight('/apis/fetch-menu', origin);
    // An allowed origin is echoed as sent, not answered with "*"; for the others the header is
    // absent, which `get` reports as null.
    expect(pre.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    const res = await fetch(`${s.baseUrl}/__control/health`, { headers: { origin } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('sends no CORS headers on the control API, not even to the app', async () => {
    const origin = 'http://127.0.0.1:4212';
    const pre = await preflight('/__control/sms/latest', origin);
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    // The scenario is accepted, but control paths skip scenario matching. No content type is set,
    // so fetch sends text/plain; the server takes bodies of every type as text and still reads the
    // JSON.
    await fetch(`${s.baseUrl}/__control/scenario`, {
      method: 'POST',
      body: JSON.stringify({ path: '/__control/anything', status: 200, json: {} }),
    });
    const res = await fetch(`${s.baseUrl}/__control/requests`, { headers: { origin } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('a scenario reply carries CORS headers for the app only', async () => {
    // Scenario replies are written straight to the socket, past the CORS plugin, so their headers
    // need a test of their own.
    await fetch(`${s.baseUrl}/__control/scenario`, {
      method: 'POST',
      body: JSON.stringify({ path: '/apis/x', status: 503, body: 'down' }),
    });
    const app = await fetch(`${s.baseUrl}/apis/x`, {
      headers: { origin: 'http://localhost:5173' },
    });
    expect(app.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const other = await fetch(`${s.baseUrl}/apis/x`, {
      headers: { origin: 'https://evil.example' },
    });
    // The scenario has no count, so it answers this second call too. A foreign origin still gets
    // the status; only the header that lets a browser page read the reply is missing.
    expect(other.status).toBe(503);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['a name that resolves here', 'attacker.example:8787', 403],
    ['the bare IP of another interface', '192.168.1.5:8787', 403],
    ['localhost', 'localhost:8787', 200],
    ['the IPv6 loopback', '[::1]:8787', 200],
  ])('a request whose Host is %s answers %d', async (_name, host, status) => {
    // `inject` hands the request to Fastify without a socket, so the Host header can be any name,
    // while a real call would take it from the URL it connects to.
    const res = await s.server.app.inject({
      method: 'GET',
      url: '/__control/health',
      headers: { host },
    });
    expect(res.statusCode).toBe(status);
  });
});
