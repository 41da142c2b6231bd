/*
 * Runs `launchScreen.remove` as on the phone, with Capacitor and the splash-screen plugin mocked,
 * and checks that the page overlay goes whether or not the native hide succeeds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const hide = vi.fn<() => Promise<void>>();
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: () => hide() } }));

const { launchScreen } = await import('./launch-screen.ts');

/**
 * Adds the element under the id that `remove` looks up. `hold` is not called, so no paint timers
 * start.
 */
function holdOverlay(): void {
  const el = document.createElement('div');
  el.id = 'launch-screen';
  document.body.append(el);
}

describe('launchScreen.remove on the phone', () => {
  afterEach(() => {
    document.getElementById('launch-screen')?.remove();
    hide.mockReset();
  });

  it('hides the native screen and the page overlay', async () => {
    hide.mockResolvedValue(undefined);
    holdOverlay();
    await launchScreen.remove();
    expect(hide).toHaveBeenCalledTimes(1);
    expect(launchScreen.isShown()).toBe(false);
  });

  it('takes the page overlay away even when the native screen refuses to hide', async () => {
    hide.mockRejectedValue(new Error('SplashScreen plugin is not implemented on android'));
    holdOverlay();
    // The rejection still reaches the caller; the overlay is gone because `remove` takes it out
    // before awaiting the plugin.
    await expect(launchScreen.remove()).rejects.toThrow('not implemented');
    expect(launchScreen.isShown()).toBe(false);
  });
});
