import { useLocator } from '@core/dependency-injection/providers.tsx';
import { useEffect, useState } from 'react';
import { AppRouteState } from '@core/navigation/app-route-state.ts';
import { showLoginRequired } from '@app-ui/dialog/login-required.ts';
import { NoticesKey } from '@app-ui/service-keys.ts';
import { UserRepository } from '@packages/user-repository/index.ts';
import { MapCubit } from '../cubit/map-cubit.ts';
import { MapView, type MapServices } from './map-view.tsx';
import { ApiRepositoryKey } from '@core/api-client/api-repository-key.ts';

/** What the page needs of the app-wide delivery-address holder (another feature's). */
export interface AddressHolderLink {
  loadUserAddress(): Promise<void>;
  emptyAddress(): void;
}

export interface MapPageProps {
  /** The delivery-address holder, looked up when the page needs it. */
  address: () => AddressHolderLink;
  /** Reports a failure the page recovered from. */
  recordError: (error: unknown, stackTrace: string) => void;
  services?: Partial<MapServices>;
}

/** The address map page: its own holder, made when the page opens and closed when it goes. */
export function MapPage({ address, recordError, services }: MapPageProps) {
  const located = useLocator();
  const [cubit] = useState(
    () =>
      new MapCubit({
        users: located.get(UserRepository),
        api: located.get(ApiRepositoryKey),
        address,
        askGuestToLogIn: (description) =>
          showLoginRequired(located.get(NoticesKey), located.get(AppRouteState), description, () =>
            address().emptyAddress(),
          ),
        recordError,
      }),
  );
  useEffect(() => () => void cubit.close(), [cubit]);
  return <MapView mapCubit={cubit} services={services} />;
}
