/*
 * Checks how the app's session state follows the stream of customers, and how the delivery charge
 * follows from that state. A subject plays the customer stream, so each test decides who arrives
 * and when, and reads the bloc's state right after. Only a known customer authenticates through
 * the stream; the others lead to the unauthenticated state, whose distance is 0.0. The last block
 * feeds the session's distance into the fee lookup.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FirebaseRemoteConfigService } from '../../core/remote-config/firebase-remote-config-service.ts';
import { DeviceUtils } from '../../core/util/device-utils.ts';
import { activatedRemoteConfig } from '../../testing/remote-config-values.ts';
import { useStandIns } from '../../testing/stand-in-server.ts';
import { AuthenticatedUser, User } from '../../packages/authentication-client/index.ts';
import type { UserRepository } from '../../packages/user-repository/index.ts';
import { AddUserDistanceFromStore, AppBloc, AppState, AppStatus } from './app-bloc.ts';
import { recordStates } from '../../testing/holder-states.ts';

const customer = new AuthenticatedUser({
  id: 'uid-1',
  name: 'Asha Rao',
  phoneNumber: '+919876500001',
  isNewUser: false,
  isAnonymous: false,
  userDistanceFromStore: '4.2 km',
});

/**
 * A Subject replays nothing to a new subscriber, so the starting customer goes to the constructor
 * separately. The repository is reduced to its user stream, and delivered collects the states the
 * bloc sends out.
 */
function setUp(start: AuthenticatedUser) {
  const users = new Subject<AuthenticatedUser>();
  const bloc = new AppBloc(start, { user: users.asObservable() } as unknown as UserRepository);
  return { users, bloc, delivered: recordStates(bloc) };
}

describe('AppBloc', () => {
  it('starts unauthenticated for nobody, and authenticated for anyone else whatever its new-user flag', () => {
    expect(setUp(AuthenticatedUser.anonymous).bloc.state).toBe(AppState.unauthenticated);
    // The new-user flag is ignored for the starting customer only; the same customer arriving
    // through the stream gives an unauthenticated state, as the table below shows.
    const fresh = customer.copyWith({ isNewUser: true });
    const state = setUp(fresh).bloc.state;
    expect(state.status).toBe(AppStatus.authenticated);
    expect(state.user.equals(fresh)).toBe(true);
  });

  const guest = AuthenticatedUser.fromAuthenticationUser(AuthenticatedUser.anonymous, User.guest);
  // Merging with the empty user gives another object than the anonymous constant, so nobody has to
  // be recognised by content and not by identity.
  const nobodyMerged = AuthenticatedUser.fromAuthenticationUser(
    AuthenticatedUser.anonymous,
    User.empty,
  );
  it.each([
    ['nobody', AuthenticatedUser.anonymous, AppStatus.unauthenticated],
    ['nobody merged with the empty cache', nobodyMerged, AppStatus.unauthenticated],
    ['a guest', guest, AppStatus.unauthenticated],
    [
      'a customer still marked new',
      customer.copyWith({ isNewUser: true }),
      AppStatus.unauthenticated,
    ],
    [
      'a customer without the flag',
      customer.copyWith({ isNewUser: null }),
      AppStatus.unauthenticated,
    ],
    ['a known customer', customer, AppStatus.authenticated],
  ])('for %s the state is %s', (_label, user, status) => {
    // Starts signed in as somebody else, so both outcomes need a change of state and neither can
    // pass on the initial one.
    const { users, bloc } = setUp(customer.copyWith({ id: 'someone-else' }));
    users.next(user);
    expect(bloc.state.status).toBe(status);
    // An unauthenticated state carries the anonymous user, not the guest or new customer that
    // caused it.
    expect(
      bloc.state.user.equals(
        status === AppStatus.authenticated ? user : AuthenticatedUser.anonymous,
      ),
    ).toBe(true);
  });

  // Four customers arrive and two states leave. The merged nobody equals the starting state, the
  // customer is new, the copy made from its JSON equals it, and the move changes city and
  // distance.
  it('delivers a new state for changed customer fields, but never an equal state twice', () => {
    const { users, bloc, delivered } = setUp(AuthenticatedUser.anonymous);
    users.next(nobodyMerged);
    users.next(customer);
    users.next(new AuthenticatedUser(customer.toJson() as never));
    const moved = customer.copyWith({ city: 'Mysuru', userDistanceFromStore: '7.9 km' });
    users.next(moved);
    expect(delivered.map((s) => s.user.city ?? null)).toEqual([null, 'Mysuru']);
    expect(bloc.state.user.equals(moved)).toBe(true);
  });

  it("follows the customer's saved distance, 0.0 when there is none or nobody is signed in", () => {
    const { users, bloc } = setUp(customer);
    expect(bloc.state.userDistanceFromStore).toBe('4.2 km');
    expect(bloc.userDistanceFromStore).toBe('4.2 km');
    // A missing distance becomes 0.0 while the customer stays the same; further down, the guest
    // gives 0.0 by ending the session.
    users.next(customer.copyWith({ userDistanceFromStore: null }));
    expect(bloc.state.userDistanceFromStore).toBe('0.0');
    users.next(customer.copyWith({ userDistanceFromStore: '2.5 km' }));
    expect(bloc.state.userDistanceFromStore).toBe('2.5 km');
    users.next(guest);
    expect(bloc.state.userDistanceFromStore).toBe('0.0');
  });

  it('sets the distance of the session on request', async () => {
    const { bloc } = setUp(customer);
    // The distance is set by an event, and waiting for add lets its handler finish before the
    // state is read.
    await bloc.add(new AddUserDistanceFromStore('9.1 km'));
    expect(bloc.state.userDistanceFromStore).toBe('9.1 km');
    expect(bloc.state.status).toBe(AppStatus.authenticated);
  });

  it('writes its text forms as the splash check logs them', () => {
    expect(String(AppStatus.authenticated)).toBe('AppStatus.authenticated');
    // The pattern fixes both ends of the text and leaves the user's remaining fields open, so a
    // change to those does not break it.
    expect(AppState.unauthenticated.toString()).toMatch(
      /^AppState\(status: AppStatus\.unauthenticated, user: AuthenticatedUser\(id: .*, userDistanceFromStore: 0\.0\)$/,
    );
  });

  it('stops following the customer when closed', async () => {
    const { users, bloc } = setUp(AuthenticatedUser.anonymous);
    await bloc.close();
    // A Subject is observed while it has at least one subscriber, so false means the bloc has
    // dropped its subscription.
    expect(users.observed).toBe(false);
  });
});

describe('the delivery charge of the session', () => {
  const standIns = useStandIns();

  it('is looked up for the distance the current customer saved, and for 0.0 once nobody is signed in', async () => {
    // The ranges share their edges: 4.2 falls in 3 to 6 and costs 40, 1.2 falls in 0 to 3 and
    // costs 20. The 0.0 of nobody touches the first two ranges and is expected to take the first,
    // fee 5.
    const config = await activatedRemoteConfig(standIns, {
      delivery_fee:
        '{"deliveryFees": [{"range": [-1, 0], "fee": 5}, {"range": [0, 3], "fee": 20}, {"range": [3, 6], "fee": 40}]}',
    });
    const remoteConfig = new FirebaseRemoteConfigService(config);
    const { users, bloc } = setUp(customer);
    // Both sources are functions and the bloc itself supplies the distance, so the same object
    // gives a new charge after each customer.
    const sources = { remoteConfig: () => remoteConfig, sessionDistance: () => bloc };
    expect(DeviceUtils.calculateDeliveryCharges(sources)).toBe(40);
    users.next(customer.copyWith({ userDistanceFromStore: '1.2 km' }));
    expect(DeviceUtils.calculateDeliveryCharges(sources)).toBe(20);
    users.next(AuthenticatedUser.anonymous);
    expect(DeviceUtils.calculateDeliveryCharges(sources)).toBe(5);
  });
});
