/*
 * Checks the directions and autocomplete routes over HTTP, and the text and polyline helpers by
 * direct calls. The request helpers fill in the configured key and the store as destination, so a
 * test names just what it varies. Each reply keeps its raw text beside the parsed JSON, because
 * the way numbers are written is part of what is checked. Scenario tests post to the control route
 * first and then ask the ordinary question.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/config/settings.ts';
import { parseJson } from '../json.ts';
import { useStandIns } from '../../src/testing/stand-in-server.ts';
import { distanceText, durationText, encodePolyline } from './maps.ts';

const server = useStandIns();

// Replies are checked by shape; their JSON is loosely typed here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

/**
 * Six decimals keep the coordinates in the plain notation the route can parse, and match the
 * end_location text expected below.
 */
const store = `${settings.storeLatitude.toFixed(6)},${settings.storeLongitude.toFixed(6)}`;

async function get(path: string) {
  const res = await fetch(`${server.baseUrl}${path}`);
  const text = await res.text();
  return { status: res.status, text, json: parseJson(text) as Loose };
}
const route = (origin: string, key = settings.mapsKey) =>
  get(`/maps/api/directions/json?origin=${origin}&destination=${store}&region=in&key=${key}`);
const search = (input: string, key = settings.mapsKey) =>
  get(
    `/maps/api/place/autocomplete/json?key=${key}&input=${encodeURIComponent(input)}&components=country:in`,
  );
const scenario = (body: unknown) =>
  fetch(`${server.baseUrl}/__control/maps/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('Directions', () => {
  // Queens Road shares the store's longitude, so its route is a single north-south stretch:
  // roughly 0.83 km plus 3 % reads "850 m". Mysuru passes 100 km and so loses its decimal.
  it.each([
    ['Indiranagar', '12.9718915,77.6408793', '5.2 km'],
    ['Cubbon Park', '12.976347,77.592928', '720 m'],
    ['Queens Road', '12.979062,77.594566', '850 m'],
    ['Whitefield', '12.9698,77.74996', '17.6 km'],
    ['Mysuru', '12.30518,76.655184', '181 km'],
  ])('gives the driving distance from %s', async (_name, origin, text) => {
    const reply = await route(origin);
    expect(reply.json.status).toBe('OK');
    expect(reply.json.routes[0].legs[0].distance.text).toBe(text);
  });

  it('answers the same question the same way, with reals for coordinates and whole metres', async () => {
    const a = await route('12.9718915,77.6408793');
    const b = await route('12.9718915,77.6408793');
    // Comparing raw text also catches a changed key order or number format, which comparing parsed
    // values could miss.
    expect(a.text).toBe(b.text);
    const leg = a.json.routes[0].legs[0];
    expect(leg.start_address).toBe(
      '22, 80 Feet Rd, Indiranagar, Bengaluru, Karnataka 560038, India',
    );
    expect(leg.end_address).toBe('14, 2nd Cross, MG Road, Bengaluru, Karnataka 560001, India');
    expect(a.text).toMatch(/"end_location":\{"lat":12\.971599,"lng":77\.594566\}/);
    expect(a.text).toMatch(/"distance":\{"text":"5\.2 km","value":\d+\}/);
    // A parsed number arrives here as an object holding its digits as text, hence the second
    // "value" and the Number call.
    const steps = leg.steps as { distance: { value: { value: string } } }[];
    const sum = steps.reduce((n, s) => n + Number(s.distance.value.value), 0);
    // Each step is rounded alone but the total is rounded once, so they may differ by a metre:
    // 100.4 + 200.4 gives steps of 100 and 200, yet a total of 301.
    expect(Math.abs(sum - Number(leg.distance.value.value))).toBeLessThanOrEqual(1);
  });

  it.each([
    [
      'zero-results',
      200,
      (j: Loose) => expect(j).toMatchObject({ status: 'ZERO_RESULTS', routes: [] }),
    ],
    ['no-legs', 200, (j: Loose) => expect(j.routes[0].legs).toEqual([])],
    ['failure', 500, (j: Loose) => expect(j.status).toBe('UNKNOWN_ERROR')],
  ])('the scenario %s', async (name, status, check) => {
    // The mode must be in place before the route is requested; the origin is a valid one, so the
    // reply's shape comes from the scenario alone.
    await scenario({ directions: name });
    const reply = await route('12.9718915,77.6408793');
    expect(reply.status).toBe(status);
    check(reply.json);
  });

  it('denies a wrong key and reports an origin it cannot read', async () => {
    expect((await route('12.97,77.64', 'wrong')).json).toMatchObject({
      status: 'REQUEST_DENIED',
      routes: [],
    });
    expect((await route('somewhere')).json).toMatchObject({ status: 'NOT_FOUND', routes: [] });
  });
});

describe('Places Autocomplete', () => {
  it('suggests the seeded places whose words start with what was typed, in seed order', async () => {
    const reply = await search('indira');
    expect(reply.json.status).toBe('OK');
    expect(reply.json.predictions.map((p: { description: string }) => p.description)).toEqual([
      'Indiranagar, Bengaluru, Karnataka, India',
      'Indira Nagar 1st Stage, Bengaluru, Karnataka, India',
      'Indiranagar Metro Station, Chinmaya Mission Hospital Road, Bengaluru, Karnataka, India',
    ]);
    // Each typed word must start some word of the description, in whatever order, which leaves the
    // metro station out of the three matches above.
    expect((await search('metro indira')).json.predictions).toHaveLength(1);
  });

  it.each([
    ['nothing matches', 'zzz', 'ZERO_RESULTS'],
    ['the input is empty', ' ', 'INVALID_REQUEST'],
  ])('answers no predictions when %s', async (_what, input, status) => {
    expect((await search(input)).json).toEqual({ predictions: [], status });
  });

  it('follows its scenarios', async () => {
    await scenario({ places: 'zero-results' });
    expect((await search('indira')).json).toEqual({ predictions: [], status: 'ZERO_RESULTS' });
    await scenario({ places: 'failure' });
    expect((await search('indira')).status).toBe(500);
  });
});

describe('texts', () => {
  // 5 m rounds up to the nearest ten, while 996 m would round to 1000 and therefore moves to the
  // kilometre form.
  it.each([
    [5, '10 m'],
    [847, '850 m'],
    [996, '1.0 km'],
    [5187, '5.2 km'],
    [99_940, '99.9 km'],
    [181_600, '182 km'],
  ])('%d m reads %s', (meters, text) => expect(distanceText(meters)).toBe(text));

  // Minutes are rounded first: 1032 s is 17.2 minutes and reads 17, and 20 s is raised to the
  // one-minute minimum.
  it.each([
    [20, '1 min'],
    [1032, '17 mins'],
    [3600, '1 hour'],
    [3900, '1 hour 5 mins'],
  ])('%d s reads %s', (seconds, text) => expect(durationText(seconds)).toBe(text));

  // The points include negative values and a negative step, so the sign handling and the
  // multi-character chunks are both exercised.
  it("encodes Google's reference polyline", () => {
    expect(
      encodePolyline([
        { lat: 38.5, lng: -120.2 },
        { lat: 40.7, lng: -120.95 },
        { lat: 43.252, lng: -126.453 },
      ]),
    ).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });
});
