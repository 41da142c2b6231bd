import { firstValueFrom, type Observable } from 'rxjs';
import type { ApiRepository } from '@core/api-client/api-repository.ts';
import type { Item } from '@core/api-client/models/menu-model.ts';
import type { OrderItemDetail } from '@core/api-client/models/save-order-model.ts';
import { itemTaxes, menuItemLine } from '@core/util/menu-item-line.ts';
import { Cubit } from '@lib/bloc/cubit.ts';
import type { CartHolder, MenuHolder } from '@core/holders/holder-seams.ts';
import { type LoadedMenu } from '@core/holders/holder-seams.ts';
import { log } from '@lib/logging/developer-log.ts';
import { DialogType } from '@app-ui/dialog/dialog-type.ts';
import type { Notices } from '@app-ui/notices.ts';
import type { AuthenticatedUser } from '@packages/authentication-client/index.ts';
import { HomeError, HomeInitial, HomeLoaded, HomeLoading, type HomeState } from './home-state.ts';
import { TRY_AGAIN_LATER } from '@app-ui/try-again-later.ts';

const LOG_NAME = 'HomeCubit';
const NOT_SERVICEABLE_DELAY_MS = 1000;

export interface HomeCubitDependencies {
  apiRepository: ApiRepository;
  /** The current customer: each read a new stream, whose first value is "now". */
  users: { readonly user: Observable<AuthenticatedUser> };
  /** The address holder of this feature; the home load waits for its reload. */
  address: { loadUserAddress(): Promise<void> };
  /** The cart holder, met through the locator when first needed. */
  cart: () => Pick<CartHolder, 'addCartItem' | 'fetchItemsOutOfStock'>;
  notices: Notices;
  /** Starts push messaging; only its first call does anything. */
  startPushMessaging: () => void;
  /** Whether a saved distance text is within the delivery range. */
  isServed: (distanceText: string | null | undefined) => boolean;
  /** Waits `ms` (a test hands in its own clock). */
  wait?: (ms: number) => Promise<void>;
}

/**
 * The one holder of the loaded menu: loads it, takes the store id from the first restaurant, asks
 * whether the store is open, collects the out-of-stock ids, and then tells a signed-in customer
 * outside the delivery range, or facing a closed store, about it.
 *
 * Two loads may overlap (a pull-to-refresh during the first load): their steps interleave and the
 * last state emitted stands. Nothing is emitted and no notice is shown once the holder is closed.
 */
export class HomeCubit extends Cubit<HomeState> implements MenuHolder {
  readonly apiRepository: ApiRepository;
  readonly #deps: HomeCubitDependencies;
  readonly #isServed: (distanceText: string | null | undefined) => boolean;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(deps: HomeCubitDependencies) {
    super(new HomeInitial());
    this.apiRepository = deps.apiRepository;
    this.#deps = deps;
    this.#isServed = deps.isServed;
  }

  get loadedMenu(): LoadedMenu | null {
    return this.state instanceof HomeLoaded ? this.state : null;
  }

  /** The failed load's message while the state is `HomeError`, for the tabs that show it too. */
  get menuFailure(): string | null {
    return this.state instanceof HomeError ? this.state.message : null;
  }

  #emit(state: HomeState): void {
    if (!this.isClosed) this.emit(state);
  }

  #wait(ms: number): Promise<void> {
    if (this.#deps.wait) return this.#deps.wait(ms);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.#timers.delete(timer);
        resolve();
      }, ms);
      this.#timers.add(timer);
    });
  }

  async initialize(): Promise<void> {
    log('HomeCubit.initialize', { name: LOG_NAME });
    await this.#deps.address.loadUserAddress();
    await this.getProducts();
    await this.fcmSetup();
  }

  async refresh(): Promise<void> {
    this.#emit(new HomeLoading());
    await this.#deps.address.loadUserAddress();
    await this.getProducts();
  }

  async getProducts(): Promise<void> {
    await this.fetchMenu();
    await this.fetchStoreStatus();
    await this.fetchOutOfStockItems();
    void this.checkServiceable();
  }

  async fetchMenu(): Promise<void> {
    try {
      this.#emit(new HomeLoading());
      const result = await this.apiRepository.fetchMenu();
      if (result.isSuccess) {
        const menu = result.data!;
        const restaurants = menu.result?.restaurants;
        if (restaurants && restaurants.length === 0) {
          throw new RangeError('RangeError (index): Invalid value: Valid value range is empty: 0');
        }
        const restID = restaurants?.[0]?.details?.menusharingcode ?? null;
        this.#emit(new HomeLoaded(menu, restID));
      } else {
        log(`Error => ${String(result.error)}`, { name: LOG_NAME });
        this.#emit(new HomeError());
      }
    } catch (error) {
      log(`Error => ${String(error)}`, { name: LOG_NAME });
      this.#emit(new HomeError());
    }
  }

  async fetchStoreStatus(): Promise<void> {
    const taken = this.state;
    if (!(taken instanceof HomeLoaded) || !taken.restID) return;
    try {
      const result = await this.apiRepository.fetchStoreStatus(taken.restID);
      if (result.isSuccess) {
        this.#emit(taken.copyWith({ isStoreOpen: result.data!.result?.storeStatus === 1n }));
        await this.fetchOutOfStockItems();
      } else {
        this.#emit(taken.copyWith({ isStoreOpen: false }));
      }
    } catch {
      this.#emit(taken.copyWith({ isStoreOpen: false }));
    }
  }

  async fetchOutOfStockItems(): Promise<void> {
    try {
      const ids = await this.#deps.cart().fetchItemsOutOfStock();
      const current = this.state;
      if (current instanceof HomeLoaded) {
        this.#emit(current.copyWith({ itemsOutOfStock: new Set(ids) }));
      }
    } catch (error) {
      log(`Error => ${String(error)}`, { name: LOG_NAME });
    }
  }

  /** Whether the current customer lives within the delivery range. */
  async isServiceAvailable(): Promise<boolean> {
    const customer = await firstValueFrom(this.#deps.users.user);
    return this.#isServed(customer.userDistanceFromStore);
  }

  async checkServiceable(): Promise<void> {
    try {
      const customer = await firstValueFrom(this.#deps.users.user);
      if (customer.isAnonymous === true || this.isClosed) return;
      // Both notices are decided on the state as it is now, whatever later loads bring.
      const taken = this.state;
      if (taken instanceof HomeLoaded) {
        if (!this.#isServed(customer.userDistanceFromStore)) {
          await this.#wait(NOT_SERVICEABLE_DELAY_MS);
          if (this.isClosed) return;
          await this.showNotServiceableDialog();
        }
        if (taken.isStoreOpen === false && !this.isClosed) {
          this.#deps.notices.showSnackBar('Store is Closed', {
            durationMs: 3000,
            background: '#F44336',
            color: '#FFFFFF',
            swipeDownToDismiss: true,
          });
        }
      }
    } catch (error) {
      log(`checkServiceable Error => ${String(error)}`, { name: LOG_NAME });
    }
  }

  showNotServiceableDialog(): Promise<void> {
    return this.#deps.notices.showBasicDialog({
      title: 'Not Serviceable',
      description:
        'Sorry, we are not serviceable in your area yet. We will notify you when we start serving in your area.',
      buttonTitle: 'OK, got it!',
      dialogType: DialogType.warning,
    });
  }

  async fcmSetup(): Promise<void> {
    this.#deps.startPushMessaging();
  }

  clear(): void {
    this.#emit(new HomeInitial());
  }

  /**
   * Puts one curated combo into the cart as a single line with its two GST entries. A menu
   * without SGST or CGST, or a combo without a usable price, adds nothing and says so.
   */
  async saveCart(item: Item): Promise<void> {
    const state = this.state;
    if (!(state instanceof HomeLoaded)) return;
    let line: OrderItemDetail;
    try {
      line = curatedComboLine(item, state);
    } catch (error) {
      log(`Error in saveCart: ${String(error)}`, { name: LOG_NAME });
      this.#deps.notices.showSnackBar(TRY_AGAIN_LATER);
      return;
    }
    await this.#deps.cart().addCartItem(line);
  }

  override async close(): Promise<void> {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    await super.close();
  }
}

/** The cart line of a curated combo: one "vendor" line for the combo item itself. */
function curatedComboLine(item: Item, state: HomeLoaded): OrderItemDetail {
  return menuItemLine(item, {
    gstLiability: 'vendor',
    itemTax: itemTaxes(item.price, [state.sgst, state.cgst]),
    itemDiscount: '',
  });
}
