import { SettingsKey } from '../core/dependency-injection/settings-key.ts';
import { Subject, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appHolders } from './app-holders.ts';
import { AppBloc, AppStatus } from './app-bloc/app-bloc.ts';
import * as analyticsKeys from '../core/dependency-injection/analytics-keys.ts';
import { AnalyticsKey } from '../core/dependency-injection/analytics-keys.ts';
import { HomeInitial } from '../features/home/cubit/home-state.ts';
import {
  AuthenticationClient,
  AuthenticatedUser,
} from '../packages/authentication-client/index.ts';
import { UserRepository } from '../packages/user-repository/index.ts';
import { useCleanStart } from '../testing/clean-start.ts';
import { signInOnTheApp } from '../testing/sign-in-customer.ts';
import { useStandIns } from '../testing/stand-in-server.ts';
import { AppRouteState } from '../core/navigation/app-route-state.ts';
import * as remoteConfigKey from '../core/remote-config/remote-config-key.ts';
import * as connectivityKey from '../core/util/connectivity-service-key.ts';
import * as hapticsKey from '../core/util/app-haptics-key.ts';
import * as browserKey from '../core/util/browser-launcher-key.ts';
import * as deliveryRulesKey from '../core/util/delivery-rules-key.ts';
import { locator, type Key } from '../core/dependency-injection/locator.ts';
import { SessionDistance } from '../core/util/session-distance.ts';
import {
  AddressHolder,
  CartCombos,
  CartHolder,
  ComboEditor,
  ComboSelection,
  MenuHolder,
  OrderCheckout,
  StoreHolder,
} from '../core/holders/holder-seams.ts';
import * as holderSeams from '../core/holders/holder-seams.ts';
import * as homeKeys from '../features/home/holder-keys.ts';
import { AccountSessionKey, AddressCubitKey, HomeCubitKey } from '../features/home/holder-keys.ts';
import * as comboKeys from '../features/combo/holder-keys.ts';
import { ComboCubitKey, SelectedItemsCubitKey } from '../features/combo/holder-keys.ts';
import * as cartKeys from '../features/cart/holder-keys.ts';
import { CartCubitKey } from '../features/cart/holder-keys.ts';
import * as storeKeys from '../features/store/holder-keys.ts';
import { StoreCubitKey } from '../features/store/holder-keys.ts';
import * as loginKeys from '../features/login/holder-keys.ts';
import * as apiRepositoryKey from '../core/api-client/api-repository-key.ts';
import { ApiRepositoryKey } from '../core/api-client/api-repository-key.ts';
import * as cloudMessagingKey from '../core/cloud-messaging-service/cloud-messaging-service-key.ts';
import * as paymentKeys from '../core/payment-attempts/payment-keys.ts';
import { setupDependencies } from './setup-dependencies.ts';
import { registerViewServices } from './view-services.ts';
import { holderCode, telemetryCode } from './holder-code.ts';
import { AnalyticsEvent } from '../analytics-repository/analytics-event.ts';

/** The client as it is, but its customers come from `users`. */
function withUsers(client: AuthenticationClient, users: Observable<AuthenticatedUser>) {
  // Reflect.get is given no receiver, so getters run on the real client, and methods are bound to
  // it. Otherwise they would run with the proxy as `this`, where private fields are out of reach
  // and `user` is the substituted stream.
  return new Proxy(client, {
    get: (target, property) => {
      if (property === 'user') return users;
      const value: unknown = Reflect.get(target, property);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

describe('setupDependencies', () => {
  const standIns = useStandIns();

  useCleanStart(locator);
  // The spy one test puts on the shared locator would otherwise go on wrapping the client's
  // factory, and later tests would wait for a customer that never comes.
  afterEach(() => vi.restoreAllMocks());

  it('registers each key the app declares, the start user after what it is read through and before every holder', async () => {
    await setupDependencies(appHolders, standIns.settings);
    const keys = locator.registeredKeys();
    // Built from the key modules' runtime exports, so a key newly exported from one of them is
    // expected here at once and fails the comparison until it is registered.
    const declared = [
      ...[
        analyticsKeys,
        apiRepositoryKey,
        cloudMessagingKey,
        connectivityKey,
        hapticsKey,
        browserKey,
        deliveryRulesKey,
        paymentKeys,
        remoteConfigKey,
        homeKeys,
        comboKeys,
        cartKeys,
        storeKeys,
        loginKeys,
      ].flatMap((keyModule) => Object.values(keyModule)),
      ...Object.values(holderSeams).filter((value) => typeof value === 'function'),
      // The classes that are their own keys.
      AuthenticationClient,
      UserRepository,
      AuthenticatedUser,
      AppBloc,
      AppRouteState,
      SessionDistance,
      SettingsKey,
    ];
    expect(new Set(keys)).toEqual(new Set(declared));
    // The settings handed in, not the build's.
    expect(locator.get(SettingsKey)).toBe(standIns.settings);

    // indexOf gives -1 for an absent key, which would pass as earlier than everything; the set
    // comparison above has already ruled that out.
    const at = (key: Key<unknown>) => keys.indexOf(key);
    for (const key of [AuthenticationClient, UserRepository, ApiRepositoryKey]) {
      expect(at(key), key.name).toBeLessThan(at(AuthenticatedUser));
    }
    // The session holder's entry is a function waiting for the start user, so it has no key to
    // read; AppBloc takes its place.
    const holderKeys = Object.values(appHolders).map((h) =>
      typeof h === 'function' ? AppBloc : h.key,
    );
    for (const key of holderKeys) expect(at(key), key.name).toBeGreaterThan(at(AuthenticatedUser));
    expect(at(AccountSessionKey)).toBeGreaterThan(at(AnalyticsKey));
  });

  it('waits for the first customer before it registers the session holder, which starts from them', async () => {
    // A Subject keeps nothing for late subscribers. The customer sent further down still arrives,
    // because setupDependencies runs without a pause up to its wait and has subscribed by the time
    // the call returns.
    const firstCustomer = new Subject<AuthenticatedUser>();
    // Bound before the spy replaces the method: calling it through the locator from inside the
    // mock would enter the mock again without end.
    const register = locator.registerLazySingleton.bind(locator);
    vi.spyOn(locator, 'registerLazySingleton').mockImplementation((key, factory) =>
      register(
        key,
        key === AuthenticationClient
          ? () => withUsers(factory() as AuthenticationClient, firstCustomer)
          : factory,
      ),
    );
    const started: AuthenticatedUser[] = [];
    const setup = setupDependencies(
      {
        ...appHolders,
        appBloc: (startUser) => {
          started.push(startUser);
          return appHolders.appBloc(startUser);
        },
      },
      standIns.settings,
    );
    expect(await Promise.race([setup.then(() => 'done'), Promise.resolve('waiting')])).toBe(
      'waiting',
    );
    // The API repository is the last registration before the wait and the start user the first
    // after it, so these checks pin down where the set-up stands.
    expect(locator.isRegistered(ApiRepositoryKey)).toBe(true);
    expect(locator.isRegistered(AuthenticatedUser)).toBe(false);
    expect(locator.isRegistered(AppBloc)).toBe(false);

    const customer = new AuthenticatedUser({ id: 'u-7', name: 'Asha Rao', isNewUser: false });
    firstCustomer.next(customer);
    await setup;
    // Compared by identity: the very object the client emitted is registered and reaches the
    // session's state. The single entry in `started` shows that the factory was called once.
    expect(locator.get(AuthenticatedUser)).toBe(customer);
    expect(started).toEqual([customer]);
    expect(locator.get(AppBloc).state.user).toBe(customer);
  });

  // The holders' factories come with their code, which the pages that read them load first.
  it.each([
    ['MenuHolder', MenuHolder, HomeCubitKey],
    ['CartHolder', CartHolder, CartCubitKey],
    ['CartCombos', CartCombos, CartCubitKey],
    ['OrderCheckout', OrderCheckout, CartCubitKey],
    ['StoreHolder', StoreHolder, StoreCubitKey],
    ['ComboEditor', ComboEditor, ComboCubitKey],
    ['ComboSelection', ComboSelection, SelectedItemsCubitKey],
    ['AddressHolder', AddressHolder, AddressCubitKey],
  ] as [string, Key<unknown>, Key<unknown>][])(
    'the seam %s is the holder behind it, once its code is loaded',
    async (_name, seam, holderKey) => {
      await setupDependencies(appHolders, standIns.settings);
      registerViewServices(locator);
      await holderCode.load();
      // A seam's factory casts whatever its key returns, so the compiler would accept a wrong
      // pairing and this comparison catches it. CartHolder, CartCombos and OrderCheckout are all
      // paired with CartCubitKey, so they must share one cart instance rather than hold separate
      // state.
      expect(locator.get(seam)).toBe(locator.get(holderKey));
    },
  );

  it('with nobody signed in the start user is the constant for nobody and the session starts unauthenticated', async () => {
    await setupDependencies(appHolders, standIns.settings);
    registerViewServices(locator);
    expect(locator.get(AuthenticatedUser).equals(AuthenticatedUser.anonymous)).toBe(true);
    expect(locator.get(AppBloc).state.status).toBe(AppStatus.unauthenticated);
    await holderCode.load();
    expect(locator.get(HomeCubitKey).state).toBeInstanceOf(HomeInitial);
    expect(locator.get(AppRouteState)).toBe(locator.get(AppRouteState));
  });

  it('hands what is tracked before the analytics code has come to it, and follows the customer', async () => {
    await signInOnTheApp(standIns, 'returning-customer-01');
    await setupDependencies(appHolders, standIns.settings);
    registerViewServices(locator);
    expect(telemetryCode.isLoaded).toBe(false);
    const analytics = locator.get(AnalyticsKey);
    // The promises are dropped rather than awaited: the on-demand wrapper holds both calls until
    // the analytics code has come.
    void analytics.trackScreen('SplashPage');
    void analytics.trackEvent(new AnalyticsEvent('first_tap', { from: 'test' }));
    await expect
      .poll(async () => {
        // Read afresh at each poll. The test sends no user id itself; the one expected in the
        // record comes from analytics following the signed-in customer.
        const record = (await standIns.control('GET', '/__control/analytics')) as {
          events: { name: string }[];
          screens: unknown[];
          userIds: unknown[];
        };
        return [record.events.map((e) => e.name), record.screens.length, record.userIds];
      })
      .toEqual([['first_tap'], 1, ['returning-customer-01']]);
    expect(telemetryCode.isLoaded).toBe(true);
  });

  it('a tab change on the navigation state is tracked by the analytics service', async () => {
    await setupDependencies(appHolders, standIns.settings);
    registerViewServices(locator);
    // The route state's trackScreen callback fetches the analytics service from the locator when
    // the tab changes, so the service need not have been asked for beforehand.
    locator.get(AppRouteState).changeTab(2);
    await expect
      .poll(async () => {
        const record = (await standIns.control('GET', '/__control/analytics')) as {
          screens: { screenName: string }[];
        };
        return record.screens.map((s) => s.screenName);
      })
      .toHaveLength(1);
  });

  it('with a customer signed in the start user is that account and the session starts authenticated', async () => {
    // The start user is taken once, from the first customer emitted, so a sign-in made after the
    // set-up would leave the registered one unchanged.
    await signInOnTheApp(standIns, 'returning-customer-01');
    await setupDependencies(appHolders, standIns.settings);
    registerViewServices(locator);
    expect(locator.get(AuthenticatedUser).id).toBe('returning-customer-01');
    expect(locator.get(AppBloc).state.status).toBe(AppStatus.authenticated);
  });
});
