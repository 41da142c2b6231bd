import { useCallback } from 'react';
import type { AnalyticsEvent } from '../../analytics-repository/analytics-event.ts';
import { AnalyticsKey } from './analytics-keys.ts';
import { useLocator } from './providers.tsx';

/**
 * Tracks an event with the view tree's analytics, found when the event is tracked (its code comes
 * after the first paint, so a view never waits for it to render).
 */
export function useTrackEvent(): (event: AnalyticsEvent) => void {
  const located = useLocator();
  return useCallback((event) => void located.get(AnalyticsKey).trackEvent(event), [located]);
}
