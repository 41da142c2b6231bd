import { controlBody, field } from '../control.ts';
import { real, type Json } from '../json.ts';
import {
  descriptionOf,
  expectedMapsKey,
  mapsAnswer as answer,
  nearest,
  parsePoint,
  seededPlaces,
  type Place,
  type Point,
} from '../places.ts';
import type { StandInService } from '../types.ts';

/**
 * The geocoding service's stand-in (Google's Geocoding API wire), answering from the same seeded
 * places as Directions and Places Autocomplete, so every suggestion text ("name, secondary")
 * resolves to a point.
 *
 *   GET /maps/api/geocode/json?latlng=lat,lng&key=…  → {"results": [result], "status": "OK"}
 *   GET /maps/api/geocode/json?address=…&key=…       → the same, with the place's geometry
 *
 * Nothing found answers {"results": [], "status": "ZERO_RESULTS"}; a wrong key "REQUEST_DENIED",
 * neither or both of `latlng` and `address` (or a malformed point) "INVALID_REQUEST", each with
 * HTTP 200 as the real service answers them.
 *
 * A point within 300 m of a seeded place gets that place's address; within 25 km, the
 * neighbourhood's (no street, no number); farther away nothing. A text resolves when it is a
 * place's suggestion text, its address or its name (letter case and spacing aside), else to the
 * first place whose suggestion text has a word starting with each typed word; otherwise nothing.
 *
 * Control: POST /__control/geocoder/scenario {"forward"?: "ok"|"not-found"|"failure",
 * "reverse"?: "ok"|"not-found"|"failure"}: "not-found" answers "ZERO_RESULTS", "failure"
 * "UNKNOWN_ERROR" with an error message (a server-side error; a retry may succeed).
 */

type Mode = 'ok' | 'not-found' | 'failure';
const MODES = ['ok', 'not-found', 'failure'] as const;

const EXACT_KM = 0.3;
const AREA_KM = 25;

const component = (long: string, types: string[], short = long): Record<string, Json> => ({
  long_name: long,
  short_name: short,
  types,
});

/** A place's result: its address parts largest-scale last, as the service lists them. */
function result(place: Place, exact: boolean): Record<string, Json> {
  const parts: Record<string, Json>[] = [];
  if (exact) {
    if (!place.types.includes('route') && place.name !== place.thoroughfare) {
      parts.push(component(place.name, ['establishment', 'point_of_interest']));
    }
    if (place.subThoroughfare !== '')
      parts.push(component(place.subThoroughfare, ['street_number']));
    if (place.thoroughfare !== '') parts.push(component(place.thoroughfare, ['route']));
  }
  parts.push(
    component(place.subLocality, ['political', 'sublocality', 'sublocality_level_1']),
    component(place.locality, ['locality', 'political']),
    component(`${place.locality} Urban`, ['administrative_area_level_2', 'political']),
    component(place.administrativeArea, ['administrative_area_level_1', 'political']),
    component(place.country, ['country', 'political'], place.country === 'India' ? 'IN' : ''),
    component(place.postalCode, ['postal_code']),
  );
  return {
    address_components: parts,
    formatted_address: exact
      ? place.address
      : `${place.subLocality}, ${place.locality}, ${place.administrativeArea} ${place.postalCode}, ${place.country}`,
    geometry: {
      location: { lat: real(place.lat), lng: real(place.lng) },
      location_type: exact ? 'ROOFTOP' : 'APPROXIMATE',
    },
    place_id: place.placeId,
    types: exact ? place.types : ['political', 'sublocality', 'sublocality_level_1'],
  };
}

export function reverse(places: Place[], p: Point): Record<string, Json>[] {
  const near = nearest(places, p);
  if (!near || near.km > AREA_KM) return [];
  return [result(near.place, near.km <= EXACT_KM)];
}

const normal = (text: string) => text.toLowerCase().replace(/\s+/g, ' ').trim();
const words = (text: string) => normal(text).match(/[\p{L}\p{N}]+/gu) ?? [];

export function forward(places: Place[], address: string): Place | null {
  const wanted = normal(address);
  if (wanted === '') return null;
  const exact = places.find((p) =>
    [descriptionOf(p), p.address, p.name].some((t) => normal(t) === wanted),
  );
  if (exact) return exact;
  const typed = words(address);
  return (
    places.find((p) => {
      const own = words(descriptionOf(p));
      return typed.every((t) => own.some((w) => w.startsWith(t)));
    }) ?? null
  );
}

const found = (results: Record<string, Json>[]) =>
  results.length > 0 ? { results, status: 'OK' } : { results, status: 'ZERO_RESULTS' };

const refusal = (status: string, message: string) => ({
  error_message: message,
  results: [],
  status,
});

const FAILURE = refusal('UNKNOWN_ERROR', 'The geocoding service is not available right now.');

const geocoder: StandInService = {
  name: 'geocoder',
  register(app, ctx) {
    const places = seededPlaces(ctx);
    let forwardMode: Mode = 'ok';
    let reverseMode: Mode = 'ok';
    ctx.onReset(() => {
      forwardMode = 'ok';
      reverseMode = 'ok';
    });

    app.get('/maps/api/geocode/json', async (request, reply) => {
      const q = request.query as Record<string, unknown>;
      if (q.key !== expectedMapsKey()) {
        return answer(reply, refusal('REQUEST_DENIED', 'The provided API key is invalid.'));
      }
      const hasAddress = typeof q.address === 'string';
      if (hasAddress === (q.latlng !== undefined)) {
        return answer(reply, refusal('INVALID_REQUEST', 'Give either latlng or address.'));
      }
      if (hasAddress) {
        if (forwardMode === 'failure') return answer(reply, FAILURE);
        const place = forwardMode === 'not-found' ? null : forward(places(), q.address as string);
        return answer(reply, found(place ? [result(place, true)] : []));
      }
      const at = parsePoint(q.latlng);
      if (!at) return answer(reply, refusal('INVALID_REQUEST', 'Invalid request. Invalid latlng.'));
      if (reverseMode === 'failure') return answer(reply, FAILURE);
      return answer(reply, found(reverseMode === 'not-found' ? [] : reverse(places(), at)));
    });

    app.post('/__control/geocoder/scenario', async (request, reply) => {
      const b = controlBody(request);
      const f = field.oneOf(b, 'forward', MODES);
      const r = field.oneOf(b, 'reverse', MODES);
      if (f !== undefined) forwardMode = f;
      if (r !== undefined) reverseMode = r;
      return answer(reply, { ok: true });
    });
  },
};

export default geocoder;
