import { afterEach, describe, expect, it, vi } from 'vitest';
import { useStandIns } from '../../testing/stand-in-server.ts';
import { FirebaseAnalytics } from './analytics.ts';
import { FirebaseCrashlytics } from './crashlytics.ts';
import { FirebaseAuth } from './firebase-auth.ts';
import { Firestore } from './firestore.ts';

describe('a Firebase request that never answers', () => {
  const standIns = useStandIns();

  // The stand-in's own hold runs on the faked clock too: let it end before the server closes.
  afterEach(async () => {
    if (vi.isFakeTimers()) await vi.runOnlyPendingTimersAsync();
    vi.useRealTimers();
  });

  /** Polls the stand-in's request log on the real clock (waitFor would move the faked one). */
  const realTimeout = globalThis.setTimeout;
  // `realTimeout` is captured while the suite is being set up, before a test fakes the clock.
  // Looking up `setTimeout` here instead would find the fake one, and this loop would hang.
  async function untilReceived(path: string): Promise<void> {
    while ((await standIns.requests(path)).length === 0)
      await new Promise((resolve) => realTimeout(resolve, 5));
  }

  it.each([
    [
      'a sign-in',
      '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken',
      () => new FirebaseAuth(standIns.firebaseApp, { storage: null }).signInWithCustomToken('t'),
      { plugin: 'auth', code: 'network-request-failed' },
    ],
    [
      'a document read',
      '/v1/projects/store-customer-app/databases/(default)/documents:batchGet',
      () =>
        new Firestore(standIns.firebaseApp, {
          auth: new FirebaseAuth(standIns.firebaseApp, { storage: null }),
        })
          .doc('users/x')
          .get(),
      { plugin: 'firestore', code: 'unavailable' },
    ],
    [
      'an analytics event',
      '/firebase/analytics/logEvent',
      () => new FirebaseAnalytics(standIns.firebaseApp).logEvent({ name: 'screen_opened' }),
      { plugin: 'analytics', code: 'unavailable' },
    ],
    [
      'a crash report',
      '/firebase/crashlytics/reports',
      () => new FirebaseCrashlytics(standIns.firebaseApp).recordError(new Error('boom')),
      // A report never fails its caller: it completes, so the error goes on to the next handler.
      null,
    ],
  ])('ends %s after 30 s as the port ordinary outcome', async (_name, path, run, failure) => {
    await standIns.scenario({ path, delayMs: 600_000 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome: { settled?: { error?: unknown } } = {};
    void run().then(
      () => (outcome.settled = {}),
      (error: unknown) => (outcome.settled = { error }),
    );
    // `firebaseCall` sets its timer just before `fetch`, so a logged request proves the timer is
    // running. Telemetry first waits for the launch screen, and time advanced before that would
    // not count.
    await untilReceived(path);
    // 29,999 ms plus the 1 ms below makes exactly 30,000, which pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome.settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The timer only aborts the request; the rejection reaches `outcome` some turns later.
    while (!outcome.settled) await new Promise((resolve) => realTimeout(resolve, 1));
    if (failure) expect(outcome.settled.error).toMatchObject(failure);
    else expect(outcome.settled).toEqual({});
  });
});
