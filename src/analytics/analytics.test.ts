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

/**
 * The parts of the collector's answer that the tests read. The arrays keep repeated calls, so a
 * test can ask for the last one, while the user properties hold one current value per name.
 */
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
  // Failures are logged with this prefix, so other entries in the shared log don't disturb the
  // counts.
  const errorEntries = () => developerLog.entries().filter((e) => e.message.startsWith('Error: '));

  /** Analytics over `platform`, for the test's customers, writing its info entries to `info`. */
  const over = (platform: FirebaseAnalytics) =>
    new Analytics({
      repository: new AnalyticsRepository(platform, { versionName: async () => '2.4.1' }),
      userRepository: { user: users.asObservable() } as unknown as UserRepository,
      crashlytics: new FirebaseCrashlytics(standIns.firebaseApp),
      logger: { info: (m) => info.push(m) },
    });

  // The log is shared by the whole module, so it is emptied for each test. The subject has to
  // exist before the analytics object is built, because its constructor subscribes to the stream
  // at once.
  beforeEach(() => {
    developerLog.clear();
    users = new Subject();
    info = [];
    analytics = over(new FirebaseAnalytics(standIns.firebaseApp));
  });
  // Unsubscribes whichever instance is current, including one a test has put in place of the
  // first.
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
      // The repository throws a typed failure, but the analytics layer catches it, so the promise
      // resolves with nothing.
      await expect(call()).resolves.toBeUndefined();
      const entries = errorEntries();
      expect(entries).toHaveLength(1);
      expect(entries[0]).toMatchObject({ level: 1000, name: '' });
      expect(entries[0].error).toBeInstanceOf(TrackEventFailure);
      expect(entries[0].message).toContain('analytics/invalid-argument');
      // The crash report is started without being awaited and can arrive after the call has
      // completed, hence the polling.
      await expect.poll(reports).toHaveLength(1);
      expect((await reports())[0].fatal).toBe(false);
      // The info entry is written after the repository call succeeds, so a refused call leaves
      // none.
      expect(info).toEqual([]);
    },
  );

  it('sets the analytics user of nobody: fallbacks in the user properties, nulls in the default parameters', async () => {
    await analytics._onUserChanged(new AuthenticatedUser({ id: '' }));
    // The two user properties, name and phone number, are sent without waiting, so the handler can
    // complete before they are recorded.
    await expect.poll(async () => (await recorded()).userPropertyHistory).toHaveLength(2);
    const r = await recorded();
    expect(r.userIds).toEqual(['']);
    // An absent name or phone number becomes the fallback text here, while the default parameters
    // below carry null for the same absent values.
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
    /** Knows when the slow first `setUserId` has answered and whether any call is still out. */
    class WatchesCalls extends FirebaseAnalytics {
      inFlight = 0;
      #firstAnswered!: () => void;
      /**
       * The executor runs while this field is being initialised, so the private field it assigns
       * has to be declared above it; writing to it earlier would throw.
       */
      readonly firstAnswered = new Promise<void>((r) => (this.#firstAnswered = r));
      override setUserId(id: string | null) {
        return this.#watch(super.setUserId(id), id === 'first');
      }
      override setUserProperty(property: { name: string; value: string | null }) {
        return this.#watch(super.setUserProperty(property), false);
      }
      override setDefaultEventParameters(parameters: Record<string, unknown> | null) {
        return this.#watch(super.setDefaultEventParameters(parameters), false);
      }
      /**
       * Counts the call as out until it settles, whether it succeeds or fails. Only the customer
       * whose id is "first" also resolves the signal the test waits for.
       */
      #watch(call: Promise<void>, first: boolean) {
        this.inFlight += 1;
        return call.finally(() => {
          this.inFlight -= 1;
          if (first) this.#firstAnswered();
        });
      }
    }
    const platform = new WatchesCalls(standIns.firebaseApp);
    // The instance from the setup listens to the same subject. Left subscribed, it would send a
    // second set of calls for every customer.
    analytics.dispose();
    analytics = over(platform);
    // Only the first user id call is slowed, by 300 ms, so the later customers can overtake it.
    await standIns.scenario({
      method: 'POST',
      path: '/firebase/analytics/setUserId',
      onlyOnCall: 1,
      delayMs: 300,
      json: {},
    });
    // All three arrive in one synchronous stretch, so runs 1, 2 and 3 start before any answer.
    // Runs 1 and 2 then find that the current run is 3 and stop after their user id call; only run
    // 3 goes on to the properties and default parameters.
    users.next(new AuthenticatedUser({ id: 'first', name: 'First' }));
    users.next(new AuthenticatedUser({ id: 'second', name: 'Second' }));
    users.next(new AuthenticatedUser({ id: 'third', name: 'Third' }));
    await expect
      .poll(async () => (await recorded()).defaultEventParameters, { timeout: 3000 })
      .toMatchObject({ user_id: 'third' });
    // The first customer's late answer must not bring that customer back.
    await platform.firstAnswered;
    // An overtaken call that settles makes the repository send the latest customer's value again.
    // Waiting until nothing is out lets those repeats finish before the final state is read.
    await expect.poll(() => platform.inFlight).toBe(0);
    const r = await recorded();
    expect(r.defaultEventParameters).toMatchObject({ user_id: 'third', name: 'Third' });
    expect(r.userIds.at(-1)).toBe('third');
    expect(errorEntries()).toEqual([]);
  });

  describe('an earlier customer whose call answers late or never', () => {
    type Operation = 'setUserId' | 'setUserProperty' | 'setDefaultEventParameters';
    // The two customers differ in id, name and phone number, so each recorded value shows whose it
    // is.
    const first = new AuthenticatedUser({ id: 'first', name: 'First', phoneNumber: '+911' });
    const second = new AuthenticatedUser({ id: 'second', name: 'Second', phoneNumber: '+912' });

    // A promise together with its resolver, for letting the test and the platform wait on each
    // other. The executor runs at once, so the resolver is assigned before the return.
    const signal = () => {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => (resolve = r));
      return { promise, resolve };
    };

    /** Holds the first customer's `operation` call: it answers only once released, or never. */
    class HoldsFirstCustomer extends FirebaseAnalytics {
      /**
       * Resolved by the platform when the first customer's call arrives; the other signal is
       * resolved by the test to let that call go on.
       */
      readonly held = signal();
      readonly released = signal();
      constructor(
        readonly operation: Operation,
        readonly answer: 'late' | 'never',
      ) {
        super(standIns.firebaseApp);
      }
      override setUserId(id: string | null) {
        return this.#hold('setUserId', id === 'first', () => super.setUserId(id));
      }
      override setUserProperty(property: { name: string; value: string | null }) {
        // Matches the name property only. The first customer's phone number, "+911", passes
        // straight through.
        const carriesFirst = property.value === 'First';
        return this.#hold('setUserProperty', carriesFirst, () => super.setUserProperty(property));
      }
      override setDefaultEventParameters(parameters: Record<string, unknown> | null) {
        return this.#hold('setDefaultEventParameters', parameters?.user_id === 'first', () =>
          super.setDefaultEventParameters(parameters),
        );
      }
      /**
       * Calls of other operations or other customers go out at once. A held call announces itself,
       * then either returns a promise that never settles or sends its request after the release.
       * Its request thus reaches the server after the second customer's, the order in which a
       * stale value could overwrite a newer one.
       */
      #hold(operation: Operation, carriesFirst: boolean, send: () => Promise<void>) {
        if (operation !== this.operation || !carriesFirst) return send();
        this.held.resolve();
        if (this.answer === 'never') return new Promise<void>(() => undefined);
        return this.released.promise.then(send);
      }
    }

    /** What the collector holds now, and whether the held call (and one after it) reached it. */
    const observed = async (operation: Operation) => {
      const r = await recorded();
      const sent = await standIns.requests(`/firebase/analytics/${operation}`);
      // Finds the last request carrying the first customer's id or name as a whole quoted word, or
      // -1 when there is none. With bodies for second, first, second the index is 1, and the slice
      // from 2 still holds the second customer, so the value counts as sent again.
      const firstAt = sent.findLastIndex((q) => /"(first|First)"/.test(q.body));
      return {
        heldCallLanded: firstAt >= 0,
        resentAfterIt:
          firstAt >= 0 && sent.slice(firstAt + 1).some((q) => /"(second|Second)"/.test(q.body)),
        userId: r.userIds.at(-1),
        userProperties: r.userProperties,
        defaultEventParameters: r.defaultEventParameters,
      };
    };
    const secondInPlace = {
      userId: 'second',
      userProperties: { name: 'Second', phoneNumber: '+912' },
      defaultEventParameters: {
        user_id: 'second',
        name: 'Second',
        phoneNumber: '+912',
        version: '2.4.1',
      },
    };

    it.each([
      ['setUserId', 'never'],
      ['setUserProperty', 'never'],
      ['setDefaultEventParameters', 'never'],
      ['setUserId', 'late'],
      ['setUserProperty', 'late'],
      ['setDefaultEventParameters', 'late'],
    ] as const)(
      'a %s call answering %s leaves the next customer in place',
      async (operation, answer) => {
        const platform = new HoldsFirstCustomer(operation, answer);
        analytics.dispose();
        analytics = over(platform);
        users.next(first);
        // The second customer must wait until the held call has been made. Arriving sooner, it
        // would make the first run stop at a run check before it reached its property or default
        // parameter call.
        await platform.held.promise;
        users.next(second);
        // The second customer is fully in place while the first one's call is still out, so no run
        // waits for an earlier one.
        await expect
          .poll(() => observed(operation))
          .toEqual({ heldCallLanded: false, resentAfterIt: false, ...secondInPlace });
        if (answer === 'late') {
          // The released request now lands over the second customer's value. Its settling makes
          // the repository repeat the second customer's call, which the next check waits for.
          platform.released.resolve();
          await expect
            .poll(() => observed(operation))
            .toEqual({ heldCallLanded: true, resentAfterIt: true, ...secondInPlace });
        }
        // Being overtaken is not a failure, so nothing is logged for the first customer.
        expect(errorEntries()).toEqual([]);
      },
    );
  });

  it('reports a user property the service refuses later, without an unhandled rejection', async () => {
    await standIns.scenario({
      method: 'POST',
      path: '/firebase/analytics/setUserProperty',
      status: 500,
      json: {},
    });
    await analytics._onUserChanged(new AuthenticatedUser({ id: 'uid-9', name: 'Ravi' }));
    // One entry each for the name and the phone number. Both arrive through the repository's
    // stream of late failures, possibly after the handler has completed.
    await expect.poll(() => errorEntries().length).toBe(2);
    expect(
      errorEntries().every((e) => e.level === 1000 && e.error instanceof SetUserIdFailure),
    ).toBe(true);
    // The refused properties were not awaited, so the run still went on to set the default
    // parameters.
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
    // Awaited before the next customer starts, so the single 503 falls on "a". The handler
    // resolves despite the failure, which is logged instead.
    await analytics._onUserChanged(new AuthenticatedUser({ id: 'a' }));
    await analytics._onUserChanged(new AuthenticatedUser({ id: 'b' }));
    expect(errorEntries()).toHaveLength(1);
    expect(errorEntries()[0].error).toBeInstanceOf(SetUserIdFailure);
    expect((await recorded()).userIds).toEqual(['b']);
  });
});
