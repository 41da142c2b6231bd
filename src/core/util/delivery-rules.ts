import { log } from '../../lib/logging/developer-log.ts';
import { distanceKm, tryParseWhole } from '../../lib/numbers/index.ts';
import type { FirebaseRemoteConfigService } from '../remote-config/firebase-remote-config-service.ts';
import { DeviceUtils } from './device-utils.ts';
import type { SessionDistance } from './session-distance.ts';

/** How far the store delivers when the remote configuration does not say (or says nonsense). */
export const DEFAULT_DELIVERY_DISTANCE = 10;

/**
 * What the delivery rules read: the remote configuration and the session's distance from the
 * store. Each source is asked at the time of the call, so a source made later is still met.
 */
export interface DeliverySources {
  remoteConfig(): FirebaseRemoteConfigService;
  sessionDistance(): SessionDistance;
}

/**
 * The delivery rules of the store: how far it delivers, who is within that range, and the fee for
 * the session's distance. The composition root builds one and hands it to the holders that need
 * it; the methods are bound, so a holder can take one of them alone.
 */
export class DeliveryRules {
  readonly #sources: DeliverySources;
  #range: number | null = null;

  constructor(sources: DeliverySources) {
    this.#sources = sources;
  }

  /**
   * The deliverable distance, read from the remote configuration on first use and kept for the
   * life of these rules, even if a later activation brings another value. A customer at distance
   * d is served when 0 < d <= range().
   */
  readonly range = (): number => {
    if (this.#range === null) {
      const text = this.#sources.remoteConfig().getDeliverableDistance();
      const read = tryParseWhole(text);
      if (read === null && text !== '') {
        log(
          `Unreadable deliverable_distance ${JSON.stringify(text)}: ${DEFAULT_DELIVERY_DISTANCE} is used`,
        );
      }
      this.#range = read ?? DEFAULT_DELIVERY_DISTANCE;
    }
    return this.#range;
  };

  /**
   * Whether a customer whose saved distance text is `distanceText` lives within the delivery
   * range: the distance (read with its unit) is above 0 and at most the deliverable distance. A
   * present but empty text, no text and a text without a number are not served.
   */
  readonly isServed = (distanceText: string | null | undefined): boolean => {
    const km = distanceKm(distanceText);
    return km > 0 && km <= this.range();
  };

  /** The delivery fee for the session's distance, computed afresh at each call. */
  readonly charge = (): number => DeviceUtils.calculateDeliveryCharges(this.#sources);
}
