/**
 * The screen's orientation. On the phone it is locked through the ScreenOrientation plugin. A
 * browser grants a lock only to a page in full screen or to an installed app shown standalone or
 * full screen; anywhere else the lock is always refused (after a costly round trip), so it is not
 * asked for. A refusal is no fault of the app.
 */
import { Capacitor } from '@capacitor/core';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

function browserMayLock(): boolean {
  if (typeof document !== 'undefined' && document.fullscreenElement) return true;
  if (typeof matchMedia !== 'function') return false;
  return ['standalone', 'fullscreen'].some((mode) => matchMedia(`(display-mode: ${mode})`).matches);
}

export const screenOrientation = {
  /** Portrait-up only; answers whether the platform accepted the lock. */
  async lockPortrait(): Promise<boolean> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { ScreenOrientation } = await import('@capacitor/screen-orientation');
        await ScreenOrientation.lock({ orientation: 'portrait-primary' });
        return true;
      }
      const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
        LockableOrientation | undefined;
      if (typeof orientation?.lock !== 'function' || !browserMayLock()) return false;
      await orientation.lock('portrait-primary');
      return true;
    } catch {
      return false;
    }
  },
};
