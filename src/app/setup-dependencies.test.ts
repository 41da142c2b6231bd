import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appHolders } from './app-holders.ts';
import { AppBloc, AppStatus } from './app-bloc/app-bloc.ts';
import {
  AnalyticsKey,
  AnalyticsRepositoryKey,
} from '../core/dependency-injection/analytics-keys.ts';
import { HomeInitial } from '../features/home/cubit/home-state.ts';
import {
  AuthenticationClient,
  AuthenticatedUser,
} from '../packages/authentication-client/index.ts';
import { UserRepository } from '../packages/user-repository/index.ts';
import { resetDefaultFirebaseAuth } from '../platform/firebase/firebase-auth.ts';
import { signInCustomer } from '../testing/sign-in-customer.ts';
import { useStandIns } from '../testing/stand-in-server.ts';
import { AppRouteState } from '../core/navigation/app-route-state.ts';
import { resetNavigationServices } from '../core/navigation/navigation-services.ts';
import { RemoteConfigServiceKey } from '../core/remote-config/remote-config-key.ts';
import { ConnectivityServiceKey } from '../core/util/connectivity-service-key.ts';
import { locator } from '../core/dependency-injection/locator.ts';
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
import { AccountSessionKey, AddressCubitKey, HomeCubitKey } from '../features/home/holder-keys.ts';
import { ComboCubitKey, SelectedItemsCubitKey } from '../features/combo/holder-keys.ts';
import { CartCubitKey } from '../features/cart/holder-keys.ts';
import { StoreCubitKey } from '../features/store/holder-keys.ts';
import { LoginBlocKey } from '../features/login/holder-keys.ts';
import { ApiRepositoryKey } from '../core/api-client/api-repository-key.ts';
import { CloudMessagingServiceKey } from '../core/cloud-messaging-service/cloud-messaging-service-key.ts';
import {
  LocalPaymentSdkKey,
  PaymentAttemptStoreKey,
} from '../core/payment-attempts/payment-keys.ts';
import { setupDependencies } from './setup-dependencies.ts';
import { holderCode, telemetryCode } from './holder-code.ts';
import { AnalyticsEvent } from '../analytics-repository/analytics-event.ts';

describe('setupDependencies', () => {
  const standIns = useStandIns();

  beforeEach(() => {
    // setupDependencies is called without a target here, so every test fills the same default
    // locator; registrations and instances of an earlier test would otherwise still be in it.
    locator.reset();
    localStorage.clear();
    resetDefaultFirebaseAuth();
  });
  afterEach(() => {
    locator.reset();
    // setupDependencies also connects the navigation services to closures over the locator, and
    // resetting the locator does not undo that connection.
    resetNavigationServices();
    localStorage.clear();
    resetDefaultFirebaseAuth();
  });

  it('registers in start-up order, the start user after the API repository', async () => {
    await setupDependencies(appHolders);
    // The comparison is by position, so adding, removing or moving a registration in
    // setupDependencies has to be matched here. AuthenticatedUser follows ApiRepositoryKey because
    // the await for the first user sits between those two registrations.
    expect(locator.registeredKeys()).toEqual([
      AuthenticationClient,
      UserRepository,
      AnalyticsRepositoryKey,
      CloudMessagingServiceKey,
      ApiRepositoryKey,
      AuthenticatedUser,
      RemoteConfigServiceKey,
      HomeCubitKey,
      AppBloc,
      LoginBlocKey,
      ComboCubitKey,
      CartCubitKey,
      SelectedItemsCubitKey,
      AppRouteState,
      PaymentAttemptStoreKey,
      LocalPaymentSdkKey,
      ConnectivityServiceKey,
      AddressCubitKey,
      StoreCubitKey,
      AnalyticsKey,
      AccountSessionKey,
      MenuHolder,
      CartHolder,
      CartCombos,
      ComboEditor,
      ComboSelection,
      StoreHolder,
      OrderCheckout,
      AddressHolder,
      SessionDistance,
    ]);
    // The holders' factories come with their code, which the pages that read them load first.
    await holderCode.load();
    // toBe checks identity: a seam's factory only looks up the cubit's own key, so both keys must
    // give one instance. Three seams, CartHolder, OrderCheckout and CartCombos, lead to the one
    // cart cubit; separate instances would each hold their own cart state.
    expect(locator.get(MenuHolder)).toBe(locator.get(HomeCubitKey));
    expect(locator.get(CartHolder)).toBe(locator.get(CartCubitKey));
    expect(locator.get(StoreHolder)).toBe(locator.get(StoreCubitKey));
    expect(locator.get(OrderCheckout)).toBe(locator.get(CartCubitKey));
    expect(locator.get(CartCombos)).toBe(locator.get(CartCubitKey));
    expect(locator.get(ComboEditor)).toBe(locator.get(ComboCubitKey));
    expect(locator.get(ComboSelection)).toBe(locator.get(SelectedItemsCubitKey));
  });

  it('with nobody signed in the start user is the constant for nobody and the session starts unauthenticated', async () => {
    await setupDependencies(appHolders);
    expect(locator.get(AuthenticatedUser).equals(AuthenticatedUser.anonymous)).toBe(true);
    expect(locator.get(AppBloc).state.status).toBe(AppStatus.unauthenticated);
    await holderCode.load();
    expect(locator.get(HomeCubitKey).state).toBeInstanceOf(HomeInitial);
    expect(locator.get(AppRouteState)).toBe(locator.get(AppRouteState));
  });

  it('hands what is tracked before the analytics code has come to it, and follows the customer', async () => {
    await signInCustomer(standIns.control, 'returning-customer-01');
    await setupDependencies(appHolders);
    // Registering analytics must not load its code. The beforeEach and afterEach here leave
    // telemetryCode as it is, so an earlier test in this file that made it load would break this
    // expectation.
    expect(telemetryCode.isLoaded).toBe(false);
    const analytics = locator.get(AnalyticsKey);
    // Not awaited, because the call settles only after the launch screen is gone and the code has
    // loaded; the poll below waits for the outcome instead.
    void analytics.trackScreen('SplashPage');
    void analytics.trackEvent(new AnalyticsEvent('first_tap', { from: 'test' }));
    // Polls what the server received. The exact lists also catch repeats: first_tap sent twice
    // would give two names and fail. The user id is never set by the test; it has to come from the
    // signed-in customer.
    await expect
      .poll(async () => {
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

  it('with a customer signed in the start user is that account and the session starts authenticated', async () => {
    await signInCustomer(standIns.control, 'returning-customer-01');
    await setupDependencies(appHolders);
    expect(locator.get(AuthenticatedUser).id).toBe('returning-customer-01');
    expect(locator.get(AppBloc).state.status).toBe(AppStatus.authenticated);
  });
});
