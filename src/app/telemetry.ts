/**
 * The analytics code: the service, its repository and the Firebase Analytics port. A chunk of
 * its own, loaded through `telemetryCode` once the first screen is painted; the start-up
 * registers the service and the repository under their keys without it.
 */
export { Analytics } from '../analytics/analytics.ts';
export { AnalyticsRepository } from '../analytics-repository/analytics-repository.ts';
export { getAnalytics } from '../platform/firebase/analytics.ts';
export { appVersion } from '../platform/app-version.ts';
