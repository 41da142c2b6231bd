/*
 * Checks the browser path of the haptics, where a call ends in navigator.vibrate or in nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { haptics } from './haptics.ts';

describe('haptics in the browser', () => {
  afterEach(() => Reflect.deleteProperty(navigator, 'vibrate'));

  it('vibrates through the browser where it can', async () => {
    const vibrate = vi.fn(() => true);
    // Without configurable, the delete in afterEach would fail and the stub would still be there
    // for the next test.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    await haptics.vibrate();
    await haptics.impact('light');
    expect(vibrate.mock.calls).toEqual([[300], [10]]);
  });

  it('does nothing where the browser has no vibration', async () => {
    await expect(haptics.vibrate()).resolves.toBeUndefined();
  });
});
