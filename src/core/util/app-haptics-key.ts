import { token } from '../dependency-injection/service-locator.ts';
import type { AppHaptics } from './app-haptics.ts';

/** What views ask of the haptics: the three kinds of feedback, none of which fails. */
export type Haptics = Pick<AppHaptics, 'lightImpact' | 'mediumImpact' | 'vibrate'>;

// The locator's key of the haptics: its code (and the platform's port) comes with the app-wide
// holders', which every page that gives feedback waits for.
export const AppHapticsKey = token<Haptics>('AppHaptics');
