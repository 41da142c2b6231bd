/*
 * Checks when the address holder loads, which state it ends in for different customers, and where
 * adding an address leads. A fresh world is built before each test, and `make` creates the holder
 * on it and starts recording its states. The order of sign-in and `make` matters: the holder loads
 * by itself when it hears of a user, so a test that signs in first gets a background load besides
 * the ones it awaits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { developerLog } from '@lib/logging/developer-log.ts';
import { PageState } from '@core/navigation/page-action.ts';
import { holderWorld, type HolderWorld } from '@testing/holder-world.ts';
import { useStandIns } from '@testing/stand-in-server.ts';
import { AddressCubit } from './address-cubit.ts';
import { AddressEmpty, AddressInitial, AddressLoaded } from './address-state.ts';
import { recordStates } from '@testing/holder-states.ts';

describe('AddressCubit against the stand-ins', () => {
  const standIns = useStandIns();
  let world: HolderWorld;
  let cubit: AddressCubit | null;

  beforeEach(async () => {
    // The log outlives a single test, so entries left by an earlier one could satisfy the
    // expectations on messages.
    developerLog.clear();
    world = await holderWorld(standIns);
    cubit = null;
  });
  // The holder closes first, which ends its subscription to the world's auth state before that
  // world is disposed.
  afterEach(async () => {
    await cubit?.close();
    world.dispose();
  });

  const make = () => {
    cubit = new AddressCubit({
      users: world.users,
      authStateChanges: world.auth.authStateChanges(),
      notices: world.notices.notices,
      routeState: world.routeState,
    });
    return { cubit, states: recordStates(cubit) };
  };

  it('loads the address whenever a Firebase user signs in, and does nothing on sign-out', async () => {
    const { cubit, states } = make();
    expect(cubit.state).toBeInstanceOf(AddressInitial);
    await world.signIn('returning-customer-01');
    // The auth listener starts the load without handing out its promise, so the test can only poll
    // for the result.
    await expect.poll(() => cubit.state).toBeInstanceOf(AddressLoaded);
    expect((cubit.state as AddressLoaded).address.distanceFromStore).toBe('4.2 km');
    expect(developerLog.entries().map((e) => [e.message, e.name])).toContainEqual([
      'AddressCubit user: returning-customer-01',
      'AddressCubit',
    ]);
    await world.auth.signOut();
    await expect
      .poll(() => developerLog.entries().some((e) => e.message === 'AddressCubit user: null'))
      .toBe(true);
    // The one entry is the `AddressLoaded` of the sign-in: recording starts after construction, so
    // `AddressInitial` is not in it, and a null user is only logged.
    expect(states).toHaveLength(1);
    expect(cubit.state).toBeInstanceOf(AddressLoaded);
  });

  it('emits nothing when the same address loads again', async () => {
    await world.signIn('returning-customer-01');
    const { cubit, states } = make();
    await cubit.loadUserAddress();
    await cubit.loadUserAddress();
    expect(states.filter((s) => s instanceof AddressLoaded)).toHaveLength(1);
  });

  it.each<[string, () => Promise<void>]>([
    ['without an address document', () => world.signIn('no-address-customer-03')],
    ['for a guest', () => world.users.logInAnonymously()],
    [
      'when the user store fails',
      async () => {
        // This customer has a saved address, so the empty state here comes from the failing
        // request and not from a missing document.
        await world.signIn('returning-customer-01');
        await standIns.scenario({ path: '/v1/projects/*', status: 503 });
      },
    ],
  ])('is empty %s', async (_what, given) => {
    await given();
    const { cubit } = make();
    await cubit.loadUserAddress();
    expect(cubit.state).toBeInstanceOf(AddressEmpty);
  });

  it('asks a guest to sign in; "Login" replaces the pages with onboarding, selects tab 0, then empties the address', async () => {
    await world.users.logInAnonymously();
    const { cubit } = make();
    // Starting from tab 3 makes the two steps distinguishable: "replaceAll:3" is the page change,
    // "replaceAll:0" the tab change after it.
    world.routeState.changeTab(3);
    const order: string[] = [];
    world.routeState.addListener(() =>
      order.push(`${world.routeState.currentAction.state}:${world.routeState.currentTabIndex}`),
    );
    cubit.stream.subscribe((s) => order.push(s.constructor.name));
    const dialog = world.notices.nextDialog();
    // Held and not awaited, because the call stays pending on the dialog that the test still has
    // to tap and close.
    const adding = cubit.addAddress();
    const shown = await dialog;
    expect(shown.options).toMatchObject({
      title: 'Login Required',
      description: 'Please login to add an address',
      dialogType: 'error',
      buttonTitle: 'Login',
    });
    shown.tapButton();
    expect(world.routeState.currentAction.state).toBe(PageState.replaceAll);
    expect(world.routeState.currentAction.page?.key).toBe('OnboardingPage');
    expect(order).toEqual(['replaceAll:3', 'replaceAll:0', 'AddressEmpty']);
    shown.close();
    await adding;
  });

  it('takes anyone else to the map page', async () => {
    await world.signIn('returning-customer-01');
    const { cubit } = make();
    await cubit.addAddress();
    expect(world.routeState.currentAction.state).toBe(PageState.addPage);
    expect(world.routeState.currentAction.page?.key).toBe('MapPage');
    expect(world.notices.dialogs).toHaveLength(0);
  });
});
