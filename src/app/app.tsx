import { useMemo } from 'react';
import {
  AnalyticsRepositoryKey,
  type AnalyticsRepositoryService,
} from '../core/dependency-injection/analytics-keys.ts';
import { locator, type Key } from '../core/dependency-injection/locator.ts';
import { MultiProvider, type ProviderEntry } from '../core/dependency-injection/providers.tsx';
import { AppRouteState } from '../core/navigation/app-route-state.ts';
import { CartHolder, StoreHolder } from '../core/holders/holder-seams.ts';
import { ConnectivityServiceKey } from '../core/util/connectivity-service-key.ts';
import { UserRepository } from '../packages/user-repository/index.ts';
import { AppBloc } from './app-bloc/app-bloc.ts';
import { startMenuHolders } from './app-holders.ts';
import { AppView } from './app-view.tsx';
import { AddressCubitKey, HomeCubitKey } from '../features/home/holder-keys.ts';
import { ComboCubitKey, SelectedItemsCubitKey } from '../features/combo/holder-keys.ts';
import { CartCubitKey } from '../features/cart/holder-keys.ts';
import { StoreCubitKey } from '../features/store/holder-keys.ts';
import { LoginBlocKey } from '../features/login/holder-keys.ts';

const fromLocator = <T,>(key: Key<T>, lazy: boolean): ProviderEntry<T> => ({
  key,
  create: () => locator.get(key),
  lazy,
});

/**
 * Places the two repositories and the app-wide holders in the view tree, all the locator's
 * instances: the session holder at once, the others on first read (their code comes with the
 * pages that read them, see `holder-code.ts`).
 */
export function App({
  userRepository,
  analyticsRepository,
}: {
  userRepository: UserRepository;
  analyticsRepository: AnalyticsRepositoryService;
}) {
  const providers = useMemo<ProviderEntry[]>(
    () => [
      { key: UserRepository, create: () => userRepository },
      { key: AnalyticsRepositoryKey, create: () => analyticsRepository },
      // Created at once: the session decides the first page.
      fromLocator(AppBloc, false),
      fromLocator(LoginBlocKey, true),
      // The home holder is the one holder of the menu; the combo holder is made with it, as it
      // must be subscribed before the menu first loads (the pages that show the menu have
      // already made both when their code loaded).
      {
        key: HomeCubitKey,
        create: () => {
          startMenuHolders();
          return locator.get(HomeCubitKey);
        },
        lazy: true,
      },
      fromLocator(ComboCubitKey, true),
      fromLocator(CartCubitKey, true),
      fromLocator(SelectedItemsCubitKey, true),
      fromLocator(AppRouteState, true),
      fromLocator(ConnectivityServiceKey, true),
      fromLocator(AddressCubitKey, true),
      fromLocator(StoreCubitKey, true),
      // The quantity controls of every feature act through these two seams.
      fromLocator(CartHolder, true),
      fromLocator(StoreHolder, true),
    ],
    [userRepository, analyticsRepository],
  );
  return (
    <MultiProvider providers={providers}>
      <AppView />
    </MultiProvider>
  );
}
