import { Capacitor } from '@capacitor/core';
import { settings } from '../config/settings.ts';

/** The app's version name (the text, not the build number). */
export const appVersion = {
  async versionName(): Promise<string> {
    if (Capacitor.isNativePlatform()) {
      const { App } = await import('@capacitor/app');
      return (await App.getInfo()).version;
    }
    // App.getInfo has no web version; the bundle carries the version it was built with.
    return settings.appVersionName;
  },
};
