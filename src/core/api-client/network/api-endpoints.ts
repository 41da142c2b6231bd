import type { Settings } from '@config/settings.ts';
import { FormatException } from '@lib/errors/app-exception.ts';

/**
 * One path segment, encoded so that no input can change the path. URLs read "." and ".." (also
 * written "%2E") as steps through the path and an empty segment as another path, so those are
 * refused rather than encoded.
 */
function segment(value: string): string {
  if (value === '' || value === '.' || value === '..') {
    throw new FormatException(`"${value}" cannot stand as a path segment`);
  }
  return encodeURIComponent(value);
}

/** A query value, encoded; commas (as in "lat,lng") stay as they are. */
function queryValue(value: string): string {
  return encodeURIComponent(value).replace(/%2C/gi, ',');
}

/** Where the remote calls go: the services' origins and keys, and the store the distance is to. */
export type EndpointSettings = Pick<
  Settings,
  | 'backendBaseUrl'
  | 'smsBaseUrl'
  | 'smsServiceKey'
  | 'mapsBaseUrl'
  | 'mapsKey'
  | 'storeLatitude'
  | 'storeLongitude'
  | 'couponFunctionBaseUrl'
>;

/** The URLs with a variable part; every variable part is encoded. */
export class ApiEndpoints {
  readonly #settings: EndpointSettings;

  constructor(settings: EndpointSettings) {
    this.#settings = settings;
  }

  /** The SMS one-time-code request; `number` is the phone number with its country code, digits only. */
  sendOtp(number: string): string {
    if (!/^\d+$/.test(number)) throw new FormatException('A phone number has digits only');
    const settings = this.#settings;
    return `${settings.smsBaseUrl}/API/V1/${segment(settings.smsServiceKey)}/SMS/${number}/AUTOGEN2/Login-OTP`;
  }

  fetchStoreStatus(storeId: string): string {
    return `${this.#settings.backendBaseUrl}/apis/fetch-store-status/${segment(storeId)}`;
  }

  /** Driving directions from `origin` ("lat,lng") to the store. */
  getDistance(origin: string): string {
    const settings = this.#settings;
    return (
      `${settings.mapsBaseUrl}/maps/api/directions/json?origin=${queryValue(origin)}` +
      `&destination=${settings.storeLatitude.toFixed(6)},${settings.storeLongitude.toFixed(6)}` +
      `&region=in&key=${queryValue(settings.mapsKey)}`
    );
  }

  fetchOrderStatus(orderId: string): string {
    return `${this.#settings.backendBaseUrl}/apis/fetch-order-status/${segment(orderId)}`;
  }
}
