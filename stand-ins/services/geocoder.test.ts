import { describe, expect, it } from 'vitest';
import { useStandIns } from '../../src/testing/stand-in-server.ts';
import { geocoder } from '../../src/platform/geocoder/geocoder.ts';
import { descriptionOf, loadPlaces } from '../places.ts';

const server = useStandIns();

const scenario = (body: unknown) =>
  fetch(`${server.baseUrl}/__control/geocoder/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe("the geocoder stand-in, through the app's geocoder", () => {
  it('resolves every suggestion text of the seeded places to its place', async () => {
    // The seed supplies both the question and the expected point, so a place added to it is
    // covered without editing this test.
    const places = loadPlaces(server.ctx);
    for (const place of places) {
      const [found] = await geocoder.locationFromAddress(descriptionOf(place));
      expect(found, descriptionOf(place)).toEqual({ latitude: place.lat, longitude: place.lng });
    }
  });

  it('gives a seeded place its full place mark, and a point nearby only its neighbourhood', async () => {
    expect(await geocoder.placemarkFromCoordinates(12.979062, 77.594566)).toEqual([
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
    // This point is over 300 m from a seeded place but within 25 km, so street and number come
    // back empty; the next one, at latitude 28.61, is beyond 25 km and gets nothing.
    const [near] = await geocoder.placemarkFromCoordinates(12.95, 77.7);
    expect(near).toMatchObject({ thoroughfare: '', subThoroughfare: '', locality: 'Bengaluru' });
    expect(await geocoder.placemarkFromCoordinates(28.61, 77.2)).toEqual([]);
  });

  it('finds nothing for an unknown text', async () => {
    expect(await geocoder.locationFromAddress('Atlantis Harbour')).toEqual([]);
  });

  it.each([
    [
      'not-found',
      'resolves to nothing',
      async () => expect(await geocoder.locationFromAddress('Hebbal')).toEqual([]),
    ],
    [
      'failure',
      'throws',
      async () => expect(geocoder.locationFromAddress('Hebbal')).rejects.toThrow(/answered 500/),
    ],
  ])('under the "%s" scenario a lookup %s', async (forward, _what, check) => {
    // The mode has to be set before the lookup is sent, because the server reads it while
    // answering.
    expect((await scenario({ forward })).status).toBe(200);
    await check();
  });

  it('refuses an unknown scenario', async () => {
    expect((await scenario({ reverse: 'sometimes' })).status).toBe(400);
  });
});
