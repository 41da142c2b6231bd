/**
 * The external browser over the platform's port: a small chunk of its own, loaded when the first
 * address is opened (the forced-update page may do so before the app-wide holders' code has come).
 */
import { BrowserLauncher } from '../core/util/browser-launcher.ts';
import { externalBrowser } from '../platform/browser.ts';

export const browserLauncher = (): BrowserLauncher => new BrowserLauncher(externalBrowser);
