import type { DistanceModel } from './distance-model.ts';

/**
 * The customer's distance from the store as the Directions reply words it ("5.2 km"): the first
 * route's first leg's distance text. Null when there is no reply, it is not "OK" or has no route
 * or leg; the empty text when that leg has no distance text. Later checks take the first number
 * out of it.
 */
export function customerDistanceText(reply: DistanceModel | null): string | null {
  if (reply === null || reply.status !== 'OK') return null;
  const route = reply.routes?.[0];
  const leg = route?.legs?.[0];
  if (leg === undefined) return null;
  return leg.distance?.text ?? '';
}
