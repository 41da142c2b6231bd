/**
 * The system back button. On the phone it comes from Capacitor's App plugin (registering a
 * listener turns the WebView's own back handling off); a press the app does not handle moves the
 * app to the background. In the browser the browser's Back is the back button (below); `press()`
 * is also the hook through which tests press it, reachable as `window.__appTest.pressBack()`.
 */
import { Capacitor } from '@capacitor/core';

type Handler = () => Promise<boolean>;

let handler: Handler | null = null;
/** System overlays shown over the app (e.g. the account picker), newest last. */
const overlays: (() => void)[] = [];
let backgroundMoves = 0;
let nativeListening = false;

async function listenNatively(): Promise<void> {
  if (nativeListening || !Capacitor.isNativePlatform()) return;
  nativeListening = true;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => {
    void backButton.press();
  });
}

/** The history entry the app keeps above its own page in the browser. */
const GUARD = { appBackButton: true };
let browserListening = false;

const isGuard = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as typeof GUARD).appBackButton === true;

/**
 * In the browser the route lives in memory, so the browser's Back would leave the app. The app
 * keeps one history entry of its own above its page (same address, never read): a Back lands on
 * the page's entry and is handed to the dispatcher; when the app handled it, the entry is put
 * back, and when it did not, the browser goes on back and leaves the app.
 */
function listenInBrowser(): void {
  if (browserListening || Capacitor.isNativePlatform() || typeof window === 'undefined') return;
  browserListening = true;
  const arm = () => {
    if (!isGuard(window.history.state)) window.history.pushState(GUARD, '');
  };
  arm();
  window.addEventListener('popstate', (event) => {
    if (isGuard(event.state)) return; // a Forward onto the app's own entry
    void backButton.press().then((handled) => {
      if (handled) arm();
      else window.history.back();
    });
  });
  // Back from another site into a page kept in the browser's cache: the entry is gone, put it back.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) arm();
  });
}

export const backButton = {
  /** One handler at a time (the router's); answers the function that removes it. */
  listen(next: Handler): () => void {
    handler = next;
    void listenNatively();
    listenInBrowser();
    return () => {
      if (handler === next) handler = null;
    };
  },
  /**
   * A system overlay that back dismisses before the app sees the press, as a native sheet would.
   * Answers the function that removes it.
   */
  overlay(dismiss: () => void): () => void {
    overlays.push(dismiss);
    void listenNatively();
    return () => {
      const at = overlays.lastIndexOf(dismiss);
      if (at >= 0) overlays.splice(at, 1);
    };
  },
  /** Presses back; answers whether the app handled it (false also when nothing listens). */
  async press(): Promise<boolean> {
    const dismiss = overlays.pop();
    if (dismiss) {
      dismiss();
      return true;
    }
    return handler ? handler() : false;
  },
  async moveToBackground(): Promise<void> {
    backgroundMoves += 1;
    if (Capacitor.isNativePlatform()) {
      const { App } = await import('@capacitor/app');
      await App.minimizeApp();
    }
  },
  /** How often the app was sent to the background (tests). */
  backgroundMoves(): number {
    return backgroundMoves;
  },
};
