import { log } from '../../lib/logging/developer-log.ts';
import { haptics } from '../../platform/haptics.ts';

async function request(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    // Feedback is a nicety: a device without it must not disturb the tap that asked for it.
    log(`${name} Error => ${String(error)}`, { name: 'AppHaptics' });
  }
}

/** Haptic feedback; each call returns once the platform has taken the request. */
export class AppHaptics {
  private constructor() {}

  /** A light tap: tab changes and taps in the store and home screens. */
  static lightImpact(): Promise<void> {
    return request('lightImpact', () => haptics.impact('light'));
  }

  /** A medium tap: a bowl picked for a combo. */
  static mediumImpact(): Promise<void> {
    return request('mediumImpact', () => haptics.impact('medium'));
  }

  /** A short vibration: the coupon screen's apply button. */
  static vibrate(): Promise<void> {
    return request('vibrate', () => haptics.vibrate());
  }
}
