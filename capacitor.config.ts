import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kelbomarune.customer',
  appName: 'Kelbo Marune',
  webDir: 'dist',
  android: {
    // Mixed content stays blocked: the WebView serves the app from https://localhost, and the
    // bundle synced here is the release build (`cap:sync` runs `build:release`), which refuses any
    // base URL that is not https or that points at the local stand-ins.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // Held until the start-up decision removes it.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    FirebaseAuthentication: {
      // Only the Google credential is asked for; the app signs in with it over its own
      // Identity Toolkit port, so no second (native) session exists.
      skipNativeAuth: true,
      providers: ['google.com'],
    },
  },
};

export default config;
