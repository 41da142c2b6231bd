import { Capacitor, registerPlugin } from '@capacitor/core';
import type { Address, NativeGeocoderPlugin } from '@capgo/nativegeocoder';
import type { Settings } from '@config/settings.ts';

/**
 * The device geocoder: a point to its place marks, an address text to points. On the phone it is
 * the platform's own geocoder (the native geocoder plugin); in the browser, a geocoding web
 * service speaking Google's Geocoding API (`/maps/api/geocode/json`), named by its settings. A
 * lookup that finds nothing answers an empty list; any other failure throws `GeocoderFailure`.
 */

/** One place mark; a part the geocoder does not know is "". */
export interface Placemark {
  name: string;
  street: string;
  isoCountryCode: string;
  country: string;
  postalCode: string;
  administrativeArea: string;
  subAdministrativeArea: string;
  locality: string;
  subLocality: string;
  thoroughfare: string;
  subThoroughfare: string;
}

export interface GeocodedLocation {
  latitude: number;
  longitude: number;
}

export interface Geocoder {
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
  locationFromAddress(address: string): Promise<GeocodedLocation[]>;
}

export class GeocoderFailure extends Error {
  override readonly name = 'GeocoderFailure';
}

const streetOf = (number: string, road: string) => [number, road].filter((s) => s !== '').join(' ');

// ---------------------------------------------------------------------------------------------
// The web service

interface AddressComponent {
  long_name?: unknown;
  short_name?: unknown;
  types?: unknown;
}

type Reply = Record<string, unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Where the web geocoder asks, and with which key. */
export type GeocoderSettings = Pick<Settings, 'geocoderBaseUrl' | 'mapsKey'>;

async function ask(settings: GeocoderSettings, query: Record<string, string>): Promise<Reply[]> {
  const params = new URLSearchParams({ ...query, key: settings.mapsKey });
  const url = `${settings.geocoderBaseUrl}/maps/api/geocode/json?${params}`;
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw new GeocoderFailure(`The geocoder could not be reached: ${String(error)}`);
  }
  if (!response.ok) throw new GeocoderFailure(`The geocoder answered ${response.status}`);
  const body: unknown = await response.json().catch(() => null);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new GeocoderFailure('The geocoder sent no readable answer');
  }
  const { status, results, error_message: message } = body as Reply;
  if (status === 'ZERO_RESULTS') return [];
  if (status !== 'OK') {
    // OVER_QUERY_LIMIT, REQUEST_DENIED, INVALID_REQUEST, UNKNOWN_ERROR, or no status at all.
    const detail = typeof message === 'string' ? `: ${message}` : '';
    throw new GeocoderFailure(`The geocoder answered ${String(status)}${detail}`);
  }
  if (!Array.isArray(results)) throw new GeocoderFailure('The geocoder\'s answer has no "results"');
  return results.filter((r): r is Reply => typeof r === 'object' && r !== null);
}

/** A result's address components as the device geocoder's place mark. */
export function placemarkOfResult(result: Reply): Placemark {
  const components = (Array.isArray(result.address_components) ? result.address_components : [])
    .filter((c): c is AddressComponent => typeof c === 'object' && c !== null)
    .map((c) => ({
      long: text(c.long_name),
      short: text(c.short_name),
      types: Array.isArray(c.types) ? c.types.filter((t) => typeof t === 'string') : [],
    }));
  const find = (...types: string[]) =>
    components.find((c) => types.some((t) => c.types.includes(t)));
  const long = (...types: string[]) => find(...types)?.long ?? '';
  const road = long('route');
  const number = long('street_number');
  return {
    // A named place's own name, else its road, else the first (most specific) part.
    name:
      long('point_of_interest', 'establishment', 'premise') || road || (components[0]?.long ?? ''),
    street: streetOf(number, road),
    isoCountryCode: find('country')?.short ?? '',
    country: long('country'),
    postalCode: long('postal_code'),
    administrativeArea: long('administrative_area_level_1'),
    subAdministrativeArea: long('administrative_area_level_2'),
    locality: long('locality'),
    subLocality: long('sublocality_level_1', 'sublocality', 'neighborhood'),
    thoroughfare: road,
    subThoroughfare: number,
  };
}

function locationOfResult(result: Reply): GeocodedLocation {
  const geometry = result.geometry as { location?: { lat?: unknown; lng?: unknown } } | undefined;
  const { lat, lng } = geometry?.location ?? {};
  if (
    typeof lat !== 'number' ||
    !Number.isFinite(lat) ||
    typeof lng !== 'number' ||
    !Number.isFinite(lng)
  ) {
    throw new GeocoderFailure('The geocoder sent a location without coordinates');
  }
  return { latitude: lat, longitude: lng };
}

export const webGeocoder = (settings: GeocoderSettings): Geocoder => ({
  async placemarkFromCoordinates(latitude, longitude) {
    const results = await ask(settings, { latlng: `${latitude},${longitude}` });
    return results.map(placemarkOfResult);
  },
  async locationFromAddress(address) {
    const results = await ask(settings, { address });
    return results.map(locationOfResult);
  },
});

// ---------------------------------------------------------------------------------------------
// The phone's own geocoder

// The plugin rejects a lookup that found nothing with these texts; every other rejection (no
// geocoder on the device, no network, a refused argument) is a failure.
const NOTHING_FOUND = ['Cannot get an address.', 'Cannot find a location.'];
const MAX_RESULTS = 5;

function placemarkOfAddress(a: Address): Placemark {
  return {
    name: a.areasOfInterest[0] || a.thoroughfare || a.subLocality,
    street: streetOf(a.subThoroughfare, a.thoroughfare),
    isoCountryCode: a.countryCode,
    country: a.countryName,
    postalCode: a.postalCode,
    administrativeArea: a.administrativeArea,
    subAdministrativeArea: a.subAdministrativeArea,
    locality: a.locality,
    subLocality: a.subLocality,
    thoroughfare: a.thoroughfare,
    subThoroughfare: a.subThoroughfare,
  };
}

async function lookUp(call: () => Promise<{ addresses: Address[] }>): Promise<Address[]> {
  try {
    const { addresses } = await call();
    return Array.isArray(addresses) ? addresses : [];
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (NOTHING_FOUND.includes(message)) return [];
    throw new GeocoderFailure(`The device geocoder failed: ${message}`);
  }
}

/** The platform geocoder behind the plugin. */
export function nativeGeocoder(plugin: NativeGeocoderPlugin): Geocoder {
  return {
    async placemarkFromCoordinates(latitude, longitude) {
      const addresses = await lookUp(() =>
        plugin.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: MAX_RESULTS }),
      );
      return addresses.map(placemarkOfAddress);
    },
    async locationFromAddress(address) {
      const addresses = await lookUp(() =>
        plugin.forwardGeocode({ addressString: address, useLocale: true, maxResults: MAX_RESULTS }),
      );
      return addresses
        .filter((a) => Number.isFinite(a.latitude) && Number.isFinite(a.longitude))
        .map((a) => ({ latitude: a.latitude, longitude: a.longitude }));
    },
  };
}

let plugin: NativeGeocoderPlugin | null = null;

/** The platform's geocoder: the plugin, registered by name only (its web part stays out). */
export function platformGeocoder(web: GeocoderSettings): Geocoder {
  if (!Capacitor.isNativePlatform()) return webGeocoder(web);
  plugin ??= registerPlugin<NativeGeocoderPlugin>('NativeGeocoder');
  return nativeGeocoder(plugin);
}

/** The geocoder the screens use, chosen by the platform at its first lookup. */
export function deviceGeocoder(web: GeocoderSettings): Geocoder {
  let chosen: Geocoder | null = null;
  return {
    placemarkFromCoordinates: (latitude, longitude) =>
      (chosen ??= platformGeocoder(web)).placemarkFromCoordinates(latitude, longitude),
    locationFromAddress: (address) =>
      (chosen ??= platformGeocoder(web)).locationFromAddress(address),
  };
}
