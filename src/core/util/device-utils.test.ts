import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { developerLog } from '../../lib/logging/developer-log.ts';
import { FirebaseRemoteConfigService } from '../remote-config/firebase-remote-config-service.ts';
import { FirebaseRemoteConfig } from '../../platform/firebase/remote-config.ts';
import { activatedRemoteConfig, memoryStorage } from '../../testing/remote-config-values.ts';
import { useStandIns } from '../../testing/stand-in-server.ts';
import { DeviceUtils } from './device-utils.ts';
import { DeliveryRules } from './delivery-rules.ts';

describe('device-utils against the stand-ins', () => {
  const standIns = useStandIns();
  // Reduces entries to message and name, so the comparisons do not depend on other fields.
  const entries = () => developerLog.entries().map((e) => [e.message, e.name]);

  beforeEach(() => developerLog.keep());
  afterEach(() => vi.restoreAllMocks());

  describe('DeviceUtils.extractDoubleFromString', () => {
    // The pattern takes the first run of digits, with a fraction only when digits follow the
    // point. So the sign of "-2.5" is dropped, ".5" gives 5, "4." gives 4, and "1,234.5" stops at
    // the comma with 1.
    it.each([
      ['3.4 km', 3.4],
      ['12 km', 12],
      ['Distance: 4.25 km', 4.25],
      ['4.', 4],
      ['-2.5', 2.5],
      ['.5', 5],
      ['1,234.5', 1],
      ['0.0', 0],
    ])('%j gives %d without a log entry', (text, value) => {
      expect(DeviceUtils.extractDoubleFromString(text)).toBe(value);
      expect(developerLog.entries()).toHaveLength(0);
    });

    // In a JavaScript pattern \d matches ASCII digits only, so the Arabic-Indic digits count as no
    // number.
    it.each(['', 'abc', '٣.٤ km'])('%j gives 0 and logs why', (text) => {
      expect(DeviceUtils.extractDoubleFromString(text)).toBe(0);
      expect(entries()).toEqual([
        [
          'extractDoubleFromString Error => FormatException: No valid double found in the input string',
          'DeviceUtils',
        ],
      ]);
    });
  });

  describe('DeviceUtils text helpers', () => {
    // The plus sign is part of the prefix: "919876543210" keeps its 91.
    it.each([
      ['+919876543210', '9876543210'],
      ['919876543210', '919876543210'],
      ['', ''],
      ['+91', ''],
      ['+1 555 0100', '+1 555 0100'],
    ])('removePrefix(%j) is %j', (phone, expected) => {
      expect(DeviceUtils.removePrefix(phone)).toBe(expected);
    });

    // Splitting at single blanks leaves an empty piece between two of them, and joining puts both
    // blanks back.
    it.each([
      ['home  sweet', 'Home  Sweet'],
      ['', ''],
      [' office', ' Office'],
      ['mG road', 'MG Road'],
    ])('capitalizeFirstLetter(%j) is %j', (text, expected) => {
      expect(DeviceUtils.capitalizeFirstLetter(text)).toBe(expected);
    });
  });

  describe('DeviceUtils.calculateDeliveryCharges', () => {
    const slabs = '{"deliveryFees": [{"range": [0, 3], "fee": 20}, {"range": [3, 6], "fee": 40}]}';

    function sources(distance: string, config: FirebaseRemoteConfig) {
      const remoteConfig = new FirebaseRemoteConfigService(config);
      return {
        remoteConfig: () => remoteConfig,
        sessionDistance: () => ({ userDistanceFromStore: distance }),
      };
    }

    // By the table, 4.2 falls in the range from 3 to 6 and costs 40, while 850 m is 0.85 km and
    // costs 20. A distance beyond the last range costs 0, and so does "0.0", although the first
    // range starts at 0.
    it.each([
      ['4.2 km', 40],
      ['2 km', 20],
      ['850 m', 20],
      ['1,234 km', 0],
      ['0.0', 0],
    ])('charges the session distance %j with %d', async (distance, fee) => {
      const from = sources(
        distance,
        await activatedRemoteConfig(standIns, { delivery_fee: slabs }),
      );
      expect(DeviceUtils.calculateDeliveryCharges(from)).toBe(fee);
      expect(new DeliveryRules(from).charge()).toBe(fee);
    });

    it('answers 0 without a log entry while no fee table is active', () => {
      // This configuration never fetches or activates anything, so the fee is 0 as an ordinary
      // answer and not through the logged failure path.
      const from = sources(
        '4.2 km',
        new FirebaseRemoteConfig(standIns.firebaseApp, { storage: memoryStorage() }),
      );
      expect(DeviceUtils.calculateDeliveryCharges(from)).toBe(0);
      expect(developerLog.entries()).toHaveLength(0);
    });

    it('follows the active value at every call', async () => {
      const storage = memoryStorage();
      const config = await activatedRemoteConfig(standIns, { delivery_fee: slabs }, storage);
      const { charge } = new DeliveryRules(sources('4 km', config));
      expect(charge()).toBe(40);
      await standIns.control('POST', '/__control/remote-config/values', {
        values: { delivery_fee: '{"deliveryFees": [{"range": [0, 9], "fee": 70}]}' },
      });
      await config.setConfigSettings({ fetchTimeout: 60_000, minimumFetchInterval: 0 });
      await config.fetchAndActivate();
      // Unlike the range, the fee is not kept: the same 4 km now falls in the new single range
      // from 0 to 9, so the charge function taken earlier gives 70.
      expect(charge()).toBe(70);
    });
  });
});
