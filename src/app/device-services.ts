/**
 * The haptics and the external browser over the platform's ports: a small chunk of their own,
 * loaded at the first tap that asks for either (the locator hands out their on-demand faces).
 */
import { AppHaptics } from '../core/util/app-haptics.ts';
import { BrowserLauncher } from '../core/util/browser-launcher.ts';
import { externalBrowser } from '../platform/browser.ts';
import { haptics } from '../platform/haptics.ts';

export const appHaptics = (): AppHaptics => new AppHaptics(haptics);

export const browserLauncher = (): BrowserLauncher => new BrowserLauncher(externalBrowser);
