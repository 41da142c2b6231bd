/*
 * Starts the same server twice in one process and proves that data told to one instance cannot be
 * read from the other. Each table row pairs a function that sends one piece of data with a
 * function that looks for it over HTTP. The shared test body sends to `a`, then asks both servers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIns, type RunningStandIns } from '../server.ts';

/** Two Firebase stand-ins in one process keep apart everything each was told. */
describe('Firebase stand-ins started twice in one process', () => {
  let a: RunningStandIns;
  let b: RunningStandIns;
  beforeAll(async () => {
    // Port 0 lets the operating system pick a free port for each server, so the two never collide;
    // requests go through `baseUrl` for that reason.
    [a, b] = await Promise.all([startStandIns({ port: 0 }), startStandIns({ port: 0 })]);
  });
  afterAll(() => Promise.all([a.close(), b.close()]));

  const call = async (s: RunningStandIns, method: string, path: string, body?: unknown) => {
    const res = await fetch(`${s.baseUrl}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The status is not looked at. A document missing on `b` answers 404 with a JSON `message`, so
    // the check for the key `n` simply gives false.
    return (await res.json()) as Record<string, unknown>;
  };

  it.each([
    [
      'accounts',
      (s: RunningStandIns) =>
        call(s, 'POST', '/__control/firebase-auth/accounts', { uid: 'only-on-a' }),
      async (s: RunningStandIns) =>
        JSON.stringify(await call(s, 'GET', '/__control/firebase-auth/accounts')).includes(
          'only-on-a',
        ),
    ],
    [
      'documents',
      (s: RunningStandIns) =>
        call(s, 'PUT', '/__control/firestore/documents/users/only-on-a', { n: 1 }),
      async (s: RunningStandIns) =>
        'n' in (await call(s, 'GET', '/__control/firestore/documents/users/only-on-a')),
    ],
    [
      'Remote Config values',
      (s: RunningStandIns) =>
        call(s, 'POST', '/__control/remote-config/values', { values: { only_on_a: 'x' } }),
      async (s: RunningStandIns) =>
        'only_on_a' in
        ((await call(s, 'GET', '/__control/remote-config')).values as Record<string, unknown>),
    ],
    [
      'messaging devices',
      (s: RunningStandIns) =>
        call(s, 'POST', '/firebase/messaging/register', { installationId: 'only-on-a' }),
      async (s: RunningStandIns) =>
        JSON.stringify(await call(s, 'GET', '/__control/messaging/devices')).includes('only-on-a'),
    ],
    [
      'analytics events',
      (s: RunningStandIns) =>
        call(s, 'POST', '/firebase/analytics/logEvent', { name: 'only_on_a' }),
      async (s: RunningStandIns) =>
        JSON.stringify(await call(s, 'GET', '/__control/analytics')).includes('only_on_a'),
    ],
    [
      'crash reports',
      (s: RunningStandIns) =>
        call(s, 'POST', '/firebase/crashlytics/reports', { exception: 'only-on-a' }),
      async (s: RunningStandIns) =>
        JSON.stringify(await call(s, 'GET', '/__control/crashlytics/reports')).includes(
          'only-on-a',
        ),
    ],
  ])('%s', async (_name, tell, knows) => {
    await tell(a);
    // Asking `a` first shows that the data arrived and that the reading function finds it. Without
    // this, a failed send would make the check on `b` pass for the wrong reason.
    expect(await knows(a)).toBe(true);
    expect(await knows(b)).toBe(false);
  });
});
