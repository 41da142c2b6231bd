/**
 * The launch screen shown before the app's first frame. On the phone it is the native splash
 * screen (held until told); in the browser it is the overlay in index.html.
 */
import { Capacitor } from '@capacitor/core';

const ELEMENT_ID = 'launch-screen';

export const launchScreen = {
  /** Keep the launch screen up (the native one is configured not to hide itself). */
  hold(): void {
    // Nothing to do on the web: the overlay stays until `remove`.
  },
  /** Remove it; safe to call more than once. */
  async remove(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    }
    const el = typeof document === 'undefined' ? null : document.getElementById(ELEMENT_ID);
    if (!el) return;
    el.classList.add('leaving');
    el.remove();
  },
  isShown(): boolean {
    return typeof document !== 'undefined' && document.getElementById(ELEMENT_ID) !== null;
  },
};
