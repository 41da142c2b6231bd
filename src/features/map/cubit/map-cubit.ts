import { firstValueFrom, type Observable } from 'rxjs';
import { Cubit } from '@lib/bloc/cubit.ts';
import { dropWhileRunning } from '@lib/bloc/drop-while-running.ts';
import { log } from '@lib/logging/developer-log.ts';
import { realText } from '@lib/records/json-value.ts';
import type { ApiResult } from '@core/api-client/api-result/api-result.ts';
import type { DistanceModel } from '@core/api-client/models/distance-model.ts';
import { NetworkExceptions } from '@core/api-client/network-exceptions/network-exceptions.ts';
import type { AuthenticatedUser, UserAddress } from '@packages/authentication-client/index.ts';
import { isGuest } from '@packages/user-repository/index.ts';
import {
  MapAddressSaved,
  MapAddressSaveFailed,
  MapAddressSaving,
  MapInitial,
  type MapState,
} from './map-state.ts';

const LOG_NAME = 'MapCubit';

export interface MapCubitDependencies {
  users: {
    readonly user: Observable<AuthenticatedUser>;
    updateUserAddress(address: UserAddress): Promise<void>;
  };
  api: { getDistance(origin: string): Promise<ApiResult<DistanceModel>> };
  /** The app-wide delivery-address holder, met through the locator when needed. */
  address: () => { loadUserAddress(): Promise<void> };
  /** The "Login Required" dialog for a guest, with this description; completes when it closes. */
  askGuestToLogIn: (description: string) => Promise<void>;
  /** A non-fatal crash report. */
  recordError: (error: unknown, stackTrace: string) => void;
}

/**
 * The address map page's holder: measures the driving distance from a point to the store and
 * writes the composed address. Created by the page and closed when it goes; nothing it finishes
 * after that emits.
 */
export class MapCubit extends Cubit<MapState> {
  readonly #deps: MapCubitDependencies;

  constructor(deps: MapCubitDependencies) {
    super(new MapInitial());
    this.#deps = deps;
  }

  #emit(state: MapState): void {
    if (!this.isClosed) this.emit(state);
  }

  /** The Directions reply from the point to the store, or null when the call failed. */
  async fetchDistance(latitude: number, longitude: number): Promise<DistanceModel | null> {
    try {
      const result = await this.#deps.api.getDistance(
        `${realText(latitude)},${realText(longitude)}`,
      );
      return result.when<DistanceModel | null>({
        success: (model) => model,
        failure: (error) => {
          log(`Error => ${error.toString()}`, { name: LOG_NAME });
          log(`NetworkExceptions => ${NetworkExceptions.getErrorMessage(error)}`, {
            name: LOG_NAME,
          });
          this.#deps.recordError(error, new Error().stack ?? '');
          return null;
        },
      });
    } catch (error) {
      log(`MapCubit.fetchDistance => ${String(error)}`, { error });
      return null;
    }
  }

  /**
   * Writes the address for a signed-in customer and reloads the delivery-address holder; a guest
   * is asked to sign in instead. A second call while one runs does nothing. Never throws.
   */
  readonly saveAddress = dropWhileRunning(async (address: UserAddress): Promise<void> => {
    log(`MapCubit.saveAddress => ${address.toString()}`);
    try {
      const customer = await firstValueFrom(this.#deps.users.user);
      if (this.isClosed) return;
      if (isGuest(customer)) {
        await this.#deps.askGuestToLogIn('Please login to add an address');
        return;
      }
      this.#emit(new MapAddressSaving());
      await this.#deps.users.updateUserAddress(address);
      await this.#deps.address().loadUserAddress();
      this.#emit(new MapAddressSaved());
    } catch (error) {
      log(`MapCubit.saveAddress => ${String(error)}`, { error });
      this.#emit(new MapAddressSaveFailed(String(error)));
    }
  });
}
