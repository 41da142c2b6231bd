/*
 * Saves an address from a fixed device position and follows the resulting distance into the
 * service check, the delivery fee and the cart. The map body and its cubit do the saving; the home
 * and cart holders are created only afterwards, over the same world. Each row therefore checks
 * that one saved distance gives consistent answers everywhere.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapCubit } from '../features/map/cubit/map-cubit.ts';
import { MapAddressSaved } from '../features/map/cubit/map-state.ts';
import { MapBodyState } from '../features/map/view/map-body-state.ts';
import { deviceGeocoder } from '../platform/geocoder/geocoder.ts';
import type { DeviceLocation, DevicePosition } from '../platform/location/device-location.ts';
import { line } from '../testing/cart-lines.ts';
import { holderWorld, homeAndCart, type HolderWorld } from '../testing/holder-world.ts';
import { useStandIns } from '../testing/stand-in-server.ts';

/**
 * A device location with permission already granted that reports the given point on request; its
 * last known position starts as null.
 */
const at = (latitude: number, longitude: number): DeviceLocation => ({
  lastPosition: new BehaviorSubject<DevicePosition | null>(null),
  checkPermission: async () => 'whileInUse',
  requestPermission: async () => 'whileInUse',
  getCurrentPosition: async () => ({ latitude, longitude, accuracy: 5 }),
});

describe('the distance saved on the address map', () => {
  const standIns = useStandIns();
  let world: HolderWorld;

  beforeEach(async () => {
    world = await holderWorld(standIns);
  });
  afterEach(() => world.dispose());

  // The fee alone does not tell whether an address is served: Queens Road is served for 0, while
  // Whitefield also has fee 0 but is not served.
  it.each([
    ['Queens Road', 12.979062, 77.594566, '850 m', true, 0],
    ['Indiranagar', 12.9718915, 77.6408793, '5.2 km', true, 30],
    ['Whitefield', 12.9698, 77.74996, '17.6 km', false, 0],
  ])(
    'from %s (%s, %s) is "%s": served %s, delivery fee %s',
    async (_, latitude, longitude, distance, served, fee) => {
      await world.signIn('no-address-customer-03');
      const mapCubit = new MapCubit({
        users: world.users,
        api: world.api,
        // Instead of an address holder, the cubit gets an object whose one method reloads the
        // address through the user repository.
        address: () => ({ loadUserAddress: async () => void (await world.users.getUserAddress()) }),
        askGuestToLogIn: async () => undefined,
        recordError: () => undefined,
      });
      const body = new MapBodyState({
        mapCubit,
        location: at(latitude, longitude),
        geocoder: deviceGeocoder(standIns.settings),
        storeLatLng: { latitude: 12.971599, longitude: 77.594566 },
        notify: () => undefined,
        hideKeyboard: () => undefined,
      });
      await body.requestPermission();
      // Keeps a door already filled in by the position step and falls back to "1" when there is
      // none.
      body.setDoor(body.state.door || '1');
      body.setLabel('Home');
      await body.save();
      // Checked before anything is derived from the distance, so a failed save shows up here and
      // not as a wrong fee.
      expect(mapCubit.state).toEqual(new MapAddressSaved());

      const { home, cart } = homeAndCart(world);
      expect(await home.isServiceAvailable()).toBe(served);
      expect(world.delivery.charge()).toBe(fee);
      await home.getProducts();
      await cart.addCartItem(line('1001', '149.5'));
      // The cart must carry the same fee that the delivery lookup gave above, 30 for Indiranagar.
      expect(cart.state.deliveryCharge).toBe(fee);
      expect(world.users.cachedUser.userDistanceFromStore).toBe(distance);
      // The holders made in this test are closed here, before afterEach disposes the world they
      // use.
      await Promise.all([body.close(), mapCubit.close(), home.close(), cart.close()]);
    },
  );
});
