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
    // The page's own overlay goes first: it covers the app in the WebView too, and must not stay
    // because the native screen could not be hidden.
    const el = typeof document === 'undefined' ? null : document.getElementById(ELEMENT_ID);
    if (el) {
      el.classList.add('leaving');
      el.remove();
    }
    if (Capacitor.isNativePlatform()) {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    }
  },
  isShown(): boolean {
    return typeof document !== 'undefined' && document.getElementById(ELEMENT_ID) !== null;
  },
};
