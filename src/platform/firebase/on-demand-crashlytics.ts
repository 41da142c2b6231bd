import { onDemand } from '../../lib/on-demand/on-demand.ts';
import { launchScreen } from '../launch-screen.ts';
import type { FirebaseCrashlytics } from './crashlytics.ts';
import { perApp, type FirebaseApp } from './firebase-app.ts';

/** What the app calls on crash reporting. */
export type CrashReporting = Pick<FirebaseCrashlytics, keyof FirebaseCrashlytics>;

/**
 * The Crashlytics instance of `app`. Its code comes once the first screen is painted: its reports
 * are sent only then anyway. Calls made before are handed over in the order they were made (an
 * error at start-up is recorded like any later one), and the user identifier and the collection
 * switch answer at once what was last set. As with the reports themselves, nothing fails: a call
 * whose code could not come is dropped, as its report would be without a network, and the next
 * call loads again.
 */
export const getCrashlytics: (app: FirebaseApp) => CrashReporting = perApp((app) => {
  const calls = onDemand(
    () =>
      launchScreen
        .gone()
        .then(() => import('./crashlytics.ts'))
        .then(({ FirebaseCrashlytics }) => new FirebaseCrashlytics(app)),
    ['setCrashlyticsCollectionEnabled', 'setUserIdentifier', 'recordError'],
    () => undefined,
  );
  let userId: string | null = null;
  let enabled = true;
  const crashlytics: CrashReporting = {
    get userIdentifier() {
      return userId;
    },
    get isCrashlyticsCollectionEnabled() {
      return enabled;
    },
    setUserIdentifier: (id) => {
      userId = id;
      return calls.setUserIdentifier(id);
    },
    setCrashlyticsCollectionEnabled: (on) => {
      enabled = on;
      return calls.setCrashlyticsCollectionEnabled(on);
    },
    recordError: calls.recordError,
  };
  return crashlytics;
});
