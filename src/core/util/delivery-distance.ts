import { locator } from '../dependency-injection/locator.ts';
import { FirebaseRemoteConfigService } from '../remote-config/firebase-remote-config-service.ts';
import { tryParseWhole } from '../../lib/numbers/index.ts';

/** How far the store delivers when the remote configuration does not say (or says nonsense). */
export const DEFAULT_DELIVERY_DISTANCE = 10;

let cached: number | null = null;

/**
 * The deliverable distance, read from the remote configuration on first use and kept for the
 * rest of the process, even if a later activation brings another value. A customer at distance d
 * is served when 0 < d <= deliveryDistance().
 */
export function deliveryDistance(): number {
  if (cached === null) {
    const text = locator.get(FirebaseRemoteConfigService).getDeliverableDistance();
    cached = tryParseWhole(text) ?? DEFAULT_DELIVERY_DISTANCE;
  }
  return cached;
}

/** Forgets the kept value so that the next read asks again (tests only). */
export function resetDeliveryDistance(): void {
  cached = null;
}
