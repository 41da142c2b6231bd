import { describe, expect, it } from 'vitest';
import { developerLog } from '../../lib/logging/developer-log.ts';
import { FirebaseRemoteConfigService } from '../remote-config/firebase-remote-config-service.ts';
import { activatedRemoteConfig } from '../../testing/remote-config-values.ts';
import { useStandIns } from '../../testing/stand-in-server.ts';
import { DeliveryRules } from './delivery-rules.ts';

describe('the delivery rules against the stand-ins', () => {
  const standIns = useStandIns();

  async function withValue(values: Record<string, string>) {
    const config = await activatedRemoteConfig(standIns, values);
    const remoteConfig = new FirebaseRemoteConfigService(config);
    const sources = {
      remoteConfig: () => remoteConfig,
      sessionDistance: () => ({ userDistanceFromStore: '4.2 km' }),
    };
    return { config, sources, rules: new DeliveryRules(sources) };
  }

  describe('range', () => {
    // A text that is not a whole number gives the default 10 and one log entry, as "1e2" does; it
    // is not read as 100. Empty text gives 10 with no entry.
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
      const { rules } = await withValue({ deliverable_distance: text });
      expect(rules.range()).toBe(expected);
      const entries = developerLog
        .entries()
        .filter((e) => e.message.includes('deliverable_distance'));
      expect(entries).toHaveLength(logged ? 1 : 0);
    });

    it('is 10 when nothing is active', async () => {
      const { rules } = await withValue({});
      expect(rules.range()).toBe(10);
    });

    it('keeps the first value read for its life, even after a later activation', async () => {
      const { config, sources, rules } = await withValue({});
      expect(rules.range()).toBe(10);
      await standIns.control('POST', '/__control/remote-config/values', {
        values: { deliverable_distance: '15' },
      });
      // A minimum interval of 0 lets the following fetch go to the server at once instead of
      // reusing the values fetched just before.
      await config.setConfigSettings({ fetchTimeout: 60_000, minimumFetchInterval: 0 });
      await config.fetchAndActivate();
      expect(new FirebaseRemoteConfigService(config).getDeliverableDistance()).toBe('15');
      expect(rules.range()).toBe(10);
      // New rules over the same sources have kept nothing yet, so they read 15 while the older
      // instance still answers 10.
      expect(new DeliveryRules(sources).range()).toBe(15);
    });
  });

  describe('isServed at a deliverable distance of 10', () => {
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
      const { rules } = await withValue({ deliverable_distance: '10' });
      // Taken alone, as the holders take it.
      const { isServed } = rules;
      // The call has no receiver, yet it reaches range() because isServed is an arrow function
      // held in a field. As an ordinary method it would lose `this` and throw for "5.2 km".
      expect(isServed(text)).toBe(served);
    });
  });
});
