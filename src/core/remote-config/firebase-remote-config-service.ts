import { DeliveryFee } from '../api-client/models/delivery-fee-model.ts';
import { log } from '../../lib/logging/developer-log.ts';
import {
  decodeJson,
  isJsonObject,
  isJsonWhole,
  TypeMismatchError,
} from '../../lib/records/index.ts';
import { FirebaseException } from '../../platform/firebase/firebase-app.ts';
import { type FirebaseRemoteConfig } from '../../platform/firebase/remote-config.ts';
import { stackOf } from '../../lib/errors/stack-of.ts';

const DELIVERABLE_DISTANCE = 'deliverable_distance';
const CURATED_COMBOS = 'curated_combos';
const DELIVERY_FEE = 'delivery_fee';

const FETCH_TIMEOUT_MS = 60_000;
const MINIMUM_FETCH_INTERVAL_MS = 3_600_000;

/**
 * The store's remote configuration: how far it delivers, the curated combos and the delivery fee
 * by distance. There are no in-app defaults: a key never activated on the device reads as "",
 * and every reader turns that (and any value it cannot read) into its neutral value.
 */
export class FirebaseRemoteConfigService {
  readonly #remoteConfig: FirebaseRemoteConfig;

  constructor(remoteConfig: FirebaseRemoteConfig) {
    this.#remoteConfig = remoteConfig;
  }

  /**
   * Fetches and activates the configuration once per start. A Firebase failure is logged and the
   * values active before stay in force; any other failure is raised.
   */
  async init(): Promise<void> {
    try {
      await this.#remoteConfig.ensureInitialized();
      await this.#remoteConfig.setConfigSettings({
        fetchTimeout: FETCH_TIMEOUT_MS,
        minimumFetchInterval: MINIMUM_FETCH_INTERVAL_MS,
      });
      await this.#remoteConfig.fetchAndActivate();
    } catch (error) {
      if (!(error instanceof FirebaseException)) throw error;
      log('Unable to initialize Firebase Remote Config', { error, stackTrace: stackOf(error) });
    }
  }

  /** The active "deliverable_distance" text ("" when none). */
  getDeliverableDistance(): string {
    return this.#remoteConfig.getString(DELIVERABLE_DISTANCE);
  }

  /** The menu item ids of the curated combos; empty when none or unreadable. */
  getCuratedComboIds(): number[] {
    const text = this.#remoteConfig.getString(CURATED_COMBOS);
    if (text === '') return [];
    try {
      const value = decodeJson(text);
      if (!isJsonObject(value)) throw new TypeMismatchError('Map<String, dynamic>', value);
      if (!Object.prototype.hasOwnProperty.call(value, 'id')) return [];
      const ids = value.id;
      if (!Array.isArray(ids)) throw new TypeMismatchError('List<dynamic>', ids, ['id']);
      return ids.map((id, index) => {
        if (!isJsonWhole(id)) throw new TypeMismatchError('int', id, ['id', index]);
        const n = Number(id);
        if (!Number.isSafeInteger(n)) throw new RangeError(`Item id out of range: ${String(id)}`);
        return n;
      });
    } catch (error) {
      log('Error fetching curated combo ids from Firebase Remote Config', {
        error,
        stackTrace: stackOf(error),
      });
      return [];
    }
  }

  /**
   * The fee of the first slab holding `distance` (low bound exclusive, high bound inclusive);
   * 0 when no slab holds it, when that slab has no fee, or when the value cannot be read.
   */
  getDeliveryFee(distance: number): number {
    const text = this.#remoteConfig.getString(DELIVERY_FEE);
    if (text === '') return 0;
    try {
      const value = decodeJson(text);
      if (!isJsonObject(value)) throw new TypeMismatchError('Map<String, dynamic>', value);
      const slabs = DeliveryFee.fromJson(value).deliveryFees;
      if (slabs === null || slabs === undefined)
        throw new TypeError('Null check operator used on a null value (deliveryFees)');
      for (const slab of slabs) {
        const range = slab.range;
        if (range === null || range === undefined)
          throw new TypeError('Null check operator used on a null value (range)');
        if (range.length < 2)
          throw new RangeError(
            `RangeError (index): Invalid value: Valid value range is empty: ${range.length}`,
          );
        const low = Number(range[0]);
        const high = Number(range[1]);
        if (low < distance && distance <= high)
          return slab.fee === null || slab.fee === undefined ? 0 : Number(slab.fee);
      }
      return 0;
    } catch (error) {
      log('Error fetching delivery fees from Firebase Remote Config', {
        error,
        stackTrace: stackOf(error),
      });
      return 0;
    }
  }
}
