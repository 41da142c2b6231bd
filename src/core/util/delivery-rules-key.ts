import { token } from '../dependency-injection/service-locator.ts';
import type { DeliveryRules } from './delivery-rules.ts';

/**
 * The locator's key of the one set of delivery rules. Their code comes with the app-wide holders'
 * chunk: only the holders read them.
 */
export const DeliveryRulesKey = token<DeliveryRules>('DeliveryRules');
