import type { Analytics } from '../../analytics/analytics.ts';
import type { AnalyticsRepository } from '../../analytics-repository/analytics-repository.ts';
import { token } from './service-locator.ts';

/** What the app asks of the analytics service: events and screens, never failing. */
export type AnalyticsService = Pick<Analytics, 'trackEvent' | 'trackScreen'>;

/** What the app may ask of the analytics repository. */
export type AnalyticsRepositoryService = Pick<
  AnalyticsRepository,
  'track' | 'trackScreen' | 'setUserId'
>;

// The locator's keys of the analytics service and its repository: their code comes once the
// first screen is painted (their requests wait for it anyway), not with the start-up that
// registers them and the pages that track events.
export const AnalyticsKey = token<AnalyticsService>('Analytics');
export const AnalyticsRepositoryKey = token<AnalyticsRepositoryService>('AnalyticsRepository');
