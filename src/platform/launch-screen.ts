/**
 * The launch screen shown before the app's first frame. On the phone it is the native splash
 * screen (held until told); in the browser it is the overlay in index.html.
 */
import { Capacitor } from '@capacitor/core';

const ELEMENT_ID = 'launch-screen';
/** The longest wait for the first screen's pictures and fonts. */
const FIRST_SCREEN_WAIT_MS = 3000;

let held: {
  /** Who waits for the first screen (`gone`), in call order; null once every one was let through. */
  waiting: Array<() => void> | null;
  removed: boolean;
  /** The first frame without the launch screen has been painted. */
  painted: boolean;
} | null = null;

/**
 * Lets the waiters through one per task, in the order they came: each continuation (telemetry,
 * fonts, code loads) gets a task of its own instead of all of them running in one long one. A
 * waiter that comes while the others go queues behind them, so the order holds.
 */
function letThrough(waiting: Array<() => void>, drained: () => void): void {
  const next = waiting.shift();
  if (!next) {
    drained();
    return;
  }
  next();
  setTimeout(() => letThrough(waiting, drained), 0);
}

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
    held = { waiting: [], removed: false, painted: false };
  },
  /**
   * Settles once the launch screen has gone and the screen under it has been painted; at once
   * when it was never held. Start-up's telemetry waits for it, off the first screen's way. Each
   * call's continuation runs in a task of its own, in call order, once the screen is painted.
   */
  gone(): Promise<void> {
    const waiting = held?.waiting;
    if (!waiting) return Promise.resolve();
    return new Promise<void>((resolve) => waiting.push(resolve));
  },
  /**
   * Settles once the launch screen has gone and the screen under it has its pictures and fonts
   * (or after a few seconds, whatever is still loading): what may wait, such as fetching the code
   * of the likely next pages, does not compete with the first screen for the network.
   */
  async firstScreenLoaded(): Promise<void> {
    await this.gone();
    const fonts = (document as { fonts?: { ready: Promise<unknown> } }).fonts?.ready;
    await this.picturesLoaded(FIRST_SCREEN_WAIT_MS, fonts);
  },
  /**
   * Settles once the pictures the document is loading have come (not those that wait until they
   * are seen, such as a hidden tab's), with `more` if given, or after `ms`, whatever is still
   * loading.
   */
  async picturesLoaded(ms: number, more?: Promise<unknown>): Promise<void> {
    if (typeof document === 'undefined') return;
    const pictures = [...document.images]
      .filter((img) => !img.complete && img.loading !== 'lazy')
      .map(
        (img) =>
          new Promise<void>((resolve) => {
            img.addEventListener('load', () => resolve(), { once: true });
            img.addEventListener('error', () => resolve(), { once: true });
          }),
      );
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Promise.all([...pictures, more]),
      new Promise((resolve) => (timer = setTimeout(resolve, ms))),
    ]);
    clearTimeout(timer);
  },
  /** Remove it; safe to call more than once. */
  async remove(): Promise<void> {
    if (held && !held.removed) {
      const state = held;
      state.removed = true;
      afterNextPaint(() => {
        state.painted = true;
        if (state.waiting) letThrough(state.waiting, () => (state.waiting = null));
      });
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
  /**
   * The launch screen is up, or it was removed and no frame has been painted since: a page that
   * comes in now is first seen as the launch screen goes, which covers its entrance.
   */
  coversEntrance(): boolean {
    return this.isShown() || (held !== null && held.removed && !held.painted);
  },
};
