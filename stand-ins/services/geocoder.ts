import { controlBody, field } from '../control.ts';
import { real, toJsonText, type Json } from '../json.ts';
import { descriptionOf, loadPlaces, nearest, type Place, type Point } from '../places.ts';
import type { FastifyReply, StandInService } from '../types.ts';

/**
 * The device geocoder's stand-in, answering from the same seeded places as Directions and Places
 * Autocomplete, so every suggestion text ("name, secondary") resolves to a point.
 *
 *   GET /geocoder/v1/reverse?latitude=…&longitude=…  → {"placemarks": [placemark]}
 *   GET /geocoder/v1/forward?address=…               → {"locations": [{latitude, longitude, timestamp}]}
 *
 * A point within 300 m of a seeded place gets that place's placemark; within 25 km, the
 * neighbourhood's (no street, no number); farther away nothing. A text resolves when it is a
 * place's suggestion text, its address or its name (letter case and spacing aside), else to the
 * first place whose suggestion text has a word starting with each typed word; otherwise nothing.
 *
 * Control: POST /__control/geocoder/scenario {"forward"?: "ok"|"not-found"|"failure",
 * "reverse"?: "ok"|"not-found"|"failure"}: "not-found" answers an empty list, "failure" a 500.
 */

type Mode = 'ok' | 'not-found' | 'failure';
const MODES = ['ok', 'not-found', 'failure'] as const;

const EXACT_KM = 0.3;
const AREA_KM = 25;

function placemark(place: Place, exact: boolean): Record<string, Json> {
  const street = [place.subThoroughfare, place.thoroughfare].filter((s) => s !== '').join(' ');
  return {
    name: exact ? place.name : place.subLocality,
    street: exact ? street : '',
    isoCountryCode: place.country === 'India' ? 'IN' : '',
    country: place.country,
    postalCode: place.postalCode,
    administrativeArea: place.administrativeArea,
    subAdministrativeArea: `${place.locality} Urban`,
    locality: place.locality,
    subLocality: place.subLocality,
    thoroughfare: exact ? place.thoroughfare : '',
    subThoroughfare: exact ? place.subThoroughfare : '',
  };
}

export function reverse(places: Place[], p: Point): Record<string, Json>[] {
  const near = nearest(places, p);
  if (!near || near.km > AREA_KM) return [];
  return [placemark(near.place, near.km <= EXACT_KM)];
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

function answer(reply: FastifyReply, value: Json, code = 200) {
  return reply.code(code).type('application/json; charset=UTF-8').send(toJsonText(value));
}

const failureBody = { error: { message: 'The geocoding service is not available right now.' } };

function coordinate(value: unknown, limit: number): number | null {
  if (typeof value !== 'string' || !/^\s*-?\d+(\.\d+)?\s*$/.test(value)) return null;
  const n = Number(value);
  return Math.abs(n) <= limit ? n : null;
}

const geocoder: StandInService = {
  name: 'geocoder',
  register(app, ctx) {
    let places: Place[] = [];
    let forwardMode: Mode = 'ok';
    let reverseMode: Mode = 'ok';
    ctx.onReset(() => {
      places = loadPlaces(ctx);
      forwardMode = 'ok';
      reverseMode = 'ok';
    });

    app.get('/geocoder/v1/reverse', async (request, reply) => {
      const q = request.query as Record<string, unknown>;
      const lat = coordinate(q.latitude, 90);
      const lng = coordinate(q.longitude, 180);
      if (lat === null || lng === null) {
        return answer(reply, { error: { message: 'latitude and longitude are required' } }, 400);
      }
      if (reverseMode === 'failure') return answer(reply, failureBody, 500);
      const placemarks = reverseMode === 'not-found' ? [] : reverse(places, { lat, lng });
      return answer(reply, { placemarks });
    });

    app.get('/geocoder/v1/forward', async (request, reply) => {
      const q = request.query as Record<string, unknown>;
      const address = typeof q.address === 'string' ? q.address : '';
      if (forwardMode === 'failure') return answer(reply, failureBody, 500);
      const place = forwardMode === 'not-found' ? null : forward(places, address);
      const locations = place
        ? [
            {
              latitude: real(place.lat),
              longitude: real(place.lng),
              timestamp: new Date().toISOString(),
            },
          ]
        : [];
      return answer(reply, { locations });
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
