import { log } from '../../lib/logging/developer-log.ts';
import { distanceKm, tryParseWhole } from '../../lib/numbers/index.ts';
import { deliveryServices } from './delivery-services.ts';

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
    const text = deliveryServices().remoteConfig().getDeliverableDistance();
    const read = tryParseWhole(text);
    if (read === null && text !== '') {
      log(
        `Unreadable deliverable_distance ${JSON.stringify(text)}: ${DEFAULT_DELIVERY_DISTANCE} is used`,
      );
    }
    cached = read ?? DEFAULT_DELIVERY_DISTANCE;
  }
  return cached;
}

/** Forgets the kept value so that the next read asks again (tests only). */
export function resetDeliveryDistance(): void {
  cached = null;
}

/**
 * Whether a customer whose saved distance text is `distanceText` lives within the delivery range:
 * the distance (read with its unit) is above 0 and at most the deliverable distance. A present
 * but empty text, no text and a text without a number are not served.
 */
export function isWithinDeliveryDistance(distanceText: string | null | undefined): boolean {
  const km = distanceKm(distanceText);
  return km > 0 && km <= deliveryDistance();
}
