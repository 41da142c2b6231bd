import type { Settings } from '@config/settings.ts';
import { token } from './service-locator.ts';

/** The locator's key of the build's settings, for the views that show or open one of them. */
export const SettingsKey = token<Settings>('Settings');
