/*
 * Checks how the delivery range is read from the remote configuration and applied to a customer's
 * distance text. Tests call withValue to activate values and connect them, then call the plain
 * functions. The connected sources and the first range read both live in module variables, so they
 * are cleared after each test to keep one case from deciding the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { developerLog } from '../../lib/logging/developer-log.ts';
import { FirebaseRemoteConfigService } from '../remote-config/firebase-remote-config-service.ts';
import { activatedRemoteConfig } from '../../testing/remote-config-values.ts';
import { useStandIns } from '../../testing/stand-in-server.ts';
import {
  deliveryDistance,
  isWithinDeliveryDistance,
  resetDeliveryDistance,
} from './delivery-distance.ts';
import { connectDeliveryServices } from './delivery-services.ts';

describe('delivery-distance against the stand-ins', () => {
  const standIns = useStandIns();

  afterEach(() => {
    connectDeliveryServices(null);
    resetDeliveryDistance();
  });

  // Must run before deliveryDistance reads its sources, which throws while nothing is connected.
  // The session distance stays empty because the functions tested here take theirs as an argument.
  async function withValue(values: Record<string, string>) {
    const config = await activatedRemoteConfig(standIns.control, values);
    const remoteConfig = new FirebaseRemoteConfigService(config);
    connectDeliveryServices({
      remoteConfig: () => remoteConfig,
      sessionDistance: () => ({ userDistanceFromStore: '' }),
    });
    return config;
  }

  describe('deliveryDistance', () => {
    // Only whole numbers are taken, with blanks around them ignored: "7.5" and "10km" fall back to
    // 10 and are logged. Empty text also gives 10, but counts as not set and stays silent.
    it.each([
      ['12', 12, false],
      [' 12 ', 12, false],
      ['7.5', 10, true],
      ['10km', 10, true],
      ['', 10, false],
      ['abc', 10, true],
      ['ten', 10, true],
      ['1e2', 10, true],
      ['99999999999999999999', 10, true],
    ])('"deliverable_distance" %j gives %d (logged: %s)', async (text, expected, logged) => {
      developerLog.keep();
      await withValue({ deliverable_distance: text });
      expect(deliveryDistance()).toBe(expected);
      const entries = developerLog
        .entries()
        .filter((e) => e.message.includes('deliverable_distance'));
      expect(entries).toHaveLength(logged ? 1 : 0);
    });

    it('is 10 when nothing is active', async () => {
      await withValue({});
      expect(deliveryDistance()).toBe(10);
    });

    it('keeps the first value read for the process, even after a later activation', async () => {
      const config = await withValue({});
      expect(deliveryDistance()).toBe(10);
      await standIns.control('POST', '/__control/remote-config/values', {
        values: { deliverable_distance: '15' },
      });
      await config.setConfigSettings({ fetchTimeout: 60_000, minimumFetchInterval: 0 });
      await config.fetchAndActivate();
      expect(new FirebaseRemoteConfigService(config).getDeliverableDistance()).toBe('15');
      expect(deliveryDistance()).toBe(10);
      // Activation alone leaves the kept 10 in place; clearing it makes the next call read the 15.
      resetDeliveryDistance();
      expect(deliveryDistance()).toBe(15);
    });
  });

  describe('isWithinDeliveryDistance at a deliverable distance of 10', () => {
    // The upper bound is inclusive and the lower is not: 10 passes, 10.1 and 0 fail. "1,234 km"
    // must not be read as 1, which would be served.
    it.each<[string | null, boolean]>([
      ['5.2 km', true],
      ['10 km', true],
      ['10.1 km', false],
      ['0 km', false],
      ['', false],
      [null, false],
      // Read with its unit: 850 m is 0.85 km, served; without the unit it read as 850 and was not.
      ['850 m', true],
      ['1,234 km', false],
    ])('%j is served: %s', async (text, served) => {
      await withValue({ deliverable_distance: '10' });
      expect(isWithinDeliveryDistance(text)).toBe(served);
    });
  });
});
