/*
 * Runs sign-out and account deletion against a signed-in customer whose menu, cart and address are
 * already loaded. The helper signs in, builds the holders, fills them and passes their clearing
 * methods to the session as callbacks. The tests then look at the holders, the route state and the
 * stored documents to see what the session did. Both start from a new world, which is disposed
 * afterwards.
 */
import { Subject, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageState } from '../core/navigation/page-action.ts';
import { holderWorld, homeAndCart, type HolderWorld } from '../testing/holder-world.ts';
import { line } from '../testing/cart-lines.ts';
import { useStandIns } from '../testing/stand-in-server.ts';
import { SelectedItemsCubit } from '../features/combo/cubit/selected-items-cubit.ts';
import { AddressCubit } from '../features/home/cubit/address-cubit.ts';
import { AddressEmpty, AddressLoaded } from '../features/home/cubit/address-state.ts';
import { HomeInitial, HomeLoaded } from '../features/home/cubit/home-state.ts';
import { AccountSession } from '../features/home/account/account-session.ts';

/**
 * Serves both as the sign-in id and as the document key under users, address and deletedUsers.
 */
const CUSTOMER = 'returning-customer-01';

/** The session over the real holders of a signed-in customer with a loaded menu, a cart line and an address. */
async function signedInSession(world: HolderWorld) {
  await world.signIn(CUSTOMER);
  const { home, cart } = homeAndCart(world);
  const address = new AddressCubit({
    users: world.users,
    authStateChanges: new Subject(),
    notices: world.notices.notices,
    routeState: world.routeState,
  });
  const selection = new SelectedItemsCubit({
    menu: () => home,
    cart: () => cart,
    notices: world.notices.notices,
  });
  // Fills the holders before the session acts, so that finding them empty later proves they were
  // cleared.
  await home.getProducts();
  await cart.addCartItem(line('101', '120.00'));
  await address.loadUserAddress();
  let preferencesCleared = 0;
  // The session gets functions instead of the holders, so the test can wire each step to a holder
  // or, as with the preferences, to a counter.
  const session = new AccountSession({
    logOut: () => world.users.logOut(),
    deleteUserAccount: () => world.users.deleteUserAccount(),
    clearCart: () => cart.clearCart(),
    clearSelectedItems: () => selection.clearSelectedItems(),
    clearHome: () => home.clear(),
    emptyAddress: () => address.emptyAddress(),
    clearPreferences: () => void preferencesCleared++,
    routeState: world.routeState,
    trackEvent: async (event) => void world.analytics.trackEvent(event),
  });
  // The count is handed out through a function, because a plain number would be copied here and
  // stay 0.
  return { session, home, cart, address, preferences: () => preferencesCleared };
}

describe('AccountSession over the app holders', () => {
  const standIns = useStandIns();
  let world: HolderWorld;
  beforeEach(async () => {
    world = await holderWorld(standIns);
  });
  afterEach(() => world.dispose());

  it('sign-out leaves nobody signed in and every holder empty, on onboarding', async () => {
    const { session, home, cart, address, preferences } = await signedInSession(world);
    // These three checks establish the starting point: without them a holder that never loaded
    // would pass as cleared.
    expect(home.state).toBeInstanceOf(HomeLoaded);
    expect(cart.state.cartItems).toHaveLength(1);
    expect(address.state).toBeInstanceOf(AddressLoaded);

    await session.signOut();
    expect(world.auth.currentUser).toBeNull();
    expect(world.users.cachedUser.id).toBe('');
    expect(cart.state.cartItems).toHaveLength(0);
    expect(home.state).toBeInstanceOf(HomeInitial);
    expect(address.state).toBeInstanceOf(AddressEmpty);
    // Exactly one call, so clearing the preferences twice would fail as well.
    expect(preferences()).toBe(1);
    // Replacing all pages leaves no signed-in page to go back to, and the tab index is expected at
    // the first tab.
    expect(world.routeState.currentAction.state).toBe(PageState.replaceAll);
    expect(world.routeState.currentAction.page?.key).toBe('OnboardingPage');
    expect(world.routeState.currentTabIndex).toBe(0);
  });

  it('deletion moves the profile away, removes the address and signs out', async () => {
    const { session, cart } = await signedInSession(world);
    // Read before the deletion, since the document under users is gone afterwards and its copy
    // under deletedUsers must equal it field for field.
    const customer = (await standIns.control(
      'GET',
      `/__control/firestore/documents/users/${CUSTOMER}`,
    )) as Record<string, unknown>;
    await session.deleteAccount(await firstValueFrom(world.users.user));
    // Turns the lookup's outcome into a boolean: a request that succeeds means the document is
    // still there, one that rejects counts as gone.
    const gone = (collection: string) =>
      standIns.control('GET', `/__control/firestore/documents/${collection}/${CUSTOMER}`).then(
        () => false,
        () => true,
      );
    expect(await gone('users')).toBe(true);
    expect(await gone('address')).toBe(true);
    expect(
      await standIns.control('GET', `/__control/firestore/documents/deletedUsers/${CUSTOMER}`),
    ).toEqual(customer);
    expect(world.auth.currentUser).toBeNull();
    expect(cart.state.cartItems).toHaveLength(0);
  });
});
