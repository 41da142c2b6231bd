import { Capacitor } from '@capacitor/core';

/**
 * Opens an address outside the app: the system browser on the phone, a new tab in the browser.
 * Answers whether the platform opened it.
 */
export const externalBrowser = {
  async open(url: string): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return true;
    }
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    // A blocked pop-up gives null. ("noopener" would always give null, so the opened page's link
    // back to the app is cut by hand instead.)
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // a page of another origin may refuse; it cannot reach the app then anyway
    }
    return true;
  },
};
