/*
 * Tests MapBodyState through its public calls, with the real geocoder and a real MapCubit talking
 * to the in-process server, and with a fake device location, camera and notice list. A placement
 * turns a device position or a searched text into markers, address fields and a distance; a save
 * then checks the fields and writes the address. Many tests concern the order of these steps: a
 * save that comes before the distance, a placement overtaken by a newer one, a map that is ready
 * late or a page closed midway. Await the placement or the save before reading results.
 */
import { BehaviorSubject, filter, firstValueFrom, of } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { developerLog } from '@lib/logging/developer-log.ts';
import { AuthenticatedUser, type UserAddress } from '@packages/authentication-client/index.ts';
import { deviceGeocoder, type Geocoder, type Placemark } from '@platform/geocoder/geocoder.ts';
import {
  LocationFailure,
  type DeviceLocation,
  type DevicePosition,
  type LocationPermission,
} from '@platform/location/device-location.ts';
import type { CameraUpdate, MapController } from '@platform/map-view/map-types.ts';
import { useStandIns as serveStandIns } from '@testing/stand-in-server.ts';
import { mapCubitFor } from '@testing/map-cubits.ts';
import { addressLine, mapMessages, MapBodyState } from './map-body-state.ts';

// One in-process stand-in server for the file (a test fixture, not a React hook).
const standIns = serveStandIns();

const STORE = { latitude: 12.971599, longitude: 77.594566 };
/** Queens Road, 850 m north of the store. */
const QUEENS_ROAD: DevicePosition = { latitude: 12.979062, longitude: 77.594566, accuracy: 5 };
const CUBBON = 'Cubbon Park, Kasturba Road, Bengaluru, Karnataka, India';
const INDIRANAGAR = 'Indiranagar, Bengaluru, Karnataka, India';

const customer = new AuthenticatedUser({
  id: 'uid-1',
  name: 'Asha Rao',
  isNewUser: false,
  isAnonymous: false,
});

/**
 * Without afterRequest, asking again gives the same permission as before. An Error given as the
 * position makes getCurrentPosition reject.
 */
function fakeLocation(
  permission: LocationPermission,
  position: DevicePosition | Error = QUEENS_ROAD,
  afterRequest: LocationPermission = permission,
): DeviceLocation & { requests: number } {
  return {
    requests: 0,
    lastPosition: new BehaviorSubject<DevicePosition | null>(null),
    checkPermission: async () => permission,
    async requestPermission() {
      // Counts through this, so requestPermission has to be called on the object itself; pulled
      // out as a bare function it would lose the counter.
      this.requests++;
      return afterRequest;
    },
    getCurrentPosition: async () => {
      if (position instanceof Error) throw position;
      return position;
    },
  };
}

function setUp(
  options: { location?: DeviceLocation; geocoder?: Geocoder; withController?: boolean } = {},
) {
  const saved: UserAddress[] = [];
  const notices: string[] = [];
  const camera: CameraUpdate[] = [];
  const mapCubit = mapCubitFor(
    {
      user: of(customer),
      updateUserAddress: async (a) => void saved.push(a),
    },
    standIns.settings,
  );
  const body = new MapBodyState({
    mapCubit,
    location: options.location ?? fakeLocation('whileInUse'),
    geocoder: options.geocoder ?? deviceGeocoder(standIns.settings),
    storeLatLng: STORE,
    notify: (m) => notices.push(m),
    hideKeyboard: () => undefined,
  });
  const controller: MapController = { animateCamera: async (u) => void camera.push(u) };
  // The map counts as ready from the start unless a test passes withController: false and later
  // calls onMapCreated itself.
  if (options.withController !== false) body.onMapCreated(controller);
  return { body, mapCubit, saved, notices, camera, controller };
}

/**
 * One entry for each Directions request, so the length tells how often the distance was asked and
 * the text tells from where.
 */
const directionsAsked = async () =>
  (await standIns.requests('/maps/api/directions/json')).map((r) => r.query.origin);

beforeEach(() => developerLog.keep());

/** Resolves when the developer log gets a line with this text. */
function logged(text: string): Promise<void> {
  // Call this before the step that logs the line; the listener removes itself at the first match.
  return new Promise((resolve) => {
    const stop = developerLog.listen((entry) => {
      if (entry.message === text) {
        stop();
        resolve();
      }
    });
  });
}

describe('placing the device position', () => {
  it('places the point, both markers, the circle and the fields, fits the camera, then measures', async () => {
    const { body, camera } = setUp();
    // The promise covers the whole placement, including the distance, so everything below can be
    // read without further waiting.
    await body.requestPermission();

    const s = body.state;
    expect(s.markers.map((m) => [m.markerId, m.infoWindowTitle, m.anchor])).toEqual([
      ['LatLng(12.979062, 77.594566)', 'Your Location', { x: 0.5, y: 1 }],
      [
        'LatLng(12.971599, 77.594566)',
        'Destination LatLng(12.971599, 77.594566)',
        { x: 0.5, y: 1 },
      ],
    ]);
    expect(s.circleVisible).toBe(true);
    expect(s.street).toBe('Queens Road, Vasanth Nagar Bengaluru, Karnataka 560052, India');
    expect(s.door).toBe('7');
    // The device is due north of the store, so both corners share the longitude 77.594566 and the
    // store, with the smaller latitude, is the southwest one.
    expect(camera).toEqual([
      {
        kind: 'bounds',
        padding: 120,
        bounds: {
          southwest: { latitude: 12.971599, longitude: 77.594566 },
          northeast: { latitude: 12.979062, longitude: 77.594566 },
        },
      },
    ]);
    expect(await directionsAsked()).toEqual(['12.979062,77.594566']);
    expect(body.userAddress).toMatchObject({
      latitude: 12.979062,
      city: 'Bengaluru',
      state: 'Karnataka',
      country: 'India',
      pincode: '560052',
      distanceFromStore: '850 m',
    });
  });

  it.each([
    ['refused, then refused again', fakeLocation('denied', QUEENS_ROAD, 'denied'), 1],
    ['refused for good', fakeLocation('deniedForever'), 0],
  ])('places nothing when the permission is %s, and says why', async (_, location, requests) => {
    // A plain refusal is asked about once more, giving one request; a permanent refusal is not
    // asked again, giving none. Both end with the same single notice.
    const { body, notices } = setUp({ location });
    await body.requestPermission();
    expect(location.requests).toBe(requests);
    expect(body.state).toMatchObject({ markers: [], circleVisible: false, street: '', door: '' });
    expect(notices).toEqual([mapMessages.permissionRefused]);
    // With nothing placed, street, door and label are all empty, yet only the street's error
    // appears, because checking stops at the first failing field.
    await body.save();
    expect(body.state.errors).toEqual({
      street: 'Please enter your address',
      door: null,
      label: null,
    });
  });

  it.each([
    ['latitude', { latitude: 0, longitude: 77.59, accuracy: 1 }],
    ['longitude', { latitude: 12.97, longitude: 0, accuracy: 1 }],
  ])('places nothing for a position whose %s is 0', async (_, position) => {
    // Only one coordinate is 0 in each row, so a single zero is enough for the position to count
    // as missing, even if the other is plausible.
    const { body, notices } = setUp({ location: fakeLocation('whileInUse', position) });
    await body.requestPermission();
    expect(body.state.markers).toEqual([]);
    expect(notices).toEqual([mapMessages.noPosition]);
    expect(await directionsAsked()).toEqual([]);
  });

  it('still measures the distance when the map was not ready, and moves the camera once it is', async () => {
    const { body, camera, controller } = setUp({ withController: false });
    await body.requestPermission();
    // The distance does not depend on the camera: it is known here although no controller exists
    // yet.
    expect(body.userAddress.distanceFromStore).toBe('850 m');
    expect(camera).toEqual([]);
    // The camera move that could not be made earlier is kept until the controller arrives and then
    // made once.
    body.onMapCreated(controller);
    await Promise.resolve();
    expect(camera.map((u) => u.kind)).toEqual(['bounds']);
  });
});

describe('the address line', () => {
  // Fills every part with an empty string, so a row names only the parts that matter to it.
  const mark = (parts: Partial<Placemark>): Placemark => ({
    name: '',
    street: '',
    isoCountryCode: '',
    country: '',
    postalCode: '',
    administrativeArea: '',
    subAdministrativeArea: '',
    locality: '',
    subLocality: '',
    thoroughfare: '',
    subThoroughfare: '',
    ...parts,
  });
  // The separators stay even around empty parts. The order is thoroughfare, ", ", subLocality, a
  // space, locality, ", ", administrativeArea, a space, postalCode, ", ", country; with all parts
  // empty that leaves ",  ,  , ", with two spaces after each of the first two commas.
  it.each([
    [mark({}), ',  ,  , '],
    [mark({ locality: 'Bengaluru', country: 'India' }), ',  Bengaluru,  , India'],
    [
      mark({
        thoroughfare: 'MG Road',
        subLocality: 'Ashok Nagar',
        locality: 'Bengaluru',
        administrativeArea: 'Karnataka',
        postalCode: '560001',
        country: 'India',
      }),
      'MG Road, Ashok Nagar Bengaluru, Karnataka 560001, India',
    ],
  ])('writes every separator: %#', (place, line) => {
    expect(addressLine(place)).toBe(line);
  });
});

describe('saving', () => {
  // Returns only when the placement is complete, so the street, the door "7" and the distance are
  // already filled in and a test sets just what it wants to differ.
  async function placed(options: Parameters<typeof setUp>[0] = {}) {
    const t = setUp(options);
    await t.body.requestPermission();
    return t;
  }

  it.each([
    ['', 'Home', { door: 'Please enter your address', label: null }],
    ['7', '', { door: null, label: 'Please enter a name for this address' }],
  ])('shows only the first failing field (door %j, label %j)', async (door, label, errors) => {
    const { body, saved } = await placed();
    body.setDoor(door);
    body.setLabel(label);
    await body.save();
    // The street is valid in both rows, so the first error moves on to the door and then, with the
    // door filled, to the label.
    expect(body.state.errors).toEqual({ street: null, ...errors });
    expect(saved).toEqual([]);
  });

  it('saves the door text, ", ", the street, with the placement\'s distance', async () => {
    const { body, saved } = await placed();
    body.setDoor('7, Queens Road');
    body.setLabel('Home');
    await body.save();
    expect(saved).toHaveLength(1);
    // The whole address is the door text, ", " and the street, joined without removing repeats:
    // "7, Queens Road" before a street that begins with "Queens Road" names the road twice.
    expect(saved[0]).toMatchObject({
      addressLane1: 'Queens Road, Vasanth Nagar Bengaluru, Karnataka 560052, India',
      addressLane2: '7, Queens Road',
      saveAs: 'Home',
      wholeAddress: '7, Queens Road, Queens Road, Vasanth Nagar Bengaluru, Karnataka 560052, India',
      distanceFromStore: '850 m',
      latitude: 12.979062,
      longitude: 77.594566,
    });
    expect(saved[0].updatedAt).toBeDefined();
  });

  it('waits on Save for a distance that has not arrived yet instead of saving "0"', async () => {
    // The 300 ms delay applies to one request, which leaves a gap between the markers appearing
    // and the distance arriving.
    await standIns.scenario({
      method: 'GET',
      path: '/maps/api/directions/json',
      delayMs: 300,
      times: 1,
    });
    const t = setUp();
    t.body.setLabel('Home');
    const placing = t.body.requestPermission();
    // Waits for the markers only, so the save below starts while the distance is still being
    // fetched.
    await firstValueFrom(t.body.stream.pipe(filter((s) => s.markers.length > 0)));
    // "0" is the address's distance until an answer comes, and a save that did not wait would
    // write it.
    expect(t.body.userAddress.distanceFromStore).toBe('0');
    await t.body.save();
    await placing;
    expect(t.saved.map((a) => a.distanceFromStore)).toEqual(['850 m']);
  });

  it('asks the distance once more on Save when it failed, and saves what the second answer says', async () => {
    // Only the first request fails. The placement uses that one up, so the request made by Save
    // gets the normal answer.
    await standIns.scenario({
      method: 'GET',
      path: '/maps/api/directions/json',
      status: 500,
      times: 1,
    });
    const { body, saved } = await placed();
    body.setLabel('Home');
    await body.save();
    expect(await directionsAsked()).toHaveLength(2);
    expect(saved.map((a) => a.distanceFromStore)).toEqual(['850 m']);
  });

  it.each([['failure'], ['zero-results'], ['no-legs']])(
    'tells the customer and saves nothing when Directions answers %s twice',
    async (directions) => {
      // This scenario has no limit on its use, so the placement's request and the one repeated by
      // Save both get the same useless answer.
      await standIns.control('POST', '/__control/maps/scenario', { directions });
      const { body, saved, notices } = await placed();
      body.setLabel('Home');
      await body.save();
      expect(await directionsAsked()).toHaveLength(2);
      expect(saved).toEqual([]);
      // Two failed requests give one notice: the customer hears about the distance when the save
      // is refused, not already at the placement.
      expect(notices).toEqual([mapMessages.distanceFailed]);
      // The flag has to fall again on this path too, or the page would go on showing a save in
      // progress.
      expect(body.state.waitingToSave).toBe(false);
    },
  );

  it('ignores a second tap while the first save runs', async () => {
    const { body, saved } = await placed();
    body.setLabel('Home');
    // Both calls start in the same turn, so the second arrives before the first has written
    // anything.
    await Promise.all([body.save(), body.save()]);
    expect(saved).toHaveLength(1);
  });
});

describe('placing a searched place', () => {
  it('shows the chosen text at once, then places the place it resolves to', async () => {
    const { body } = setUp();
    body.onSearchSelected(CUBBON);
    // Read straight after the selection, before any lookup has answered: the chosen text is
    // already the street, but no marker stands yet.
    expect(body.state).toMatchObject({ street: CUBBON, markers: [] });
    // The selection gives this test nothing to await, so it waits on calculateDistance before
    // reading the resolved street.
    await body.calculateDistance(true);
    expect(body.state.street).toBe(
      'Kasturba Road, Sampangi Rama Nagara Bengaluru, Karnataka 560001, India',
    );
    expect(body.userAddress.distanceFromStore).toBe('720 m');
  });

  it('tells the customer a place was not found and refuses to save the mix', async () => {
    await standIns.control('POST', '/__control/geocoder/scenario', { forward: 'not-found' });
    const { body, saved, notices } = setUp();
    // Placing the device first gives the body coordinates and a distance for Queens Road. After
    // the failed search the street says Cubbon Park, and saving would pair that text with the
    // position of another place.
    await body.requestPermission();
    body.setLabel('Home');
    body.onSearchSelected(CUBBON);
    await body.save();
    expect(body.state).toMatchObject({ street: CUBBON, markers: [] });
    // The message comes twice over the selection and the save, so pressing Save on an unresolved
    // place tells the customer again.
    expect(notices).toEqual([mapMessages.placeNotFound, mapMessages.placeNotFound]);
    expect(saved).toEqual([]);
  });

  it('applies only the latest of two overlapping placements, fields and distance alike', async () => {
    let releaseFirst = () => undefined as void;
    const geocoder = deviceGeocoder(standIns.settings);
    const slowFirst: Geocoder = {
      placemarkFromCoordinates: (lat, lng) => geocoder.placemarkFromCoordinates(lat, lng),
      async locationFromAddress(text) {
        // Holds back only the first place's lookup until the test releases it; the second place
        // resolves at the normal pace and overtakes it.
        if (text === CUBBON) await new Promise<void>((r) => (releaseFirst = r));
        return geocoder.locationFromAddress(text);
      },
    };
    const { body, saved } = setUp({ location: fakeLocation('deniedForever'), geocoder: slowFirst });
    // Door and label are typed by hand so that the save passes the field checks and the outcome
    // depends on the placements alone.
    body.setDoor('12');
    body.setLabel('Home');
    body.onSearchSelected(CUBBON);
    body.onSearchSelected(INDIRANAGAR);
    // Has to finish while the first lookup still hangs, so a save waits for the latest placement
    // and not for every one started.
    await body.save();
    // The listener is set before the release, because the line is logged as soon as the late
    // answer is dropped. Waiting for it proves that the old placement really ended before the
    // state is checked.
    const overtaken = logged('placement 1 overtaken by 2');
    releaseFirst();
    await overtaken;
    expect(body.state.street).toBe('80 Feet Road, Indiranagar Bengaluru, Karnataka 560038, India');
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({
      addressLane1: '80 Feet Road, Indiranagar Bengaluru, Karnataka 560038, India',
      latitude: 12.9718915,
      distanceFromStore: '5.2 km',
    });
    // One origin only: the overtaken placement stops before it measures, so it cannot replace the
    // 5.2 km with its own distance.
    expect(await directionsAsked()).toEqual(['12.9718915,77.6408793']);
  });
});

describe('the my-location button and closing', () => {
  it('moves the camera to the device position at zoom 19', async () => {
    // The fake still returns a position although its permission check says refused, so this passes
    // only if the button relies on the position call itself.
    const { body, camera } = setUp({ location: fakeLocation('deniedForever') });
    await body.goToMyLocation();
    expect(camera).toEqual([
      {
        kind: 'position',
        position: {
          target: { latitude: 12.979062, longitude: 77.594566 },
          zoom: 19,
          bearing: 0,
          tilt: 0,
        },
      },
    ]);
    // The button moves the camera without placing anything, so the address being edited stays as
    // it is.
    expect(body.state.markers).toEqual([]);
  });

  it.each([
    [
      new LocationFailure('permissionDenied', 'User denied Geolocation'),
      mapMessages.permissionRefused,
    ],
    [new LocationFailure('timeout', 'Timeout expired'), mapMessages.noPosition],
  ])('tells the customer when no position comes (%s)', async (failure, message) => {
    // The failure's kind chooses the notice: a denied permission gives the permission message, a
    // timeout the one about a missing position.
    const { body, camera, notices } = setUp({ location: fakeLocation('deniedForever', failure) });
    await body.goToMyLocation();
    expect(camera).toEqual([]);
    expect(notices).toEqual([message]);
  });

  it('neither changes nor tells anything once closed', async () => {
    const { body, notices } = setUp();
    // Not awaited yet, so closing happens while the placement is running. Its later steps must
    // then neither change the state nor send a notice, and its promise must still settle.
    const placing = body.requestPermission();
    await body.close();
    await placing;
    expect(notices).toEqual([]);
    expect(body.state.markers).toEqual([]);
  });
});
