import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appHolders } from '../../app/app-holders.ts';
import { AppBloc, AppStatus } from '../../app/app-bloc/app-bloc.ts';
import { Analytics } from '../../analytics/analytics.ts';
import { AnalyticsRepository } from '../../analytics-repository/analytics-repository.ts';
import { CartCubit } from '../../features/cart/cubit/cart-cubit.ts';
import { ComboCubit } from '../../features/combo/cubit/combo-cubit.ts';
import { SelectedItemsCubit } from '../../features/combo/cubit/selected-items-cubit.ts';
import { AddressCubit } from '../../features/home/cubit/address-cubit.ts';
import { HomeCubit } from '../../features/home/cubit/home-cubit.ts';
import { HomeInitial } from '../../features/home/cubit/home-state.ts';
import { LoginBloc } from '../../features/login/cubit/login-bloc.ts';
import { StoreCubit } from '../../features/store/cubit/store-cubit.ts';
import { AuthenticationClient } from '../../packages/authentication-client/authentication-client.ts';
import { AuthenticatedUser } from '../../packages/authentication-client/models/authenticated-user.ts';
import { UserRepository } from '../../packages/user-repository/user-repository.ts';
import { resetDefaultFirebaseAuth } from '../../platform/firebase/firebase-auth.ts';
import { signInCustomer } from '../../testing/sign-in-customer.ts';
import { useStandIns } from '../../testing/stand-in-server.ts';
import { ApiRepository } from '../api-client/api-repository.ts';
import { CloudMessagingService } from '../cloud-messaging-service/cloud-messaging-service.ts';
import { AppRouteState } from '../navigation/app-route-state.ts';
import { resetNavigationServices } from '../navigation/navigation-services.ts';
import { FirebaseRemoteConfigService } from '../remote-config/firebase-remote-config-service.ts';
import { ConnectivityService } from '../util/connectivity-service.ts';
import { locator } from './locator.ts';
import { SessionDistance } from '../util/session-distance.ts';
import { setupDependencies } from './setup-dependencies.ts';

describe('setupDependencies', () => {
  const standIns = useStandIns();

  beforeEach(() => {
    // The locator is one module-level object that refuses duplicate keys, so running set-up twice
    // without this reset would throw on the first repeated key.
    locator.reset();
    localStorage.clear();
    resetDefaultFirebaseAuth();
  });
  // Clearing again afterwards keeps the last test's registrations and stored session from
  // outliving this group; the navigation services are reset only here.
  afterEach(() => {
    locator.reset();
    resetNavigationServices();
    localStorage.clear();
    resetDefaultFirebaseAuth();
  });

  it('registers in start-up order, the start user after the API repository', async () => {
    await setupDependencies(appHolders);
    // The list is compared position by position, so moving a registration in start-up fails this
    // test even when the set of keys is unchanged. A newly registered holder must be added at its
    // place.
    expect(locator.registeredKeys()).toEqual([
      AuthenticationClient,
      UserRepository,
      AnalyticsRepository,
      CloudMessagingService,
      ApiRepository,
      AuthenticatedUser,
      FirebaseRemoteConfigService,
      HomeCubit,
      AppBloc,
      LoginBloc,
      ComboCubit,
      CartCubit,
      SelectedItemsCubit,
      AppRouteState,
      ConnectivityService,
      AddressCubit,
      StoreCubit,
      Analytics,
      SessionDistance,
    ]);
    // Two keys lead to one object: whoever asks for SessionDistance gets the AppBloc itself, not a
    // second instance with its own state.
    expect(locator.get(SessionDistance)).toBe(locator.get(AppBloc));
  });

  it('with nobody signed in the start user is the constant for nobody and the session starts unauthenticated', async () => {
    await setupDependencies(appHolders);
    // Compared with equals, so a separate instance with the same value as the constant would also
    // pass.
    expect(locator.get(AuthenticatedUser).equals(AuthenticatedUser.anonymous)).toBe(true);
    // Read straight after set-up without waiting for an event: the status is already settled when
    // the bloc is first handed out.
    expect(locator.get(AppBloc).state.status).toBe(AppStatus.unauthenticated);
    expect(locator.get(HomeCubit).state).toBeInstanceOf(HomeInitial);
    expect(locator.get(AppRouteState)).toBe(locator.get(AppRouteState));
  });

  it('with a customer signed in the start user is that account and the session starts authenticated', async () => {
    // Signing in comes before set-up so that the account already exists when the start user is
    // determined.
    await signInCustomer(standIns.control, 'returning-customer-01');
    await setupDependencies(appHolders);
    expect(locator.get(AuthenticatedUser).id).toBe('returning-customer-01');
    expect(locator.get(AppBloc).state.status).toBe(AppStatus.authenticated);
  });
});
