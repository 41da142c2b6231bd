/*
 * Exercises AppHaptics over a fresh mock port in each test. The impact calls must pass their style
 * on to the platform, and a rejected vibration must still resolve, leaving one entry in the
 * developer log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { developerLog } from '../../lib/logging/developer-log.ts';
import { AppHaptics, type HapticsPort } from './app-haptics.ts';

beforeEach(() => developerLog.keep());

function port(): HapticsPort & { impact: ReturnType<typeof vi.fn> } {
  return { impact: vi.fn(async () => undefined), vibrate: vi.fn(async () => undefined) };
}

describe('AppHaptics', () => {
  it.each([
    ['lightImpact', (h: AppHaptics) => h.lightImpact(), 'light'],
    ['mediumImpact', (h: AppHaptics) => h.mediumImpact(), 'medium'],
  ])('%s asks the platform for a %s tap', async (_name, call, style) => {
    const platform = port();
    await call(new AppHaptics(platform));
    expect(platform.impact).toHaveBeenCalledWith(style);
  });

  it('a device that refuses feedback does not disturb the tap that asked for it', async () => {
    const platform = port();
    // The rejection is caught inside AppHaptics, so the caller's promise resolves and
    // String(error) supplies the text after the arrow in the log.
    platform.vibrate = () => Promise.reject(new Error('Vibration unavailable'));
    await expect(new AppHaptics(platform).vibrate()).resolves.toBeUndefined();
    expect(developerLog.entries().map((e) => [e.message, e.name])).toEqual([
      ['vibrate Error => Error: Vibration unavailable', 'AppHaptics'],
    ]);
  });
});
