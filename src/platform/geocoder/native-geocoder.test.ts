/*
 * Runs `platformGeocoder` against a fake native bridge, so the real mapping and error handling are
 * exercised while the plugin's replies are made up. Each test puts handlers into the shared
 * `answers` object, looks something up, and checks the mapped result; the first also checks the
 * calls the bridge recorded. Handlers and recorded calls are reset before each test, and the
 * bridge is restored once at the end.
 */
import { queensRoad } from '@testing/native-addresses.ts';
import { installFakeNativeBridge, nativeRejection } from '../../testing/fake-native-bridge.ts';
import { GeocoderFailure, platformGeocoder } from './geocoder.ts';
import { testSettings } from '@testing/test-settings.ts';

/**
 * The bridge is given this very object, and tests swap its entries afterwards. Change entries in
 * place; handlers put on a copy would not reach the bridge.
 */
const answers: Record<string, (options: never) => unknown> = {};
const bridge = installFakeNativeBridge({ NativeGeocoder: answers });
afterAll(() => bridge.restore());
beforeEach(() => {
  // Emptied in place, because the first test compares the whole list of calls and would fail on
  // leftovers from another test.
  bridge.calls.length = 0;
  answers.reverseGeocode = () => ({ addresses: [queensRoad] });
  answers.forwardGeocode = () => ({ addresses: [queensRoad] });
});

describe('the geocoder on the phone', () => {
  it("asks the platform geocoder and reads its address as the screens' place mark", async () => {
    const geocoder = platformGeocoder(testSettings());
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
    expect(await geocoder.locationFromAddress('Queens Road, Vasanth Nagar')).toEqual([
      { latitude: 12.979062, longitude: 77.594566 },
    ]);
    // Compares order and arguments exactly, so a change to `MAX_RESULTS` (5) or to `useLocale` has
    // to be made here too.
    expect(bridge.callsOf('NativeGeocoder')).toEqual([
      [
        'reverseGeocode',
        { latitude: 12.979062, longitude: 77.594566, useLocale: true, maxResults: 5 },
      ],
      [
        'forwardGeocode',
        { addressString: 'Queens Road, Vasanth Nagar', useLocale: true, maxResults: 5 },
      ],
    ]);
    // Nothing went to the web service.
    expect(bridge.calls.every((c) => c.plugin === 'NativeGeocoder')).toBe(true);
  });

  it('names a place of interest by its own name, a bare area by its neighbourhood', async () => {
    // The name falls back from the first area of interest to the road, then to the sub-locality.
    // With road and number both blank, `streetOf` drops the empty parts, giving "" and not a lone
    // space.
    answers.reverseGeocode = () => ({
      addresses: [
        { ...queensRoad, areasOfInterest: ['Cubbon Park'] },
        { ...queensRoad, thoroughfare: '', subThoroughfare: '' },
      ],
    });
    const marks = await platformGeocoder(testSettings()).placemarkFromCoordinates(12.97, 77.59);
    expect(marks.map((m) => [m.name, m.street])).toEqual([
      ['Cubbon Park', '7 Queens Road'],
      ['Vasanth Nagar', ''],
    ]);
  });

  it.each([
    ['reverseGeocode', 'Cannot get an address.'],
    ['forwardGeocode', 'Cannot find a location.'],
  ])('reads "%s" finding nothing (%s) as an empty list', async (method, message) => {
    // The text must equal an entry of `NOTHING_FOUND` exactly; one changed character would turn
    // the empty list into a `GeocoderFailure`.
    answers[method] = () => {
      throw nativeRejection(message);
    };
    const geocoder = platformGeocoder(testSettings());
    const found =
      method === 'reverseGeocode'
        ? await geocoder.placemarkFromCoordinates(1, 2)
        : await geocoder.locationFromAddress('Nowhere');
    expect(found).toEqual([]);
  });

  it.each([
    ['no geocoder on the device', 'Geocoder is not present on this device/emulator.'],
    ['the network', 'Geocoder:getFromLocationName Error: grpc failed'],
    ['a refused argument', 'Missing latitude or longitude'],
  ])('ends %s as the ordinary failure', async (_case, message) => {
    answers.reverseGeocode = () => {
      throw nativeRejection(message);
    };
    answers.forwardGeocode = answers.reverseGeocode;
    const geocoder = platformGeocoder(testSettings());
    await expect(geocoder.placemarkFromCoordinates(1, 2)).rejects.toThrow(GeocoderFailure);
    // `lookUp` puts its own prefix before the plugin's text; `toThrow` with a string matches a
    // part of the message, so the original text only has to survive inside it.
    await expect(geocoder.locationFromAddress('x')).rejects.toThrow(message);
  });

  it('skips a forward result without coordinates', async () => {
    // NaN fails `Number.isFinite`, so of the two addresses only the second is kept.
    answers.forwardGeocode = () => ({
      addresses: [{ ...queensRoad, latitude: Number.NaN }, queensRoad],
    });
    expect(await platformGeocoder(testSettings()).locationFromAddress('Queens Road')).toHaveLength(
      1,
    );
  });
});
