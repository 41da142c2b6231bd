/**
 * The analytics code: the service, its repository and the Firebase Analytics port. A chunk of
 * its own, loaded through `telemetryCode` once the first screen is painted; the start-up
 * registers the service and the repository under their keys without it.
 */
import { AnalyticsRepository } from '../analytics-repository/analytics-repository.ts';
import { appVersion } from '../platform/app-version.ts';
import { getAnalytics } from '../platform/firebase/analytics.ts';
import type { FirebaseApp } from '../platform/firebase/firebase-app.ts';

export { Analytics } from '../analytics/analytics.ts';

/** The repository over the app's Firebase Analytics, reporting the version the app was built as. */
export const analyticsRepository = (app: FirebaseApp, builtVersion: string): AnalyticsRepository =>
  new AnalyticsRepository(getAnalytics(app), {
    versionName: () => appVersion.versionName(builtVersion),
  });
