import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kelbomarune.customer',
  appName: 'Kelbo Marune',
  webDir: 'dist',
  android: {
    // The stand-ins are plain HTTP on the development machine; release builds point at HTTPS.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // Held until the start-up decision removes it.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
  },
};

export default config;
