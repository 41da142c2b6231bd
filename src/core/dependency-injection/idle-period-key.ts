import { token } from './service-locator.ts';

/**
 * The locator's key of the main thread's next idle period, for views that put work off until the
 * page rests (the app hands in the platform's; a test, its own).
 */
export const IdlePeriodKey = token<() => Promise<void>>('IdlePeriod');
