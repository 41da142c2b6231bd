/**
 * The app's start-up, a chunk of its own that the page preloads with the entry (`main.tsx`): the
 * entry evaluates React, this module the app, in two tasks rather than one long one.
 */
import { Capacitor } from '@capacitor/core';
import { CrashlyticsApp } from './app/crashlytics-app.tsx';
import { App } from './app/app.tsx';
import { appCrashlytics, startupSteps } from './app/startup-steps.tsx';
import { bootstrap } from './bootstrap.ts';
import { loadLaterFonts } from './app-ui/fonts.ts';
import { log } from './lib/logging/developer-log.ts';
import { launchScreen } from './platform/launch-screen.ts';

// The browser journeys' hooks, only in their build (`vite build --mode e2e`): a release or demo
// build holds no trace of them. They are imported on demand even there, so that what they reach
// (the cart holder, the API models) stays out of the entry chunk, which every build shares.
async function start(): Promise<void> {
  if (import.meta.env.MODE === 'e2e' && !Capacitor.isNativePlatform()) {
    const { installTestHooks } = await import('./app/test-hooks.ts');
    installTestHooks();
  }
  bootstrap(() => <CrashlyticsApp crashlytics={appCrashlytics()} child={<App />} />, startupSteps);
  // The faces the first screen does not draw with, once it is painted (the launch screen is held
  // from here on). A failed load leaves the system's faces in their place: the pages still work.
  void launchScreen
    .gone()
    .then(loadLaterFonts)
    .catch((error: unknown) => log(`The later fonts could not be loaded: ${String(error)}`));
}

void start();
