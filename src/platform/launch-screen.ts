/**
 * The launch screen shown before the app's first frame. On the phone it is the native splash
 * screen (held until told); in the browser it is the overlay in index.html.
 */
import { Capacitor } from '@capacitor/core';

const ELEMENT_ID = 'launch-screen';

let held: { gone: Promise<void>; release: () => void; removed: boolean } | null = null;

/** After the next frame has been painted (or a second, when no frame comes: a hidden page). */
function afterNextPaint(run: () => void): void {
  const once = (() => {
    let done = false;
    return () => {
      if (!done) run();
      done = true;
    };
  })();
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 1000);
}

export const launchScreen = {
  /** Keep the launch screen up (the native one is configured not to hide itself). */
  hold(): void {
    // On the web the overlay stays until `remove`; what waits for the first screen waits from now.
    if (held) return;
    let release!: () => void;
    const gone = new Promise<void>((resolve) => (release = resolve));
    held = { gone, release, removed: false };
  },
  /**
   * Settles once the launch screen has gone and the screen under it has been painted; at once
   * when it was never held. Start-up's telemetry waits for it, off the first screen's way.
   */
  gone(): Promise<void> {
    return held?.gone ?? Promise.resolve();
  },
  /** Remove it; safe to call more than once. */
  async remove(): Promise<void> {
    if (held && !held.removed) {
      held.removed = true;
      afterNextPaint(held.release);
    }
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
