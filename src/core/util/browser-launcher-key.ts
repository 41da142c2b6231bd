import { token } from '../dependency-injection/service-locator.ts';
import type { BrowserLauncher } from './browser-launcher.ts';

// The locator's key of the external browser: its code (and the platform's port) comes with the
// first address opened.
export const BrowserLauncherKey =
  token<Pick<BrowserLauncher, 'launchInBrowser'>>('BrowserLauncher');
