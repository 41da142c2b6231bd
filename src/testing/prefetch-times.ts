import type { PrefetchTimes } from '../core/navigation/router-delegate.ts';

/** A router whose first screen never finishes loading: it fetches no next page's code. */
export const noPrefetch: PrefetchTimes = {
  firstScreenLoaded: () => new Promise<void>(() => undefined),
  nextIdlePeriod: () => new Promise<void>(() => undefined),
};
