import { describe, expect, it } from 'vitest';
import { useStandIns } from '../../src/testing/stand-in-server.ts';
import { settings } from '../../src/config/settings.ts';
import { GeocoderFailure, deviceGeocoder } from '../../src/platform/geocoder/geocoder.ts';
import { descriptionOf, loadPlaces } from '../places.ts';

const server = useStandIns();
/**
 * A function rather than a constant, so server.settings is read when a test runs and not while the
 * module loads.
 */
const geocoder = () => deviceGeocoder(server.settings);

const scenario = (body: unknown) =>
  fetch(`${server.baseUrl}/__control/geocoder/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe("the geocoder stand-in, through the app's geocoder", () => {
  it('resolves every suggestion text of the seeded places to its place', async () => {
    const places = loadPlaces(server.ctx);
    for (const place of places) {
      // Only the first result is compared; the description passed to expect names the place whose
      // lookup failed.
      const [found] = await geocoder().locationFromAddress(descriptionOf(place));
      expect(found, descriptionOf(place)).toEqual({ latitude: place.lat, longitude: place.lng });
    }
  });

  it('gives a seeded place its full place mark, and a point nearby only its neighbourhood', async () => {
    expect(await geocoder().placemarkFromCoordinates(12.979062, 77.594566)).toEqual([
      {
        name: 'Queens Road',
        street: '7 Queens Road',
        isoCountryCode: 'IN',
        country: 'India',
        postalCode: '560052',
        administrativeArea: 'Karnataka',
        subAdministrativeArea: 'Bengaluru Urban',
        locality: 'Bengaluru',
        subLocality: 'Vasanth Nagar',
        thoroughfare: 'Queens Road',
        subThoroughfare: '7',
      },
    ]);
    const [near] = await geocoder().placemarkFromCoordinates(12.95, 77.7);
    expect(near).toMatchObject({ thoroughfare: '', subThoroughfare: '', locality: 'Bengaluru' });
    // More than 15 degrees of latitude away from Bengaluru, far outside the 25 km limit, so there
    // is no place mark at all.
    expect(await geocoder().placemarkFromCoordinates(28.61, 77.2)).toEqual([]);
  });

  it('finds nothing for an unknown text', async () => {
    // Neither an exact text match nor the fallback applies; the fallback needs every typed word to
    // begin some word of one place's description.
    expect(await geocoder().locationFromAddress('Atlantis Harbour')).toEqual([]);
  });

  it.each([
    [
      'not-found',
      'resolves to nothing',
      async () => expect(await geocoder().locationFromAddress('Hebbal')).toEqual([]),
    ],
    [
      'failure',
      'throws',
      async () =>
        expect(geocoder().locationFromAddress('Hebbal')).rejects.toThrow(/answered UNKNOWN_ERROR/),
    ],
  ])('under the "%s" scenario a lookup %s', async (forward, _what, check) => {
    // Confirms that the control call was accepted, so the check cannot be run against the default
    // mode by mistake.
    expect((await scenario({ forward })).status).toBe(200);
    // Both checks return their promise, so awaiting here also covers the rejects assertion of the
    // failure case.
    await check();
  });

  it("asks in the Geocoding API's own query, so the real service can stand in its place", async () => {
    await geocoder().placemarkFromCoordinates(12.979062, 77.594566);
    await geocoder().locationFromAddress('Queens Road, Vasanth Nagar');
    const recorded = (await (
      await fetch(`${server.baseUrl}/__control/requests?path=/maps/api/geocode/json`)
    ).json()) as { query: Record<string, string> }[];
    // The whole list is compared in order, so these two lookups must be the only recorded requests
    // for this path. It also pins the coordinates as unrounded, comma-separated text.
    expect(recorded.map((r) => r.query)).toEqual([
      { latlng: '12.979062,77.594566', key: settings.mapsKey },
      { address: 'Queens Road, Vasanth Nagar', key: settings.mapsKey },
    ]);
  });

  it.each([
    ['a wrong key', 'latlng=12.97,77.59&key=wrong', 'REQUEST_DENIED'],
    ['neither a point nor a text', `key=${settings.mapsKey}`, 'INVALID_REQUEST'],
    [
      'both a point and a text',
      `latlng=12.97,77.59&address=x&key=${settings.mapsKey}`,
      'INVALID_REQUEST',
    ],
    ['a malformed point', `latlng=north&key=${settings.mapsKey}`, 'INVALID_REQUEST'],
  ])('answers %s with the status %s', async (_case, query, status) => {
    // Sent directly so that the test controls the exact query. The key is tested first, then that
    // exactly one of latlng and address is given, then the point's form; "north" fails only at
    // that last step.
    const reply = await fetch(`${server.baseUrl}/maps/api/geocode/json?${query}`);
    // Refusals are told by the status in the body, while HTTP itself reports 200.
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject({ status, results: [] });
  });

  it('fails a point lookup the service refuses, and finds nothing under "not-found"', async () => {
    // Only the reverse mode is set; an omitted forward mode keeps its value, as the two are stored
    // separately.
    await scenario({ reverse: 'failure' });
    await expect(geocoder().placemarkFromCoordinates(12.979062, 77.594566)).rejects.toThrow(
      GeocoderFailure,
    );
    // Replaces the failure mode, so the same point now gives an empty list instead of an error.
    await scenario({ reverse: 'not-found' });
    expect(await geocoder().placemarkFromCoordinates(12.979062, 77.594566)).toEqual([]);
  });

  it('refuses an unknown scenario', async () => {
    // The control route accepts only ok, not-found and failure as modes.
    expect((await scenario({ reverse: 'sometimes' })).status).toBe(400);
  });
});
