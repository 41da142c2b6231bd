import { Capacitor } from '@capacitor/core';

/**
 * The device's haptic feedback. On the phone it is the Haptics plugin; in the browser a short
 * vibration where the browser offers one, and nothing otherwise (desktop browsers have none).
 */
export type ImpactStyle = 'light' | 'medium';

function webVibrate(ms: number): void {
  const nav =
    typeof navigator === 'undefined'
      ? undefined
      : (navigator as Navigator & { vibrate?: (p: number) => boolean });
  if (typeof nav?.vibrate === 'function') nav.vibrate(ms);
}

export const haptics = {
  async impact(style: ImpactStyle): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { Haptics, ImpactStyle: Style } = await import('@capacitor/haptics');
      await Haptics.impact({ style: style === 'light' ? Style.Light : Style.Medium });
      return;
    }
    webVibrate(style === 'light' ? 10 : 20);
  },

  async vibrate(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { Haptics } = await import('@capacitor/haptics');
      await Haptics.vibrate({ duration: 300 });
      return;
    }
    webVibrate(300);
  },
};
