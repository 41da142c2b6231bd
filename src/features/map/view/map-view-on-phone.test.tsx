/*
 * Drives the whole placement path with faked edges: a fixed device position goes in, the fake
 * bridge answers the geocoder and map plugins, and the recorded plugin calls are read back
 * afterwards. The street field is checked first because the screen state is updated before the
 * camera moves. The marker, circle, padding and geocoder checks then rely on that recorded
 * history, so they come after the wait for the camera call.
 */
import { queensRoad } from '@testing/native-addresses.ts';
import { render, screen } from '@testing-library/react';
import { BehaviorSubject, of } from 'rxjs';
import { provide, WithLocator } from '@testing/test-locator.tsx';
import { viewServices } from '@testing/view-services.ts';
import { AppRouteState } from '@core/navigation/app-route-state.ts';
import { AuthenticatedUser } from '@packages/authentication-client/index.ts';
import type { DeviceLocation, DevicePosition } from '@platform/location/device-location.ts';
import { installFakeNativeBridge } from '@testing/fake-native-bridge.ts';
import { useStandIns } from '@testing/stand-in-server.ts';
import { mapCubitFor } from '@testing/map-cubits.ts';
import { MapView } from './map-view.tsx';

/**
 * The address map screen as the phone build runs it: the same screen code, with the platform
 * reported as Android, places the device position through the phone's geocoder and shows it on
 * the native map. Directions come from the stand-in.
 */

let ids = 0;
/**
 * Installed while the module loads, so the plugins already answer when the test renders the
 * screen.
 */
const bridge = installFakeNativeBridge({
  NativeGeocoder: { reverseGeocode: () => ({ addresses: [queensRoad] }) },
  CapacitorGoogleMaps: {
    create: () => undefined,
    enableCurrentLocation: () => undefined,
    // Gives back one id per marker, from a counter shared with the circles so that no id repeats:
    // two markers first get m1 and m2, and a circle after them gets c3.
    addMarkers: (o: { markers: unknown[] }) => ({ ids: o.markers.map(() => `m${++ids}`) }),
    removeMarkers: () => undefined,
    addCircles: (o: { circles: unknown[] }) => ({ ids: o.circles.map(() => `c${++ids}`) }),
    removeCircles: () => undefined,
    fitBounds: () => undefined,
    setCamera: () => undefined,
    destroy: () => undefined,
    onResize: () => undefined,
    onScroll: () => undefined,
  },
});
afterAll(() => bridge.restore());

/**
 * 'whileInUse' is neither of the denied values, so the position is read without a second
 * permission request. Both coordinates are non-zero, which the placement requires.
 */
const atQueensRoad: DeviceLocation = {
  lastPosition: new BehaviorSubject<DevicePosition | null>(null),
  checkPermission: async () => 'whileInUse',
  requestPermission: async () => 'whileInUse',
  getCurrentPosition: async () => ({ latitude: 12.979062, longitude: 77.594566, accuracy: 5 }),
};

describe('the address map on the phone', () => {
  const standIns = useStandIns();

  it('places the device position with the phone geocoder, on the native map', async () => {
    const mapCubit = mapCubitFor(
      {
        user: of(new AuthenticatedUser({ id: 'uid-1', name: 'Asha Rao', isAnonymous: false })),
        updateUserAddress: async () => undefined,
      },
      standIns.settings,
    );
    const routeState = new AppRouteState({
      lightImpact: () => undefined,
      trackScreen: () => undefined,
    });
    render(
      <WithLocator values={[provide(AppRouteState, routeState), ...viewServices()]}>
        <MapView mapCubit={mapCubit} services={{ location: atQueensRoad, openSearch: () => {} }} />
      </WithLocator>,
    );

    // The text is addressLine's result, with a space and no comma between sub-locality and
    // locality. The lookup is asynchronous, hence a find that waits.
    expect(
      await screen.findByDisplayValue(
        'Queens Road, Vasanth Nagar Bengaluru, Karnataka 560052, India',
      ),
    ).toBeInTheDocument();
    // The street shows before the camera moves, and a move asked for before the map exists is held
    // back, so seeing the address doesn't prove that fitBounds was called.
    await vi.waitFor(() =>
      expect(bridge.callsOf('CapacitorGoogleMaps').map(([m]) => m)).toContain('fitBounds'),
    );
    // Returns the arguments of the first call to a method. With no such call it is undefined
    // despite the cast, and reading a property then fails the test.
    const call = (method: string) =>
      bridge.callsOf('CapacitorGoogleMaps').find(([m]) => m === method)?.[1] as {
        markers?: { title: string }[];
        circles?: unknown[];
        padding?: number;
      };
    // Order matters here: the customer's marker is built first and the store's second.
    expect(call('addMarkers').markers?.map((m) => m.title)).toEqual([
      'Your Location',
      'Destination LatLng(12.971599, 77.594566)',
    ]);
    expect(call('addCircles').circles).toHaveLength(1);
    expect(call('fitBounds').padding).toBe(120);
    // Compares the full call list, so a second lookup would fail the test as well as wrong
    // coordinates.
    expect(bridge.callsOf('NativeGeocoder')).toEqual([
      [
        'reverseGeocode',
        { latitude: 12.979062, longitude: 77.594566, useLocale: true, maxResults: 5 },
      ],
    ]);
    // The screen's own buttons stay over the native map.
    expect(screen.getByRole('button', { name: 'Search location' })).toBeInTheDocument();
    expect(screen.getByRole('application', { name: 'Delivery location map' })).toHaveAttribute(
      'data-internal-id',
    );
  });
});
