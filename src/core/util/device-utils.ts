import { FormatException, isAppException } from '../../lib/errors/app-exception.ts';
import { log } from '../../lib/logging/developer-log.ts';
import { hideKeyboard } from '../navigation/hide-keyboard.ts';
import type { AppRouterDelegate } from '../navigation/router-delegate.ts';
import { distanceKm } from '../../lib/numbers/index.ts';
import { ogStoreAlias } from './og-store-alias.ts';
import type { DeliverySources } from './delivery-rules.ts';

const LOG_NAME = 'DeviceUtils';
const COUNTRY_PREFIX = '+91';
const NUMBER_PATTERN = /(\d+(\.\d+)?)/;

function describe(failure: unknown): string {
  return String(failure);
}

/**
 * Small shared operations that never fail towards their callers for anticipated failures: they
 * log under "DeviceUtils" and answer 0 or the unchanged text.
 */
export class DeviceUtils {
  private constructor() {}

  /** The first unsigned number in `text` ("Distance: 4.25 km" gives 4.25); 0 when there is none. */
  static extractDoubleFromString(text: string): number {
    try {
      const match = NUMBER_PATTERN.exec(text);
      if (!match) throw new FormatException('No valid double found in the input string');
      const value = Number.parseFloat(match[1]);
      if (!Number.isFinite(value)) throw new FormatException(`Invalid double: ${match[1]}`);
      return value;
    } catch (failure) {
      log(`extractDoubleFromString Error => ${describe(failure)}`, { name: LOG_NAME });
      return 0;
    }
  }

  /** `phone` without a leading "+91"; any other text unchanged. */
  static removePrefix(phone: string): string {
    try {
      return phone.startsWith(COUNTRY_PREFIX) ? phone.substring(COUNTRY_PREFIX.length) : phone;
    } catch (failure) {
      log(`removePrefix Error => ${describe(failure)}`, { name: LOG_NAME });
      return phone;
    }
  }

  /** Upper-cases the first character of every word, keeping runs of blanks as they were. */
  static capitalizeFirstLetter(text: string): string {
    return text
      .split(' ')
      .map((piece) => (piece === '' ? piece : piece.charAt(0).toUpperCase() + piece.substring(1)))
      .join(' ');
  }

  /** Closes the on-screen keyboard (the focused field inside the router's navigator loses focus). */
  static hideKeyboard(router: Pick<AppRouterDelegate, 'navigatorKey'> | null): void {
    hideKeyboard(router);
  }

  /** The screen's logical width in CSS pixels. */
  static getScreenWidth(): number {
    return typeof window === 'undefined' ? 0 : window.innerWidth;
  }

  /** The screen's logical height in CSS pixels. */
  static getScreenHeight(): number {
    return typeof window === 'undefined' ? 0 : window.innerHeight;
  }

  /** The store-category table. */
  static async categoryNames(): Promise<ReadonlyMap<string, readonly [string, string]>> {
    return ogStoreAlias;
  }

  /**
   * The delivery fee for the session's distance from the store, from the active remote
   * configuration, both read from `sources` afresh at each call. The distance is read with its unit (850 m is
   * 0.85 km), as the range checks read it. Anticipated failures give 0 (logged); program faults
   * pass through.
   */
  static calculateDeliveryCharges(sources: DeliverySources): number {
    try {
      const distanceText = sources.sessionDistance().userDistanceFromStore;
      const distance = distanceKm(distanceText);
      return sources.remoteConfig().getDeliveryFee(distance);
    } catch (failure) {
      if (!isAppException(failure)) throw failure;
      log(`calculateDeliveryCharges Error => ${describe(failure)}`, { name: LOG_NAME });
      return 0;
    }
  }
}
