import { log } from '../../lib/logging/developer-log.ts';
import type { haptics } from '../../platform/haptics.ts';

/** The platform's haptics port (`haptics`), as the composition root hands it in. */
export type HapticsPort = Pick<typeof haptics, 'impact' | 'vibrate'>;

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
  constructor(private readonly haptics: HapticsPort) {}

  /** A light tap: tab changes and taps in the store and home screens. */
  lightImpact(): Promise<void> {
    return request('lightImpact', () => this.haptics.impact('light'));
  }

  /** A medium tap: a bowl picked for a combo. */
  mediumImpact(): Promise<void> {
    return request('mediumImpact', () => this.haptics.impact('medium'));
  }

  /** A short vibration: the coupon screen's apply button. */
  vibrate(): Promise<void> {
    return request('vibrate', () => this.haptics.vibrate());
  }
}
