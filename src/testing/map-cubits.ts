import { EMPTY } from 'rxjs';
import { ApiRepository } from '../core/api-client/api-repository.ts';
import { DioClient } from '../core/api-client/network/dio-client.ts';
import { HttpClient } from '../core/api-client/network/http-client.ts';
import { WebServices } from '../core/api-client/web-services.ts';
import type { EndpointSettings } from '../core/api-client/network/api-endpoints.ts';
import { MapCubit, type MapCubitDependencies } from '../features/map/cubit/map-cubit.ts';

/**
 * A map holder for `users` that asks the Directions stand-in for real; it has no address to
 * reload, no guest to send to the login and no crash report to file. `settings` say where the
 * stand-ins are.
 */
export function mapCubitFor(
  users: MapCubitDependencies['users'],
  settings: EndpointSettings,
): MapCubit {
  return new MapCubit({
    users,
    // Directions need neither a signed-in customer nor the customer's record.
    api: new ApiRepository(
      new WebServices(new DioClient(new HttpClient()), {
        settings,
        auth: () => ({ currentUser: null }),
        users: { user: EMPTY },
      }),
    ),
    address: () => ({ loadUserAddress: async () => undefined }),
    askGuestToLogIn: async () => undefined,
    recordError: () => undefined,
  });
}
