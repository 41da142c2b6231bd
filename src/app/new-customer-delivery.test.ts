/*
 * Follows one new customer from sign-up to the payment page, to show that the delivery charge
 * comes from the saved address even while the account is still marked new. The test world supplies
 * the repositories, delivery rules and route state that the app bloc, home and cart share. The
 * address has to be saved before the charge is read, and the menu is loaded before a line enters
 * the cart.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthenticatedUser, UserAddress } from '../packages/authentication-client/index.ts';
import { line } from '../testing/cart-lines.ts';
import { holderWorld, homeAndCart, type HolderWorld } from '../testing/holder-world.ts';
import { useStandIns } from '../testing/stand-in-server.ts';
import { AppBloc } from './app-bloc/app-bloc.ts';
import { AppStatus } from './app-bloc/app-status.ts';

describe('a customer who has just signed up', () => {
  const standIns = useStandIns();
  let world: HolderWorld;
  let bloc: AppBloc | null = null;

  beforeEach(async () => {
    world = await holderWorld(standIns);
  });
  // The bloc was built on the world's user repository, so it closes before the world is disposed;
  // it is still null if the test failed early.
  afterEach(async () => {
    await bloc?.close();
    world.dispose();
  });

  it('saving an address at 4.2 km pays the 30 slab on the bill and in the order, though still marked new', async () => {
    // Sign-up: a new account, its profile, then the address saved from the map.
    await world.signIn('fresh-customer-42');
    await world.users.saveUserData({
      name: 'Neha P',
      dob: '01/01/1995',
      gender: 'Female',
      phoneNumber: '+919876500042',
    });
    await world.users.updateUserAddress(
      new UserAddress({
        addressLane1: '7, 4th Main',
        addressLane2: 'Domlur',
        saveAs: 'Home',
        latitude: 12.9609,
        longitude: 77.6387,
        city: 'Bengaluru',
        state: 'Karnataka',
        country: 'India',
        pincode: '560071',
        distanceFromStore: '4.2 km',
        wholeAddress: '7, 4th Main, Domlur, Bengaluru',
      }),
    );
    const customer = await firstValueFrom(world.users.user);
    expect(customer.isNewUser).toBe(true);
    bloc = new AppBloc(customer, world.users);
    // Polled because the bloc's status may settle after construction.
    await expect.poll(() => bloc!.state.status).toBe(AppStatus.unauthenticated);
    expect(bloc.state.user.equals(AuthenticatedUser.anonymous)).toBe(true);

    expect(world.delivery.charge()).toBe(30);
    const { home, cart } = homeAndCart(world);
    await home.getProducts();
    await cart.addCartItem(line('1001', '149.5'));
    expect(cart.state.deliveryCharge).toBe(30);
    await cart.initiateOrder();
    const order = cart.state.saveOrderData.orderinfo!.orderInfo!.order!.details!;
    // The order carries the charge as text, '30', where the cart state holds the number 30.
    expect(order.deliveryCharges).toBe('30');
    expect(world.routeState.currentAction.page?.key).toBe('PaymentPage');
  });
});
