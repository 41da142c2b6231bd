import { settings } from '../../config/settings.ts';

/**
 * The device geocoder: a point to its place marks, an address text to points. The phone's own
 * geocoder is not reachable from a web view, so both builds ask the geocoding service named by
 * the settings. A lookup that finds nothing answers an empty list; a service failure throws.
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

const PLACEMARK_KEYS = [
  'name',
  'street',
  'isoCountryCode',
  'country',
  'postalCode',
  'administrativeArea',
  'subAdministrativeArea',
  'locality',
  'subLocality',
  'thoroughfare',
  'subThoroughfare',
] as const;

async function ask(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
  const url = `${settings.geocoderBaseUrl}/geocoder/v1/${path}?${new URLSearchParams(query)}`;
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
  return body as Record<string, unknown>;
}

function list(body: Record<string, unknown>, key: string): Record<string, unknown>[] {
  const value = body[key];
  if (!Array.isArray(value)) throw new GeocoderFailure(`The geocoder's answer has no "${key}"`);
  return value.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function coordinate(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new GeocoderFailure('The geocoder sent a location without coordinates');
  }
  return value;
}

export const geocoder: Geocoder = {
  async placemarkFromCoordinates(latitude, longitude) {
    const body = await ask('reverse', { latitude: String(latitude), longitude: String(longitude) });
    return list(body, 'placemarks').map(
      (p) => Object.fromEntries(PLACEMARK_KEYS.map((k) => [k, text(p[k])])) as unknown as Placemark,
    );
  },
  async locationFromAddress(address) {
    const body = await ask('forward', { address });
    return list(body, 'locations').map((l) => ({
      latitude: coordinate(l.latitude),
      longitude: coordinate(l.longitude),
    }));
  },
};
