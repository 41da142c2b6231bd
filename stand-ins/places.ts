import { parseJson, toJsonText, type Json } from './json.ts';
import { standInSettings } from './settings.ts';
import type { FastifyReply, StandInContext } from './types.ts';

/**
 * The seeded places (`seed/places.json`) that Directions, Places Autocomplete and the geocoder
 * all answer from, so that every suggestion the search offers can be geocoded and measured.
 */
export interface Place {
  placeId: string;
  name: string;
  secondary: string;
  address: string;
  types: string[];
  lat: number;
  lng: number;
  /** The parts of the address, as a device geocoder names them. */
  thoroughfare: string;
  subThoroughfare: string;
  subLocality: string;
  locality: string;
  administrativeArea: string;
  postalCode: string;
  country: string;
}

export interface Point {
  lat: number;
  lng: number;
}

const KM_PER_DEGREE_LAT = 110.574;
const KM_PER_DEGREE_LNG_AT_EQUATOR = 111.32;

export function loadPlaces(ctx: StandInContext): Place[] {
  const raw = parseJson(ctx.seedText('places.json')) as Record<string, unknown>[];
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return raw.map((p) => ({
    placeId: String(p.placeId),
    name: String(p.name),
    secondary: String(p.secondary),
    address: String(p.address),
    types: (p.types as string[]).map(String),
    lat: Number(String(p.lat)),
    lng: Number(String(p.lng)),
    thoroughfare: text(p.thoroughfare),
    subThoroughfare: text(p.subThoroughfare),
    subLocality: text(p.subLocality),
    locality: text(p.locality),
    administrativeArea: text(p.administrativeArea),
    postalCode: text(p.postalCode),
    country: text(p.country),
  }));
}

/** The seeded places of one server, read afresh at each of its resets. */
export function seededPlaces(ctx: StandInContext): () => Place[] {
  let places: Place[] = [];
  ctx.onReset(() => {
    places = loadPlaces(ctx);
  });
  return () => places;
}

/** A reply as the maps services send it: JSON, in UTF-8. */
export function mapsAnswer(reply: FastifyReply, value: Json, code = 200) {
  return reply.code(code).type('application/json; charset=UTF-8').send(toJsonText(value));
}

/** The text a place is suggested under: "name, secondary". */
export const descriptionOf = (p: Place): string => `${p.name}, ${p.secondary}`;

/** Kilometres along the latitude, then along the longitude. */
export function legKm(a: Point, b: Point): { northSouth: number; eastWest: number } {
  const midLat = ((a.lat + b.lat) / 2) * (Math.PI / 180);
  return {
    northSouth: Math.abs(b.lat - a.lat) * KM_PER_DEGREE_LAT,
    eastWest: Math.abs(b.lng - a.lng) * KM_PER_DEGREE_LNG_AT_EQUATOR * Math.cos(midLat),
  };
}

export function nearest(places: Place[], p: Point): { place: Place; km: number } | null {
  let best: { place: Place; km: number } | null = null;
  for (const place of places) {
    const { northSouth, eastWest } = legKm(p, place);
    const km = Math.hypot(northSouth, eastWest);
    if (!best || km < best.km) best = { place, km };
  }
  return best;
}

/** The key the maps web services (Directions, Places, Geocoding) take. */
export const expectedMapsKey = standInSettings.mapsKey;

/** "lat,lng" in degrees, or null when it is not a point on the globe. */
export function parsePoint(text: unknown): Point | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}
