/**
 * The system back button. On the phone it comes from Capacitor's App plugin (registering a
 * listener turns the WebView's own back handling off); a press the app does not handle moves the
 * app to the background. In the browser there is no such button: `press()` is the hook through
 * which tests press it, also reachable as `window.__appTest.pressBack()`.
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

export const backButton = {
  /** One handler at a time (the router's); answers the function that removes it. */
  listen(next: Handler): () => void {
    handler = next;
    void listenNatively();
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
