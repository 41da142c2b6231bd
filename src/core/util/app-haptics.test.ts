/*
 * Checks that each impact helper passes its style on to the platform, and that a refused vibration
 * ends as a log entry instead of an error for the caller. The last test spies on nothing and
 * follows the call through the platform port down to `navigator.vibrate`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { developerLog } from '../../lib/logging/developer-log.ts';
import { haptics } from '../../platform/haptics.ts';
import { AppHaptics } from './app-haptics.ts';

beforeEach(() => developerLog.keep());
afterEach(() => vi.restoreAllMocks());

describe('AppHaptics', () => {
  it.each([
    ['lightImpact', () => AppHaptics.lightImpact(), 'light'],
    ['mediumImpact', () => AppHaptics.mediumImpact(), 'medium'],
  ])('%s asks the platform for a %s tap', async (_name, call, style) => {
    const impact = vi.spyOn(haptics, 'impact').mockResolvedValue();
    await call();
    expect(impact).toHaveBeenCalledWith(style);
  });

  it('a device that refuses feedback does not disturb the tap that asked for it', async () => {
    vi.spyOn(haptics, 'vibrate').mockRejectedValue(new Error('Vibration unavailable'));
    await expect(AppHaptics.vibrate()).resolves.toBeUndefined();
    expect(developerLog.entries().map((e) => [e.message, e.name])).toEqual([
      ['vibrate Error => Error: Vibration unavailable', 'AppHaptics'],
    ]);
  });

  it('vibrates through the browser where it can', async () => {
    const vibrate = vi.fn(() => true);
    // Configurable, so that the delete below can take the property away again; `restoreAllMocks`
    // undoes spies only and would leave it to later tests.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    await AppHaptics.vibrate();
    expect(vibrate).toHaveBeenCalledWith(300);
    Reflect.deleteProperty(navigator, 'vibrate');
  });
});
