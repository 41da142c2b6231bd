/*
 * Checks how the remote config service turns raw parameter text into distances, combo ids and
 * fees, and how its start-up behaves when the fetch works or fails. The reader tests activate a
 * text first and then compare both the answer and the developer log, since a neutral answer may be
 * either silent or reported. The start-up tests drive the fetch through a test server and read the
 * values only after `init` has settled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { developerLog } from '../../lib/logging/developer-log.ts';
import { FirebaseRemoteConfig } from '../../platform/firebase/remote-config.ts';
import { activatedRemoteConfig, memoryStorage } from '../../testing/remote-config-values.ts';
import { useStandIns } from '../../testing/stand-in-server.ts';
import { FirebaseRemoteConfigService } from './firebase-remote-config-service.ts';

describe('firebase-remote-config-service against the stand-ins', () => {
  const standIns = useStandIns();

  const CURATED_ERROR = 'Error fetching curated combo ids from Firebase Remote Config';
  const FEE_ERROR = 'Error fetching delivery fees from Firebase Remote Config';
  const messages = () => developerLog.entries().map((e) => e.message);

  async function serviceWith(values: Record<string, string>) {
    return new FirebaseRemoteConfigService(await activatedRemoteConfig(standIns, values));
  }

  beforeEach(() => developerLog.keep());

  describe('FirebaseRemoteConfigService readers', () => {
    it('answers the neutral values when nothing was ever activated', () => {
      const service = new FirebaseRemoteConfigService(
        new FirebaseRemoteConfig(standIns.firebaseApp, { storage: memoryStorage() }),
      );
      expect(service.getDeliverableDistance()).toBe('');
      expect(service.getCuratedComboIds()).toEqual([]);
      expect(service.getDeliveryFee(2)).toBe(0);
      // Empty text returns before any decoding, so an absent value is not reported as an error.
      expect(developerLog.entries()).toHaveLength(0);
    });

    // One bad item empties the whole list instead of being skipped, and `2.0` counts as bad
    // although its value is whole. A missing `id` key is silent, while an `id` that is not a list
    // is logged.
    it.each([
      ['{"id": [101, 102]}', [101, 102], false],
      ['{"id": []}', [], false],
      ['{"ids": [1]}', [], false],
      ['{"id": [1, "2"]}', [], true],
      ['{"id": [1, null]}', [], true],
      ['{"id": [1, 2.0]}', [], true],
      ['{"id": [1.5]}', [], true],
      ['{"id": 7}', [], true],
      ['[101]', [], true],
      ['not json', [], true],
    ])('curated_combos %s gives %j (logged: %s)', async (text, ids, logged) => {
      const service = await serviceWith({ curated_combos: text });
      expect(service.getCuratedComboIds()).toEqual(ids);
      expect(messages().filter((m) => m === CURATED_ERROR)).toHaveLength(logged ? 1 : 0);
    });

    const slabs = '{"deliveryFees": [{"range": [0, 3], "fee": 30}, {"range": [3, 6], "fee": 50}]}';
    // The low bound is exclusive and the high one inclusive: 3 still costs 30 because 0 < 3 <= 3,
    // and 3.01 falls to the second slab. Distance 0 fails 0 < 0, so it matches nothing and costs
    // 0.
    it.each([
      [0, 0],
      [0.1, 30],
      [3, 30],
      [3.01, 50],
      [6, 50],
      [6.5, 0],
      [-1, 0],
    ])('with slabs (0,3] 30 and (3,6] 50, distance %d costs %d', async (distance, fee) => {
      const service = await serviceWith({ delivery_fee: slabs });
      expect(service.getDeliveryFee(distance)).toBe(fee);
      expect(developerLog.entries()).toHaveLength(0);
    });

    // Slabs are tried in list order and the first match ends the search: distance 2 costs 40 when
    // [0, 9] precedes [0, 3], and 0 when the matching slab has no fee, even if a later one has. A
    // slab without a range throws before the good one after it is reached. The range [-1, 0] shows
    // that distance 0 can carry a fee.
    it.each([
      ['{}', 2, 0, true],
      ['{"deliveryFees": []}', 2, 0, false],
      ['{"deliveryFees": [{"range": [0, 3]}, {"range": [0, 9], "fee": 40}]}', 2, 0, false],
      [
        '{"deliveryFees": [{"range": [0, 9], "fee": 40}, {"range": [0, 3], "fee": 10}]}',
        2,
        40,
        false,
      ],
      ['{"deliveryFees": [{"fee": 10}, {"range": [0, 9], "fee": 40}]}', 2, 0, true],
      ['{"deliveryFees": [{"range": [0], "fee": 10}]}', 2, 0, true],
      ['{"deliveryFees": [{"range": [0, 9.5], "fee": 10}]}', 2, 0, true],
      ['{"deliveryFees": [{"range": [0, 9], "fee": "10"}]}', 2, 0, true],
      ['{"deliveryFees": [{"range": [-1, 0], "fee": 15}]}', 0, 15, false],
      ['[]', 2, 0, true],
    ])('delivery_fee %s at %d gives %d (logged: %s)', async (text, distance, fee, logged) => {
      const service = await serviceWith({ delivery_fee: text });
      expect(service.getDeliveryFee(distance)).toBe(fee);
      expect(messages().filter((m) => m === FEE_ERROR)).toHaveLength(logged ? 1 : 0);
    });
  });

  describe('FirebaseRemoteConfigService.init', () => {
    it('fetches and activates the values of the project', async () => {
      await standIns.control('POST', '/__control/remote-config/values', {
        values: { deliverable_distance: '12' },
        replace: true,
      });
      const service = new FirebaseRemoteConfigService(
        new FirebaseRemoteConfig(standIns.firebaseApp, { storage: memoryStorage() }),
      );
      await service.init();
      expect(service.getDeliverableDistance()).toBe('12');
    });

    it('logs a failing fetch and keeps the values active before', async () => {
      const storage = memoryStorage();
      // Activates '8' into the same storage the second config reads, which is how that value is
      // there before its `init`.
      await activatedRemoteConfig(standIns, { deliverable_distance: '8' }, storage);
      await standIns.scenario({
        method: 'POST',
        path: '/v1/projects/store-customer-app/namespaces/firebase:fetch',
        status: 503,
      });
      const config = new FirebaseRemoteConfig(standIns.firebaseApp, {
        storage,
        // Two hours ahead is 7,200,000 ms, past the service's minimum fetch interval of 3,600,000
        // ms, so the values just stored do not spare the request and the 503 is met.
        now: () => Date.now() + 2 * 3_600_000,
      });
      const service = new FirebaseRemoteConfigService(config);
      await expect(service.init()).resolves.toBeUndefined();
      expect(service.getDeliverableDistance()).toBe('8');
      // Comparing the full list also proves that the failure is logged exactly once.
      expect(developerLog.entries().map((e) => [e.message, e.level, e.name])).toEqual([
        ['Unable to initialize Firebase Remote Config', 0, ''],
      ]);
    });
  });
});
