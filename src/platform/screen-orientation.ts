/**
 * The screen's orientation. On the phone it is locked through the ScreenOrientation plugin; a
 * browser tab mostly refuses a lock (outside full screen), which is no fault of the app.
 */
import { Capacitor } from '@capacitor/core';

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
        (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
      if (typeof orientation?.lock !== 'function') return false;
      await orientation.lock('portrait-primary');
      return true;
    } catch {
      return false;
    }
  },
};
