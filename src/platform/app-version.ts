import { Capacitor } from '@capacitor/core';

/**
 * The app's version name (the text, not the build number). App.getInfo has no web version, so in
 * the browser it is `builtName`, the version the bundle was built with.
 */
export const appVersion = {
  async versionName(builtName: string): Promise<string> {
    if (Capacitor.isNativePlatform()) {
      const { App } = await import('@capacitor/app');
      return (await App.getInfo()).version;
    }
    return builtName;
  },
};
