/*
 * Drives the phone's map view through the platform component, against a fake native bridge that
 * records plugin calls and takes its replies from a shared table. Tests mount with `show`, then
 * check which calls were made, with what arguments and in what order. The view queues its calls
 * behind the map's creation, so the tests wait for a call to appear, or await the controller,
 * before they judge the record. A test that needs a refusal replaces an entry of the table before
 * it mounts; the setup before the next test puts the normal reply back.
 */
import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import type { DevicePosition } from '../location/device-location.ts';
import { installFakeNativeBridge, nativeRejection } from '../../testing/fake-native-bridge.ts';
import {
  CameraUpdate,
  latLng,
  type MapCircle,
  type MapController,
  type MapMarker,
  type MapOptions,
} from './map-types.ts';
import { PlatformMapView } from './platform-map-view.tsx';

/**
 * Changed entry by entry and never reassigned, because the bridge holds this very object. The
 * `never` parameter lets handlers with different option types share one table.
 */
const answers: Record<string, (options: never) => unknown> = {};
/**
 * One bridge serves the whole suite: the view registers its plugin on first use and keeps it in a
 * module variable.
 */
const bridge = installFakeNativeBridge({ CapacitorGoogleMaps: answers });
afterAll(() => bridge.restore());

/**
 * Shared by markers and circles and not reset between tests, so no id repeats; expectations count
 * back from its current value.
 */
let ids = 0;
beforeEach(() => {
  bridge.calls.length = 0;
  answers.create = () => undefined;
  answers.enableCurrentLocation = () => undefined;
  // One id per shape, since the view keeps the returned ids and passes them back to remove those
  // shapes.
  answers.addMarkers = (o: { markers: unknown[] }) => ({ ids: o.markers.map(() => `m${++ids}`) });
  answers.removeMarkers = () => undefined;
  answers.addCircles = (o: { circles: unknown[] }) => ({ ids: o.circles.map(() => `c${++ids}`) });
  answers.removeCircles = () => undefined;
  answers.setCamera = () => undefined;
  answers.fitBounds = () => undefined;
  answers.destroy = () => undefined;
  answers.dispatchMapEvent = () => undefined;
  answers.onResize = () => undefined;
  answers.onScroll = () => undefined;
});

/**
 * The cast leaves out the other options; these two are the only ones the native view reads.
 */
const options = { myLocationEnabled: true, liteModeEnabled: false } as MapOptions;
const camera = { target: latLng(12.9716, 77.5946), zoom: 13, bearing: 0, tilt: 0 };

const marker = (title: string, at = latLng(12.97, 77.59)): MapMarker => ({
  markerId: title,
  position: at,
  anchor: { x: 0.5, y: 1 },
  draggable: false,
  icon: 'defaultMarker',
  infoWindowTitle: title,
});

/**
 * A circle with `visible` false is filtered out before it reaches the plugin, so it causes no
 * call.
 */
const circle = (visible: boolean): MapCircle => ({
  circleId: '1',
  center: latLng(12.971599, 77.594566),
  radius: 8000,
  fillColor: '#2196F333',
  strokeColor: '#000000FF',
  strokeWidth: 1,
  zIndex: 1,
  visible,
});

/**
 * Positions start at null, which keeps the location layer waiting until a test emits one.
 * Rerenders reuse the same subject, because a new `locationSource` would tear the map down and
 * create another.
 */
function show(markers: MapMarker[], circles: MapCircle[]) {
  let controller: MapController | null = null;
  const positions = new BehaviorSubject<DevicePosition | null>(null);
  const view = (m: MapMarker[], c: MapCircle[]) => (
    <div data-testid="page" style={{ background: 'rgb(255, 255, 255)' }}>
      <PlatformMapView
        apiKey="AIzaNativeMapKey_0123456789abcdefghXYZ"
        initialCameraPosition={camera}
        markers={m}
        circles={c}
        options={options}
        onMapCreated={(made) => (controller = made)}
        locationSource={positions}
        label="Delivery location map"
      />
    </div>
  );
  const rendered = render(view(markers, circles));
  return {
    ...rendered,
    // Already set when `show` returns: the controller is handed out in the mount effect, before
    // the native map has been created.
    controller: () => controller!,
    positions,
    update: (m: MapMarker[], c: MapCircle[]) => rendered.rerender(view(m, c)),
  };
}

const methods = () => bridge.callsOf('CapacitorGoogleMaps').map(([method]) => method);
/**
 * Finds the first call of that name only; later ones have to be read from the whole record.
 */
const callOf = (method: string) =>
  bridge.callsOf('CapacitorGoogleMaps').find(([m]) => m === method)?.[1] as Record<string, unknown>;

describe('the map view on the phone', () => {
  it('creates the native map over its box, with the key, camera and location layer', async () => {
    const view = show([marker('Your Location')], [circle(true)]);
    // Circles are queued last on mount, so once this call shows, creation and the markers have
    // gone before it.
    await vi.waitFor(() => expect(methods()).toContain('addCircles'));
    // The location layer waits for a device position (the permission granted).
    expect(methods()).not.toContain('enableCurrentLocation');
    act(() => view.positions.next({ latitude: 12.97, longitude: 77.59, accuracy: 5 }));
    // A second position must not turn the layer on again: the view takes the first non-null one
    // and stops listening.
    act(() => view.positions.next({ latitude: 12.98, longitude: 77.59, accuracy: 5 }));
    await vi.waitFor(() => expect(methods()).toContain('enableCurrentLocation'));
    expect(methods().filter((m) => m === 'enableCurrentLocation')).toHaveLength(1);
    const created = callOf('create') as { id: string; apiKey: string; config: object };
    expect(created.apiKey).toBe('AIzaNativeMapKey_0123456789abcdefghXYZ');
    // The rectangle is all zeros because the test DOM does no layout.
    expect(created.config).toMatchObject({
      center: { lat: 12.9716, lng: 77.5946 },
      zoom: 13,
      mapTypeId: 'roadmap',
      x: 0,
      y: 0,
      width: 0,
      height: 0,
    });
    expect(screen.getByRole('application', { name: 'Delivery location map' })).toHaveAttribute(
      'data-internal-id',
      created.id,
    );
    // The anchor fractions become points of the 27 by 43 pin: 0.5 × 27 = 13.5 and 1 × 43 = 43.
    expect(callOf('addMarkers')).toEqual({
      id: created.id,
      markers: [
        {
          coordinate: { lat: 12.97, lng: 77.59 },
          title: 'Your Location',
          draggable: false,
          iconSize: { width: 27, height: 43 },
          iconAnchor: { x: 13.5, y: 43 },
        },
      ],
    });
    // The last two hex digits become the opacity: 33 is 51, and 51 / 255 = 0.2, while FF gives 1.
    expect(callOf('addCircles')).toEqual({
      id: created.id,
      circles: [
        {
          center: { lat: 12.971599, lng: 77.594566 },
          radius: 8000,
          fillColor: '#2196F3',
          fillOpacity: 0x33 / 255,
          strokeColor: '#000000',
          strokeOpacity: 1,
          strokeWeight: 1,
          zIndex: 1,
        },
      ],
    });
  });

  it('replaces the markers when they change, and leaves them when only the props object does', async () => {
    const view = show([marker('Your Location')], [circle(false)]);
    await vi.waitFor(() => expect(methods()).toContain('addMarkers'));
    // A new marker object with equal content gives the same JSON text, so nothing is queued.
    view.update([marker('Your Location')], [circle(false)]);
    view.update([marker('Destination', latLng(12.98, 77.6))], [circle(true)]);
    await vi.waitFor(() => expect(methods()).toContain('addCircles'));
    expect(methods()).toEqual([
      'create',
      'addMarkers',
      'removeMarkers',
      'addMarkers',
      'addCircles',
    ]);
    const removed = bridge.callsOf('CapacitorGoogleMaps').find(([m]) => m === 'removeMarkers');
    // Three ids were given here: first marker, second marker, circle. If the counter ended at 3,
    // the marker removed is m1, which is 3 - 2.
    expect(removed?.[1]).toMatchObject({ markerIds: [`m${ids - 2}`] });
  });

  it('moves the camera to a point, or fits two points with padding', async () => {
    const view = show([], []);
    // No polling is needed, as the promise settles only after creation and the plugin's own reply.
    await view.controller().animateCamera(
      CameraUpdate.newCameraPosition({
        target: latLng(12.98, 77.6),
        zoom: 16,
        bearing: 0,
        tilt: 0,
      }),
    );
    await view
      .controller()
      .animateCamera(
        CameraUpdate.newLatLngBounds(
          { southwest: latLng(12.96, 77.58), northeast: latLng(12.98, 77.6) },
          100,
        ),
      );
    expect(callOf('setCamera')).toMatchObject({
      config: { coordinate: { lat: 12.98, lng: 77.6 }, zoom: 16, animate: true },
    });
    expect(callOf('fitBounds')).toMatchObject({
      bounds: { southwest: { lat: 12.96, lng: 77.58 }, northeast: { lat: 12.98, lng: 77.6 } },
      padding: 100,
    });
  });

  it('lets a touch reach the map only where the map box itself is under the finger', async () => {
    show([], []);
    // An event sent before the listener is registered would reach nobody.
    await vi.waitFor(() =>
      expect(bridge.listening('CapacitorGoogleMaps', 'isMapInFocus')).toBe(true),
    );
    const box = screen.getByRole('application');
    const mapId = box.dataset.internalId;
    const button = document.createElement('button');
    const under = [box, button];
    // Answers in list order whatever the coordinates: the box for the first touch, the button for
    // the second. The button carries no map id, so focus is false.
    document.elementFromPoint = () => under.shift() ?? null;
    bridge.emit('CapacitorGoogleMaps', 'isMapInFocus', { mapId, x: 10, y: 200 });
    bridge.emit('CapacitorGoogleMaps', 'isMapInFocus', { mapId, x: 10, y: 60 });
    // Another map's id is dropped before the element lookup, so it gets no dispatch.
    bridge.emit('CapacitorGoogleMaps', 'isMapInFocus', { mapId: 'another-map', x: 1, y: 1 });
    await vi.waitFor(() =>
      expect(
        bridge.callsOf('CapacitorGoogleMaps').filter(([m]) => m === 'dispatchMapEvent'),
      ).toEqual([
        ['dispatchMapEvent', { id: mapId, focus: true }],
        ['dispatchMapEvent', { id: mapId, focus: false }],
      ]),
    );
  });

  it('makes the page see-through while it lives, and destroys the native map when it goes', async () => {
    const view = show([], []);
    // Holds without waiting, since the ancestors' backgrounds are changed synchronously in the
    // mount effect.
    expect(screen.getByTestId('page').style.background).toBe('transparent');
    await vi.waitFor(() => expect(methods()).toContain('create'));
    view.unmount();
    await vi.waitFor(() => expect(methods()).toContain('destroy'));
    expect(callOf('destroy')).toEqual({ id: callOf('create').id });
  });

  it('still draws when the location layer is refused', async () => {
    answers.enableCurrentLocation = () => {
      throw nativeRejection('location permission was denied');
    };
    const view = show([], []);
    act(() => view.positions.next({ latitude: 12.97, longitude: 77.59, accuracy: 5 }));
    await vi.waitFor(() => expect(methods()).toContain('enableCurrentLocation'));
    // Goes through the same queue as the refused call; it gets through only because that failure
    // is swallowed there.
    view.update([marker('Your Location')], []);
    await vi.waitFor(() => expect(methods()).toContain('addMarkers'));
  });

  it('fails camera moves when the native map cannot be made', async () => {
    answers.create = () => {
      throw nativeRejection("GoogleMapConfig object is missing the required 'width' property");
    };
    const view = show([], []);
    // The controller awaits the creation itself, not the queue that swallows errors, so the
    // creation's own message reaches the caller and no camera call follows.
    await expect(
      view.controller().animateCamera(CameraUpdate.newCameraPosition({ ...camera, zoom: 15 })),
    ).rejects.toThrow(/width/);
    expect(methods()).not.toContain('setCamera');
  });
});
