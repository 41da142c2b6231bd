/*
 * Answers route and place search requests from one seeded place list, without any outside call.
 * Each GET handler checks the key first, then the mode set for its endpoint, and hands the parsed
 * input to `directions` or `autocomplete`, which build the reply from their arguments alone. The
 * two modes are the state that changes between requests; they belong to one `register` call, and a
 * reset puts both back to "ok". Distances are worked out in metres, and the text and the number
 * shown beside it come from the same value, so the two agree.
 */
import { controlBody, field } from '../control.ts';
import { real, whole, type Json } from '../json.ts';
import {
  descriptionOf,
  expectedMapsKey as expectedKey,
  legKm,
  mapsAnswer as answer,
  nearest,
  parsePoint,
  seededPlaces,
  type Place,
  type Point,
} from '../places.ts';
import type { FastifyRequest, StandInService } from '../types.ts';

/**
 * Directions and Places Autocomplete, computed from the seeded place list (`seed/places.json`) so
 * that the same question always gets the same answer.
 *
 *   GET /maps/api/directions/json?origin=lat,lng&destination=lat,lng&region=in&key=…
 *   GET /maps/api/place/autocomplete/json?key=…&input=…&components=country:in
 *
 * A route runs along the latitude, then along the longitude (an "L" through the grid of city
 * streets): its length is that walk plus 3 %, written "850 m" below a kilometre and "5.2 km"
 * above; the time assumes 24 km/h. Start and end addresses are those of the nearest seeded place.
 * A wrong key answers "REQUEST_DENIED", as the real service does.
 *
 * Control: POST /__control/maps/scenario {"directions"?: "ok"|"zero-results"|"no-legs"|"failure",
 * "places"?: "ok"|"zero-results"|"failure"}: "zero-results" answers status "ZERO_RESULTS" with
 * nothing found, "no-legs" an "OK" route without legs, "failure" a 500 with an error body.
 */

type DirectionsMode = 'ok' | 'zero-results' | 'no-legs' | 'failure';
type PlacesMode = 'ok' | 'zero-results' | 'failure';

const ROAD_FACTOR = 1.03;
/**
 * About 6.67 m/s, so 2000 m take 300 s, shown as "5 mins".
 */
const SPEED_M_PER_S = 24_000 / 3600;

/** "850 m" below a kilometre, "5.2 km" below a hundred, "182 km" above. */
export function distanceText(meters: number): string {
  if (meters < 1000) {
    // Rounds to tens of metres but never shows 0: 4 m gives "1 m" and 994 m gives "990 m". 996 m
    // rounds up to 1000, so it falls through to the kilometre form and reads "1.0 km" instead of
    // "1000 m".
    const rounded = Math.max(1, Math.round(meters / 10) * 10);
    if (rounded < 1000) return `${rounded} m`;
  }
  const km = meters / 1000;
  return km < 100 ? `${km.toFixed(1)} km` : `${Math.round(km)} km`;
}

/**
 * Rounds to whole minutes before splitting off the hours, so the minutes part can't reach 60.
 * Anything under half a minute still reads "1 min"; 3600 s gives "1 hour" and 3660 s "1 hour 1
 * min".
 */
export function durationText(seconds: number): string {
  const totalMinutes = Math.max(1, Math.round(seconds / 60));
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  const mins = `${minutes} ${minutes === 1 ? 'min' : 'mins'}`;
  if (hours === 0) return mins;
  const h = `${hours} ${hours === 1 ? 'hour' : 'hours'}`;
  return minutes === 0 ? h : `${h} ${mins}`;
}

/** Google's encoded polyline of the points. */
export function encodePolyline(points: Point[]): string {
  let out = '';
  let prevLat = 0;
  let prevLng = 0;
  // Appends one signed number. The sign moves into the lowest bit, then five bits at a time go
  // out, lowest first, with 0x20 marking that more follow and 63 added to reach printable
  // characters. So 1 becomes 2 and then "A", -1 becomes 1 and then "@", and 16 becomes 32, which
  // needs two characters, "_@".
  const encode = (value: number) => {
    let v = value < 0 ? ~(value << 1) : value << 1;
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const p of points) {
    // Coordinates are rounded to 1e-5 degrees before the subtraction, and the rounded value is
    // kept as the previous one. Rounding the differences instead would let the error grow along
    // the line. The first point is measured from 0, 0.
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    encode(lat - prevLat);
    encode(lng - prevLng);
    prevLat = lat;
    prevLng = lng;
  }
  return out;
}

/**
 * Names a point in three tiers: within 0.3 km it takes the seeded place's own address, id and
 * types; within 5 km it reads "Near …"; beyond that, or when no place is found, it shows the
 * coordinates. In the last two cases the id is built from the coordinates, so the same point keeps
 * the same id.
 */
function addressOf(
  places: Place[],
  p: Point,
): { address: string; placeId: string; types: string[] } {
  const near = nearest(places, p);
  if (near && near.km <= 0.3)
    return { address: near.place.address, placeId: near.place.placeId, types: near.place.types };
  const where =
    near && near.km <= 5
      ? `Near ${near.place.name}, ${near.place.secondary}`
      : `${p.lat.toFixed(6)}, ${p.lng.toFixed(6)}`;
  return {
    address: where,
    placeId: `GhIJ${Math.round(Math.abs(p.lat * 1e6)).toString(36)}${Math.round(Math.abs(p.lng * 1e6)).toString(36)}`,
    types: ['street_address'],
  };
}

const point = (p: Point) => ({ lat: real(p.lat), lng: real(p.lng) });
const quantity = (text: string, value: number) => ({ text, value: whole(value) });

/**
 * Builds one step of a leg. The caller passes metres already rounded, because they also go out as
 * the whole-number value.
 */
function step(
  from: Point,
  to: Point,
  meters: number,
  instruction: string,
  maneuver: string | null,
): Record<string, Json> {
  const s: Record<string, Json> = {
    distance: quantity(distanceText(meters), meters),
    duration: quantity(durationText(meters / SPEED_M_PER_S), Math.round(meters / SPEED_M_PER_S)),
    end_location: point(to),
    html_instructions: instruction,
    polyline: { points: encodePolyline([from, to]) },
    start_location: point(from),
    travel_mode: 'DRIVING',
  };
  // The key is left out altogether when there is no turn, rather than sent as null.
  if (maneuver) s.maneuver = maneuver;
  return s;
}

/** The Directions reply for one driving route. */
export function directions(
  places: Place[],
  origin: Point,
  destination: Point,
): Record<string, Json> {
  // The corner has the destination's latitude and the origin's longitude, so the first stretch is
  // purely north or south and the second purely east or west.
  const corner = { lat: destination.lat, lng: origin.lng };
  const first = legKm(origin, corner).northSouth * 1000 * ROAD_FACTOR;
  const second = legKm(corner, destination).eastWest * 1000 * ROAD_FACTOR;
  // The total is rounded from the exact sum, while each step is rounded on its own, so the steps
  // may differ from it by a metre: two stretches of 100.4 m give steps of 100 and a total of 201.
  // For 1 km north and 2 km east the total is 1030 + 2060 = 3090 m, shown as "3.1 km" and "8
  // mins".
  const meters = Math.round(first + second);
  const start = addressOf(places, origin);
  const end = addressOf(places, destination);
  const ns = destination.lat >= origin.lat ? 'north' : 'south';
  const ew = destination.lng >= origin.lng ? 'east' : 'west';
  // North then east, or south then west, is a right turn; the two mixed pairs are left turns.
  const turn = (ns === 'north') === (ew === 'east') ? 'turn-right' : 'turn-left';
  const steps: Record<string, Json>[] = [];
  // A stretch that rounds to 0 m gets no step. When origin and destination coincide, the leg
  // therefore has an empty step list, though its texts still read "1 m" and "1 min".
  if (Math.round(first) > 0)
    steps.push(step(origin, corner, Math.round(first), `Head <b>${ns}</b>`, null));
  if (Math.round(second) > 0) {
    // Without a first step there is nothing to turn from, so this one says "Head" and carries no
    // maneuver.
    const words = steps.length
      ? `${turn === 'turn-right' ? 'Turn <b>right</b>' : 'Turn <b>left</b>'}`
      : `Head <b>${ew}</b>`;
    steps.push(
      step(
        corner,
        destination,
        Math.round(second),
        `${words}<div style="font-size:0.9em">Destination will be on the ${turn === 'turn-right' ? 'right' : 'left'}</div>`,
        steps.length ? turn : null,
      ),
    );
  }
  const all = [origin, corner, destination];
  return {
    geocoded_waypoints: [start, end].map((w) => ({
      geocoder_status: 'OK',
      place_id: w.placeId,
      types: w.types,
    })),
    routes: [
      {
        bounds: {
          northeast: point({
            lat: Math.max(...all.map((p) => p.lat)),
            lng: Math.max(...all.map((p) => p.lng)),
          }),
          southwest: point({
            lat: Math.min(...all.map((p) => p.lat)),
            lng: Math.min(...all.map((p) => p.lng)),
          }),
        },
        copyrights: 'Map data ©2026',
        legs: [
          {
            distance: quantity(distanceText(meters), meters),
            duration: quantity(
              durationText(meters / SPEED_M_PER_S),
              Math.round(meters / SPEED_M_PER_S),
            ),
            end_address: end.address,
            end_location: point(destination),
            start_address: start.address,
            start_location: point(origin),
            steps,
            traffic_speed_entry: [],
            via_waypoint: [],
          },
        ],
        overview_polyline: { points: encodePolyline(all) },
        summary: ew === 'east' ? 'MG Road' : 'Residency Road',
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}

/**
 * Splits on anything but letters and digits and lowercases each word, keeping its offset in the
 * original text: "MG Road, Bengaluru" gives mg at 0, road at 3 and bengaluru at 9.
 */
const words = (text: string): { word: string; offset: number }[] =>
  [...text.matchAll(/[\p{L}\p{N}]+/gu)].map((m) => ({
    word: m[0].toLowerCase(),
    offset: m.index ?? 0,
  }));

/** Where each typed word starts a word of the text, or null when one does not. */
function matchesIn(text: string, typed: string[]): { length: number; offset: number }[] | null {
  // The results follow the typed order, not the order in the text, and two typed words may hit the
  // same word. The length is that of the typed part, so "ben" marks three letters of "Bengaluru".
  const found: { length: number; offset: number }[] = [];
  const inText = words(text);
  for (const t of typed) {
    const hit = inText.find((w) => w.word.startsWith(t));
    if (!hit) return null;
    found.push({ length: t.length, offset: hit.offset });
  }
  return found;
}

export function autocomplete(places: Place[], input: string): Record<string, Json>[] {
  const typed = words(input).map((w) => w.word);
  // An empty list would match every place, since `matchesIn` has no word to fail on.
  if (typed.length === 0) return [];
  const out: Record<string, Json>[] = [];
  for (const p of places) {
    const description = descriptionOf(p);
    const matched = matchesIn(description, typed);
    if (!matched) continue;
    // Running offset of each term; the 2 stands for the ", " removed by the split. "MG Road,
    // Bengaluru, Karnataka" gives 0, 9 and 20.
    let offset = 0;
    const terms = description.split(', ').map((value) => {
      const term = { offset: whole(offset), value };
      offset += value.length + 2;
      return term;
    });
    out.push({
      description,
      matched_substrings: matched.map((m) => ({
        length: whole(m.length),
        offset: whole(m.offset),
      })),
      place_id: p.placeId,
      reference: p.placeId,
      structured_formatting: {
        main_text: p.name,
        main_text_matched_substrings: (matchesIn(p.name, typed.slice(0, 1)) ?? []).map((m) => ({
          length: whole(m.length),
          offset: whole(m.offset),
        })),
        secondary_text: p.secondary,
      },
      terms,
      types: p.types,
    });
    // Places are taken in list order without ranking, so the first five matches win.
    if (out.length === 5) break;
  }
  return out;
}

const failureBody = {
  error_message: 'The service is not available right now.',
  status: 'UNKNOWN_ERROR',
};

const maps: StandInService = {
  name: 'maps',
  register(app, ctx) {
    const places = seededPlaces(ctx);
    let directionsMode: DirectionsMode = 'ok';
    let placesMode: PlacesMode = 'ok';
    ctx.onReset(() => {
      directionsMode = 'ok';
      placesMode = 'ok';
    });

    app.get('/maps/api/directions/json', async (request: FastifyRequest, reply) => {
      const q = request.query as Record<string, unknown>;
      if (q.key !== expectedKey()) {
        return answer(reply, {
          error_message: 'The provided API key is invalid.',
          routes: [],
          status: 'REQUEST_DENIED',
        });
      }
      // Comes after the key check, so a wrong key is denied whatever scenario is set.
      if (directionsMode === 'failure') return answer(reply, failureBody, 500);
      const origin = parsePoint(q.origin);
      const destination = parsePoint(q.destination);
      // Points that can't be read answer "NOT_FOUND" even under "zero-results" or "no-legs".
      if (!origin || !destination) {
        return answer(reply, {
          geocoded_waypoints: [{ geocoder_status: 'ZERO_RESULTS' }],
          routes: [],
          status: 'NOT_FOUND',
        });
      }
      if (directionsMode === 'zero-results') {
        return answer(reply, {
          geocoded_waypoints: [{ geocoder_status: 'OK' }, { geocoder_status: 'OK' }],
          routes: [],
          status: 'ZERO_RESULTS',
        });
      }
      const reply0 = directions(places(), origin, destination);
      if (directionsMode === 'no-legs') {
        // Replaces the route with a copy whose legs are empty; its bounds, polyline and summary
        // stay.
        const [route] = reply0.routes as Record<string, Json>[];
        reply0.routes = [{ ...route, legs: [] }];
      }
      return answer(reply, reply0);
    });

    app.get('/maps/api/place/autocomplete/json', async (request, reply) => {
      const q = request.query as Record<string, unknown>;
      if (q.key !== expectedKey()) {
        return answer(reply, {
          error_message: 'The provided API key is invalid.',
          predictions: [],
          status: 'REQUEST_DENIED',
        });
      }
      if (placesMode === 'failure') return answer(reply, failureBody, 500);
      const input = typeof q.input === 'string' ? q.input : '';
      // Blank input is refused before the "zero-results" mode is looked at. Input of punctuation
      // alone passes here, but yields no words and so ends as "ZERO_RESULTS".
      if (input.trim() === '') return answer(reply, { predictions: [], status: 'INVALID_REQUEST' });
      const predictions = placesMode === 'zero-results' ? [] : autocomplete(places(), input);
      return answer(reply, { predictions, status: predictions.length ? 'OK' : 'ZERO_RESULTS' });
    });

    app.post('/__control/maps/scenario', async (request, reply) => {
      const b = controlBody(request);
      // Both fields are read before either mode changes, and a field left out keeps its current
      // mode.
      const d = field.oneOf(b, 'directions', ['ok', 'zero-results', 'no-legs', 'failure'] as const);
      const p = field.oneOf(b, 'places', ['ok', 'zero-results', 'failure'] as const);
      if (d !== undefined) directionsMode = d;
      if (p !== undefined) placesMode = p;
      return answer(reply, { ok: true });
    });
  },
};

export default maps;
