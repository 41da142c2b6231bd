import { createRoot, type Root } from 'react-dom/client';
import type { ReactNode } from 'react';
import { initScaledUnits } from '../app-ui/scaled-units.ts';
import { AnalyticsRepositoryKey } from '../core/dependency-injection/analytics-keys.ts';
import { locator } from '../core/dependency-injection/locator.ts';
import { setupDependencies } from './setup-dependencies.ts';
import { registerViewServices } from './view-services.ts';
import { startLoads } from './start-up-schedule.ts';
import { PreferenceHelper } from '../packages/persistent-storage/index.ts';
import { getCrashlytics } from '../platform/firebase/on-demand-crashlytics.ts';
import { firebaseAppOf, initializeFirebaseApp } from '../platform/firebase/firebase-app.ts';
import { onBackgroundMessage } from '../platform/firebase/background-messages.ts';
import { launchScreen } from '../platform/launch-screen.ts';
import { screenOrientation } from '../platform/screen-orientation.ts';
import { appHolders } from './app-holders.ts';
import { settings } from '../config/settings.ts';
import { uiErrors } from './ui-errors.ts';
import { showLoadFailureNotice } from './load-failure-notice.ts';

let root: Root | null = null;

/** Crash reporting of the build's Firebase app: the start-up guard's and the views'. */
export const appCrashlytics = () => getCrashlytics(firebaseAppOf(settings));

function appRoot(): Root {
  if (root) return root;
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  root = createRoot(container, {
    onCaughtError: (error, info) => uiErrors.report(error, info),
    onUncaughtError: (error, info) => uiErrors.report(error, info),
    onRecoverableError: (error, info) => uiErrors.report(error, info),
  });
  return root;
}

/**
 * The real start-up steps of the app in the browser and in the Android WebView, the steps that
 * `bootstrap` (the layer above) asks for; start.tsx hands them over.
 */
export const startupSteps = {
  holdLaunchScreen: () => launchScreen.hold(),
  initializeFirebase: () => initializeFirebaseApp(firebaseAppOf(settings)),
  // What the registrations need at once is loaded as soon as they are in.
  setupDependencies: () =>
    setupDependencies(appHolders, settings)
      .then(() => registerViewServices(locator))
      .then(() => startLoads(locator)),
  resetDependencies: () => locator.reset(),
  // The handler's code comes with the first message in the background, which a start never has.
  registerBackgroundPushHandler: () =>
    onBackgroundMessage((message) =>
      import('../core/cloud-messaging-service/background-message-handler.ts').then(
        ({ backgroundMessageHandler }) => backgroundMessageHandler(message),
      ),
    ),
  analyticsRepository: () => locator.get(AnalyticsRepositoryKey),
  waitForScreenSize: () => initScaledUnits(),
  initKeyValueStore: () => PreferenceHelper.initiate(),
  lockPortrait: () => screenOrientation.lockPortrait(),
  recordFatal: (error: unknown, stackTrace: string | null) =>
    appCrashlytics().recordError(error, stackTrace, { reason: 'bootstrap', fatal: true }),
  removeLaunchScreen: () => void launchScreen.remove(),
  render: (view: ReactNode) => appRoot().render(view),
  // The view's code comes only after a failed start; when it cannot come either (no network),
  // the plain notice of a page whose code could not be loaded, which loads it again.
  showStartupError: (retry: () => void) =>
    import('./startup-error-view.tsx').then(
      ({ StartupErrorView }) => appRoot().render(<StartupErrorView onRetry={retry} />),
      showLoadFailureNotice,
    ),
};
