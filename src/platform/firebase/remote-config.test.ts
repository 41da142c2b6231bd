import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../testing/remote-config-values.ts';
import { useStandIns } from '../../testing/stand-in-server.ts';
import { FirebaseException } from './firebase-app.ts';
import { FirebaseRemoteConfig } from './remote-config.ts';

describe('remote-config against the stand-ins', () => {
  const standIns = useStandIns();
  const HOUR = 3_600_000;
  const setValues = (values: Record<string, string>) =>
    standIns.control('POST', '/__control/remote-config/values', { values, replace: true });
  // Counts only config fetches; the installation requests go to another path.
  const fetchCount = async () =>
    (await standIns.requests('/v1/projects/store-customer-app/namespaces/firebase:fetch')).length;

  describe('FirebaseRemoteConfig client', () => {
    it('answers from its cache within the minimum fetch interval and asks again after it', async () => {
      // The clock moves only when the test moves it, so the first fetch is stamped exactly
      // 1,000,000.
      let now = 1_000_000;
      const config = new FirebaseRemoteConfig(standIns.firebaseApp, {
        storage: memoryStorage(),
        now: () => now,
      });
      await config.setConfigSettings({ fetchTimeout: 60_000, minimumFetchInterval: HOUR });
      await setValues({ deliverable_distance: '10' });
      await config.fetchAndActivate();
      await setValues({ deliverable_distance: '15' });
      // At 4,599,999 the values are one millisecond short of an hour old: the cache answers,
      // nothing new is activated and the service sees no second request.
      now += HOUR - 1;
      expect(await config.fetchAndActivate()).toBe(false);
      expect(config.getString('deliverable_distance')).toBe('10');
      expect(await fetchCount()).toBe(1);
      // At 4,600,000 the age equals the interval exactly, which already counts as expired.
      now += 1;
      expect(await config.fetchAndActivate()).toBe(true);
      expect(config.getString('deliverable_distance')).toBe('15');
      expect(await fetchCount()).toBe(2);
    });

    it('keeps the active values and the last fetch across restarts; fetched values wait for activation', async () => {
      const storage = memoryStorage();
      let now = 5_000_000;
      await setValues({ curated_combos: '{"id": [1]}' });
      const first = new FirebaseRemoteConfig(standIns.firebaseApp, { storage, now: () => now });
      await first.setConfigSettings({ fetchTimeout: 60_000, minimumFetchInterval: HOUR });
      await first.fetchAndActivate();
      await setValues({ curated_combos: '{"id": [2]}' });
      // Past the one-hour interval, so the next fetch really asks the service instead of answering
      // from the cache.
      now += 2 * HOUR;
      // Fetched but deliberately not activated: the second value set is stored while the first
      // stays active.
      await first.fetch();

      const restarted = new FirebaseRemoteConfig(standIns.firebaseApp, { storage, now: () => now });
      // Read straight after construction, with nothing awaited, so the active values must already
      // be available from storage.
      expect(restarted.getString('curated_combos')).toBe('{"id": [1]}');
      // Activates what the earlier client fetched; this one has made no fetch itself.
      expect(await restarted.activate()).toBe(true);
      expect(restarted.getString('curated_combos')).toBe('{"id": [2]}');
      // A key that has no value reads as an empty string instead of throwing.
      expect(restarted.getString('never_set')).toBe('');
    });

    it('sends the last ETag, so an unchanged template comes back 304 and keeps its values', async () => {
      await setValues({ deliverable_distance: '9' });
      const config = new FirebaseRemoteConfig(standIns.firebaseApp, { storage: memoryStorage() });
      // With an interval of 0 the cache never answers, so both calls below reach the service.
      await config.setConfigSettings({ fetchTimeout: 60_000, minimumFetchInterval: 0 });
      expect(await config.fetchAndActivate()).toBe(true);
      // False because a 304 brings no new values to activate.
      expect(await config.fetchAndActivate()).toBe(false);
      expect(config.getString('deliverable_distance')).toBe('9');
      const [first, second] = await standIns.requests(
        '/v1/projects/store-customer-app/namespaces/firebase:fetch',
      );
      // Without a stored ETag the client sends "*"; the second request carries the quoted tag from
      // the first reply.
      expect(first?.headers['if-none-match']).toBe('*');
      expect(second?.headers['if-none-match']).toMatch(/^"etag-/);
      expect(first?.query).toEqual({ key: standIns.settings.firebaseApiKey });
      // Sorted so that the check does not depend on the order in which the body's fields are
      // written.
      expect(Object.keys(JSON.parse(first?.body ?? '{}') as object).sort()).toEqual([
        'app_id',
        'app_instance_id',
        'app_instance_id_token',
        'language_code',
        'sdk_version',
      ]);
    });

    it('fails with deadline-exceeded when the service is slower than the fetch timeout', async () => {
      await standIns.scenario({
        method: 'POST',
        path: '/v1/projects/store-customer-app/namespaces/firebase:fetch',
        delayMs: 400,
        json: { entries: {} },
      });
      const config = new FirebaseRemoteConfig(standIns.firebaseApp, { storage: memoryStorage() });
      await config.setConfigSettings({ fetchTimeout: 100, minimumFetchInterval: HOUR });
      // Turning the rejection into a value lets both its class and its code be checked. If the
      // fetch succeeded, the class check would fail.
      const failure = await config.fetch().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(FirebaseException);
      expect((failure as FirebaseException).code).toBe('deadline-exceeded');
    });
  });
});
