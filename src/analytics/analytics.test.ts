import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnalyticsEvent } from '../analytics-repository/analytics-event.ts';
import { SetUserIdFailure, TrackEventFailure } from '../analytics-repository/analytics-failure.ts';
import { AnalyticsRepository } from '../analytics-repository/analytics-repository.ts';
import { developerLog } from '../lib/logging/developer-log.ts';
import { AuthenticatedUser } from '../packages/authentication-client/index.ts';
import type { UserRepository } from '../packages/user-repository/index.ts';
import { FirebaseAnalytics } from '../platform/firebase/analytics.ts';
import { FirebaseCrashlytics } from '../platform/firebase/crashlytics.ts';
import { useStandIns } from '../testing/stand-in-server.ts';
import { Analytics } from './analytics.ts';

interface Recorded {
  events: { name: string; params: unknown }[];
  screens: { screenName: string }[];
  userIds: unknown[];
  userProperties: Record<string, unknown>;
  userPropertyHistory: { name: string; value: unknown }[];
  defaultEventParameters: unknown;
}

describe('Analytics against the stand-ins', () => {
  const standIns = useStandIns();
  let users: Subject<AuthenticatedUser>;
  let info: string[];
  let analytics: Analytics;

  const recorded = async () => (await standIns.control('GET', '/__control/analytics')) as Recorded;
  const reports = async () =>
    (await standIns.control('GET', '/__control/crashlytics/reports')) as {
      exception: string;
      fatal: boolean;
    }[];
  const errorEntries = () => developerLog.entries().filter((e) => e.message.startsWith('Error: '));

  beforeEach(() => {
    developerLog.clear();
    users = new Subject();
    info = [];
    analytics = new Analytics({
      repository: new AnalyticsRepository(new FirebaseAnalytics(), {
        versionName: async () => '2.4.1',
      }),
      userRepository: { user: users.asObservable() } as unknown as UserRepository,
      crashlytics: new FirebaseCrashlytics(),
      logger: { info: (m) => info.push(m) },
    });
  });
  afterEach(() => analytics.dispose());

  it('tracks an event with and without properties and writes the info entry', async () => {
    await analytics.trackEvent(
      new AnalyticsEvent('add_to_cart', { item: 'Paneer Bowl', price: 180 }),
    );
    await analytics.trackEvent(new AnalyticsEvent('view_cart'));
    expect((await recorded()).events).toEqual([
      expect.objectContaining({ name: 'add_to_cart', params: { item: 'Paneer Bowl', price: 180 } }),
      expect.objectContaining({ name: 'view_cart', params: null }),
    ]);
    expect(info).toEqual([
      'Event tracked: add_to_cart\n properties: {item: Paneer Bowl, price: 180}',
      'Event tracked: view_cart\n properties: null',
    ]);
  });

  it('tracks screens', async () => {
    await analytics.trackScreen('cart');
    expect((await recorded()).screens).toEqual([expect.objectContaining({ screenName: 'cart' })]);
    expect(info).toEqual(['Screen tracked: cart']);
  });

  it.each([
    [
      'an event name the service refuses',
      () => analytics.trackEvent(new AnalyticsEvent('Payment failed')),
    ],
    ['a reserved event name', () => analytics.trackEvent(new AnalyticsEvent('firebase_campaign'))],
    ['a screen the service cannot take', () => analytics.trackScreen('x'.repeat(101))],
  ])(
    'on %s the caller completes; the error is logged once at 1000 and reported once as non-fatal',
    async (_l, call) => {
      await expect(call()).resolves.toBeUndefined();
      const entries = errorEntries();
      expect(entries).toHaveLength(1);
      expect(entries[0]).toMatchObject({ level: 1000, name: '' });
      expect(entries[0].error).toBeInstanceOf(TrackEventFailure);
      expect(entries[0].message).toContain('analytics/invalid-argument');
      await expect.poll(reports).toHaveLength(1);
      expect((await reports())[0].fatal).toBe(false);
      expect(info).toEqual([]);
    },
  );

  it('sets the analytics user of nobody: fallbacks in the user properties, nulls in the default parameters', async () => {
    await analytics._onUserChanged(new AuthenticatedUser({ id: '' }));
    await expect.poll(async () => (await recorded()).userPropertyHistory).toHaveLength(2);
    const r = await recorded();
    expect(r.userIds).toEqual(['']);
    expect(r.userProperties).toEqual({ name: 'anonymous_user', phoneNumber: 'anonymous_user' });
    expect(r.defaultEventParameters).toEqual({
      user_id: '',
      name: null,
      phoneNumber: null,
      version: '2.4.1',
    });
  });

  it('keeps an empty phone number empty; a named customer gets the same values in both places', async () => {
    await analytics._onUserChanged(
      new AuthenticatedUser({ id: 'uid-7', name: 'Meera', phoneNumber: '' }),
    );
    await expect.poll(async () => (await recorded()).userPropertyHistory).toHaveLength(2);
    const r = await recorded();
    expect(r.userProperties).toEqual({ name: 'Meera', phoneNumber: '' });
    expect(r.defaultEventParameters).toEqual({
      user_id: 'uid-7',
      name: 'Meera',
      phoneNumber: '',
      version: '2.4.1',
    });
  });

  it('follows the customer stream, and the latest customer wins over a slower earlier one', async () => {
    await standIns.scenario({
      method: 'POST',
      path: '/firebase/analytics/setUserId',
      onlyOnCall: 1,
      delayMs: 300,
      json: {},
    });
    users.next(new AuthenticatedUser({ id: 'first', name: 'First' }));
    users.next(new AuthenticatedUser({ id: 'second', name: 'Second' }));
    users.next(new AuthenticatedUser({ id: 'third', name: 'Third' }));
    await expect
      .poll(async () => (await recorded()).defaultEventParameters, { timeout: 3000 })
      .toMatchObject({ user_id: 'third' });
    await new Promise((r) => setTimeout(r, 400));
    const r = await recorded();
    expect(r.defaultEventParameters).toMatchObject({ user_id: 'third', name: 'Third' });
    expect(r.userIds.at(-1)).toBe('third');
    expect(errorEntries()).toEqual([]);
  });

  it("keeps the latest customer's user properties when an earlier customer's arrive late", async () => {
    class SlowFirstProperties extends FirebaseAnalytics {
      calls = 0;
      override async setUserProperty(property: { name: string; value: string | null }) {
        if (this.calls++ < 2) await new Promise((r) => setTimeout(r, 200));
        return super.setUserProperty(property);
      }
    }
    analytics.dispose();
    analytics = new Analytics({
      repository: new AnalyticsRepository(new SlowFirstProperties(), {
        versionName: async () => '2.4.1',
      }),
      userRepository: { user: users.asObservable() } as unknown as UserRepository,
      crashlytics: new FirebaseCrashlytics(),
      logger: { info: (m) => info.push(m) },
    });
    users.next(new AuthenticatedUser({ id: 'first', name: 'First', phoneNumber: '+911' }));
    users.next(new AuthenticatedUser({ id: 'second', name: 'Second', phoneNumber: '+912' }));
    await expect
      .poll(async () => (await recorded()).userPropertyHistory, { timeout: 3000 })
      .toHaveLength(4);
    await new Promise((r) => setTimeout(r, 50));
    expect((await recorded()).userProperties).toEqual({ name: 'Second', phoneNumber: '+912' });
  });

  it('reports a user property the service refuses later, without an unhandled rejection', async () => {
    await standIns.scenario({
      method: 'POST',
      path: '/firebase/analytics/setUserProperty',
      status: 500,
      json: {},
    });
    await analytics._onUserChanged(new AuthenticatedUser({ id: 'uid-9', name: 'Ravi' }));
    await expect.poll(() => errorEntries().length).toBe(2);
    expect(
      errorEntries().every((e) => e.level === 1000 && e.error instanceof SetUserIdFailure),
    ).toBe(true);
    expect((await recorded()).defaultEventParameters).toMatchObject({ user_id: 'uid-9' });
  });

  it('turns a failed user id into one error entry and goes on with the next customer', async () => {
    await standIns.scenario({
      method: 'POST',
      path: '/firebase/analytics/setUserId',
      status: 503,
      times: 1,
      json: {},
    });
    await analytics._onUserChanged(new AuthenticatedUser({ id: 'a' }));
    await analytics._onUserChanged(new AuthenticatedUser({ id: 'b' }));
    expect(errorEntries()).toHaveLength(1);
    expect(errorEntries()[0].error).toBeInstanceOf(SetUserIdFailure);
    expect((await recorded()).userIds).toEqual(['b']);
  });
});
