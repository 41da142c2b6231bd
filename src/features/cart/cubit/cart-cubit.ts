import { firstValueFrom, type Observable } from 'rxjs';
import { AnalyticsEvent } from '@analytics-repository/analytics-event.ts';
import type { ApiRepository } from '@core/api-client/api-repository.ts';
import type { OrderItemDetail } from '@core/api-client/models/save-order-model.ts';
import {
  emptySaveOrderModel,
  type SaveOrderModel,
} from '@core/api-client/models/save-order-model.ts';
import { Cubit } from '@lib/bloc/cubit.ts';
import { TRY_AGAIN_LATER } from '@app-ui/try-again-later.ts';
import { dropWhileRunning } from '@lib/bloc/drop-while-running.ts';
import type { CartCombos, CartHolder, OrderCheckout } from '@core/holders/holder-seams.ts';
import type { CheckStatusModel } from '@core/api-client/models/check-status-model.ts';
import { withPaymentMethod } from '@core/api-client/models/with-payment-method.ts';
import type {
  PaymentAttempt,
  PaymentAttemptStore,
} from '@core/payment-attempts/payment-attempt-store.ts';
import type { FoodOrderStatus } from '../model/food-order-status.ts';
import {
  type AddressHolder,
  type LoadedMenu,
  type MenuHolder,
} from '@core/holders/holder-seams.ts';
import { log } from '@lib/logging/developer-log.ts';
import type { AppRouteState } from '@core/navigation/app-route-state.ts';
import { NavigationExtension } from '@core/navigation/navigation-extension.ts';
import { paymentPageConfig } from '@core/navigation/page-configs.ts';
import { encodeJson, realText } from '@lib/records/index.ts';
import { DialogType } from '@app-ui/dialog/dialog-type.ts';
import { showLoginRequired } from '@app-ui/dialog/login-required.ts';
import type { Notices } from '@app-ui/notices.ts';
import type { Settings } from '@config/settings.ts';
import { distanceKm } from '@lib/numbers/index.ts';
import type { AuthenticatedUser } from '@packages/authentication-client/index.ts';
import { logger } from '@lib/logging/logger.ts';
import { CartLines, type OrderContents } from './cart-lines.ts';
import { CartState, type BillContext } from './cart-state.ts';
import { Combo } from './combo.ts';
import { MAX_POLLING_SECONDS, OrderStatusFollower } from './order-status-follower.ts';
import { PaidOrderSaver } from './paid-order-saver.ts';
import { MissingTaxes, buildSaveOrderRequest } from './save-order-request.ts';

export { CartState, Combo };

const LOG_NAME = 'CartCubit';
const FROM = 'cart_checkout';

export interface CartCubitDependencies {
  apiRepository: ApiRepository;
  users: {
    readonly user: Observable<AuthenticatedUser>;
    fetchUserLatLng(): Promise<Record<string, string>>;
  };
  /** The home holder's menu, met through the locator when needed. */
  menu: () => MenuHolder;
  /** The address holder, met through the locator when needed. */
  address: () => AddressHolder;
  analytics: { trackEvent(event: AnalyticsEvent): unknown };
  notices: Notices;
  routeState: AppRouteState;
  /** Shows the out-of-stock dialog; completes when it is closed. */
  showOutOfStockDialog: () => Promise<void>;
  /** The delivery charge for the current customer; read afresh at every use. */
  deliveryCharge: () => number;
  /** Whether a saved distance text is within the delivery range. */
  isServed: (distanceText: string | null | undefined) => boolean;
  /** The store an order names, and the backend its request points at. */
  settings: Pick<Settings, 'storeName' | 'storeAddress' | 'storeContact' | 'backendBaseUrl'>;
  /** The clock the order's dates are read from. */
  now?: () => Date;
  /** The records of payment attempts (absent: nothing is recorded or resumed). */
  attempts?: PaymentAttemptStore;
  /** The waiting page while an order's status is polled. */
  waitingPage?: { open(): void; close(): Promise<void> | void };
  /** Shows the outcome dialog of a poll; completes when it is closed. */
  showOrderStatusDialog?: (status: FoodOrderStatus) => Promise<void>;
  /** Waits before each repeat of a failed save of a paid order. */
  saveRetryDelaysMs?: readonly number[];
  /** Checks a payment's status (start-up resume of an attempt with no confirmation yet). */
  checkPaymentStatus?: (merchantTransactionId: string) => Promise<CheckStatusModel | null>;
}

/** A building failure that ends the placement through its own failure handling. */
class PlacementFailure extends Error {}

/**
 * The one cart of the process, as the screens see it: the lines and combos, the bill's figures,
 * the stock of the cart's items, and placing an order up to the payment page. Each idea has its
 * own piece: the lines (`CartLines`), the request (`buildSaveOrderRequest`), saving a paid order
 * (`PaidOrderSaver`) and following it (`OrderStatusFollower`); this holder publishes the state.
 *
 * A second "Place Order" while one placement runs is dropped.
 */
export class CartCubit extends Cubit<CartState> implements CartHolder, CartCombos, OrderCheckout {
  readonly apiRepository: ApiRepository;
  readonly #deps: CartCubitDependencies;
  readonly #bill: BillContext;
  readonly #lines: CartLines;
  readonly #follower: OrderStatusFollower;
  readonly #saver: PaidOrderSaver;
  readonly maxPollingSeconds = MAX_POLLING_SECONDS;

  constructor(deps: CartCubitDependencies) {
    const bill: BillContext = {
      storeId: () => storeIdOf(deps.menu().loadedMenu),
      deliveryCharge: deps.deliveryCharge,
    };
    super(new CartState({}, bill));
    this.#bill = bill;
    this.#deps = deps;
    this.apiRepository = deps.apiRepository;
    const track = (event: AnalyticsEvent) => this.#send(event);
    this.#lines = new CartLines({
      linesChanged: (cartItems) => this.#publish({ cartItems }),
      combosChanged: (combos) => this.#publish({ combos }),
      track,
    });
    this.#follower = new OrderStatusFollower({
      apiRepository: deps.apiRepository,
      user: deps.users.user,
      routeState: deps.routeState,
      track,
      waitingPage: deps.waitingPage,
      showOrderStatusDialog: deps.showOrderStatusDialog,
    });
    this.#saver = new PaidOrderSaver({
      apiRepository: deps.apiRepository,
      users: deps.users,
      notices: deps.notices,
      track,
      follower: this.#follower,
      attempts: deps.attempts,
      checkPaymentStatus: deps.checkPaymentStatus,
      saveRetryDelaysMs: deps.saveRetryDelaysMs,
      orderPlaced: (contents) => this.#orderPlaced(contents),
      saveEnded: () => this.#publish({ isLoading: false }),
      cartIsEmpty: () => this.#lines.isEmpty,
    });
  }

  #publish(changes: ConstructorParameters<typeof CartState>[0]): void {
    if (!this.isClosed) this.emit(this.state.copyWith(changes ?? {}));
  }

  #send(event: AnalyticsEvent): void {
    void this.#deps.analytics.trackEvent(event);
  }

  #track(name: string, properties: Record<string, unknown>): void {
    this.#send(new AnalyticsEvent(name, properties));
  }

  // ---- Lines and combos ----

  /** The single items by id, in the cart's order (the truth the state's list is built from). */
  get cartItemsMap(): Map<string, OrderItemDetail> {
    return this.#lines.cartItemsMap;
  }

  /** The combos by id, in the cart's order. */
  get combosMap(): Map<string, Combo> {
    return this.#lines.combosMap;
  }

  async addCartItem(line: OrderItemDetail): Promise<void> {
    this.#lines.addCartItem(line);
  }

  async removeCartItem(line: OrderItemDetail): Promise<void> {
    this.#lines.removeCartItem(line);
  }

  async removeCartItemEntirely(line: OrderItemDetail): Promise<void> {
    this.#lines.removeCartItemEntirely(line);
  }

  /**
   * Adds the combo, or one more of the stored combo with its id. Answers false, adding nothing,
   * when that id is already in use by a combo of other items or when the add fails.
   */
  async addCombo(combo: Combo): Promise<boolean> {
    return this.#lines.addCombo(combo);
  }

  async removeCombo(combo: Combo): Promise<void> {
    this.#lines.removeCombo(combo);
  }

  async removeComboEntirely(combo: Combo): Promise<void> {
    this.#lines.removeComboEntirely(combo);
  }

  getItemsQuantity(itemId: string): number {
    return this.#lines.getItemsQuantity(itemId);
  }

  getComboQuantity(comboId: string): number {
    return this.#lines.getComboQuantity(comboId);
  }

  getItemsPrice(itemId: string): number {
    return this.#lines.getItemsPrice(itemId);
  }

  getComboPrice(comboId: string): number {
    return this.#lines.getComboPrice(comboId);
  }

  isItemOutOfStock(itemId: string): boolean {
    return this.state.itemsOutOfStock.has(itemId);
  }

  getCombo(comboId: string): Combo {
    return this.#lines.getCombo(comboId);
  }

  // ---- Stock ----

  async fetchItemsOutOfStock(): Promise<string[]> {
    try {
      const result = await this.apiRepository.fetchItemsOutOfStock();
      if (!result.isSuccess) return [];
      const outOfStock = [...(result.data!.result?.itemId ?? [])];
      const inStock = new Set(await this.fetchInStockItems());
      const ids = outOfStock.filter((id) => !inStock.has(id));
      log(`Out of Stock Items => [${ids.join(', ')}]`, { name: LOG_NAME });
      this.#publish({ itemsOutOfStock: new Set(ids) });
      return ids;
    } catch (error) {
      log(`Error in fetchItemsOutOfStock: ${String(error)}`, { name: LOG_NAME });
      return [];
    }
  }

  async fetchInStockItems(): Promise<string[]> {
    try {
      const result = await this.apiRepository.fetchInStockItems();
      return result.isSuccess ? [...(result.data!.result?.itemId ?? [])] : [];
    } catch {
      return [];
    }
  }

  clearCart(): void {
    this.#lines.clear();
    if (!this.isClosed) this.emit(new CartState({}, this.#bill));
  }

  /** A saved order leaves the cart: what it held goes; a cart left empty is the initial one. */
  #orderPlaced(contents: OrderContents): void {
    this.#lines.takeOut(contents);
    if (this.#lines.isEmpty) this.clearCart();
    else this.#publish({ isLoading: false, saveOrderData: emptySaveOrderModel });
  }

  // ---- Placing an order ----

  /**
   * The checks before payment, in order: the menu is loaded, the customer is signed in, the store
   * is open, the customer is within range, the profile has a phone number, a name and a birth
   * date, and nothing in the cart is out of stock; then the order is built and the payment page
   * opens. The loading flag stays set until the payment page opens or a check stops the order.
   */
  readonly initiateOrder: () => Promise<void> = dropWhileRunning(() => this.#placeOrder());

  async #placeOrder(): Promise<void> {
    try {
      this.#publish({ isLoading: true });
      const menu = this.#deps.menu().loadedMenu;
      const customer = await firstValueFrom(this.#deps.users.user);
      const distanceText = customer.userDistanceFromStore ?? '0.0';
      const d = distanceKm(distanceText);

      if (menu === null) {
        this.#publish({ isLoading: false });
        return;
      }

      if (customer.isAnonymous === true && customer.name === 'Anonymous' && !customer.phoneNumber) {
        await showLoginRequired(
          this.#deps.notices,
          this.#deps.routeState,
          'Please login to continue',
          () => this.#deps.address().emptyAddress(),
        );
        this.#publish({ isLoading: false });
        return;
      }

      // An earlier payment with no saved order decides first: never a second payment for one order.
      const open = await this.#saver.openAttempts(customer.id);
      if (open.length > 0) {
        await this.#saver.offer(open);
        return;
      }

      if (menu.isStoreOpen !== true) {
        this.#publish({ isLoading: false });
        this.#deps.notices.showSnackBar('Store is closed, Please Come back later!', {
          durationMs: 3000,
        });
        this.#track('store_closed', customerProperties(customer, d));
        return;
      }

      if (!this.#deps.isServed(distanceText)) {
        this.#publish({ isLoading: false });
        void this.#deps.menu().showNotServiceableDialog();
        this.#track('store_not_available', {
          user_id: customer.id,
          user_name: customer.name,
          user_distance: realText(d),
          user_phone: customer.phoneNumber ?? 'null',
          from: FROM,
        });
        return;
      }

      if (!customer.phoneNumber) {
        await this.#deps.notices.showBasicDialog({
          title: 'Phone number is required',
          description: 'Please update your phone number in profile section',
          dialogType: DialogType.error,
        });
        this.#publish({ isLoading: false });
        this.#track('phone_number_required', customerProperties(customer, d));
        return;
      }

      if (!customer.name || !customer.dob) {
        await this.#deps.notices.showBasicDialog({
          title: 'Your Information is required',
          description: 'Please update your profile',
          dialogType: DialogType.error,
        });
        this.#publish({ isLoading: false });
        this.#track('name_required', customerProperties(customer, d));
        return;
      }

      const ids = await this.fetchItemsOutOfStock();
      if (ids.length > 0 && this.#lines.holdsAny(ids)) {
        this.#publish({ isLoading: false });
        await this.showOutOfStockDialog();
        return;
      }

      log('All check passed, saving order', { name: LOG_NAME });
      await this.initiateSavingOrder();
    } catch (error) {
      log(`Error in saveOrderV2: ${String(error)}`, { name: LOG_NAME });
      this.#stopWithMessage();
    }
  }

  #stopWithMessage(): void {
    this.#publish({ isLoading: false });
    this.#deps.notices.showSnackBar(TRY_AGAIN_LATER, { durationMs: 3000 });
  }

  showOutOfStockDialog(): Promise<void> {
    return this.#deps.showOutOfStockDialog();
  }

  /** Builds the order, keeps it in the state and opens the payment page. */
  async initiateSavingOrder(): Promise<void> {
    try {
      const request = await this.constructSaveOrderJson();
      if (request.equals(emptySaveOrderModel)) {
        this.#publish({ isLoading: false });
        return;
      }
      this.#publish({ saveOrderData: request });
      NavigationExtension.pushPage(this.#deps.routeState, paymentPageConfig);
      this.#publish({ isLoading: false });
    } catch (error) {
      if (error instanceof PlacementFailure) throw error.cause;
      log(`Error in initiateSavingOrder: ${String(error)}`, { name: LOG_NAME });
      this.#stopWithMessage();
    }
  }

  // ---- Saving a paid order and following its status ----

  get saveOrderData(): SaveOrderModel {
    return this.state.saveOrderData;
  }

  override async close(): Promise<void> {
    this.#follower.close();
    this.#saver.close();
    await super.close();
  }

  savePaidOrder(attempt: PaymentAttempt): void {
    this.#follower.wantWaitingPage();
    void this.callSaveOrderApi(attempt.status, attempt);
  }

  openWaitingPage(): void {
    this.#follower.openWaitingPage();
  }

  /**
   * Sends the order a payment paid for. With `attempt`, the recorded request is sent (never what
   * the cart holds now) under the payment's transaction id as idempotency key, repeated with
   * backoff a few times; the record goes once an order id comes back. Without it, the cart's
   * request is sent once.
   */
  async callSaveOrderApi(status: CheckStatusModel | null, attempt?: PaymentAttempt): Promise<void> {
    let request: SaveOrderModel = this.state.saveOrderData;
    if (!attempt) {
      request = withPaymentMethod(this.state.saveOrderData, status);
      const details = request.orderinfo?.orderInfo?.order?.details;
      if (details) log(`Order Data: ${encodeJson(details.toJson())}`, { name: LOG_NAME });
      this.#publish({ saveOrderData: request });
    }
    await this.#saver.save(request, status, {
      attempt,
      withWaitingPage: this.#follower.isWaitingPageWanted,
      announce: false,
    });
  }

  /**
   * The signed-in customer's unfinished payments finished as far as they can be (see
   * `PaidOrderSaver.resume`). Answers an attempt still open afterwards, if any.
   */
  resumePaymentAttempt(): Promise<PaymentAttempt | null> {
    return this.#saver.resume();
  }

  // The poll fields of the most recent order; every saved order has a poll of its own.
  get orderStatusTimer(): ReturnType<typeof setInterval> | null {
    return this.#follower.latestTimer;
  }
  get pollingIntervalSeconds(): number {
    return this.#follower.latestIntervalSeconds;
  }
  get elapsedPollingSeconds(): number {
    return this.#follower.latestElapsedSeconds;
  }

  /** Follows `orderId` from 10 s; the polls of other orders go on. */
  startOrderStatusPolling(orderId: string): void {
    void firstValueFrom(this.#deps.users.user).then(
      (customer) => this.#follower.follow(orderId, customer.id ?? null, false),
      (error: unknown) =>
        log(`Error in startOrderStatusPolling: ${String(error)}`, { name: LOG_NAME }),
    );
  }

  _resetTimer(orderId: string): void {
    this.#follower.resetTimer(orderId);
  }

  fetchOrderStatus(orderId: string): Promise<void> {
    return this.#follower.fetchOrderStatus(orderId);
  }

  /** The save-order request of the cart as it is now, or the empty request when it cannot be built. */
  async constructSaveOrderJson(): Promise<SaveOrderModel> {
    try {
      const deliveryCharge = this.#bill.deliveryCharge();
      const position = await this.#deps.users.fetchUserLatLng();
      const customer = await firstValueFrom(this.#deps.users.user);
      if (!('latitude' in position) || !('longitude' in position)) {
        this.#publish({ isLoading: false });
        this.#deps.notices.showSnackBar(TRY_AGAIN_LATER, { durationMs: 3000 });
        this.#track('user_lat_long_not_found', {
          user_id: customer.id,
          user_name: customer.name,
          user_phone: customer.phoneNumber,
          from: FROM,
        });
        return emptySaveOrderModel;
      }

      const menu = this.#deps.menu().loadedMenu;
      if (menu === null) {
        throw new PlacementFailure('', { cause: new Error('The menu is no longer loaded') });
      }
      if (menu.restID === '') {
        logger.error('The store id of the menu is empty: no order can be built');
        this.#publish({ isLoading: false });
        this.#deps.notices.showSnackBar('Something went wrong! Please try again later', {
          durationMs: 4000,
        });
        return emptySaveOrderModel;
      }

      const state = this.state;
      let request: SaveOrderModel;
      const settings = this.#deps.settings;
      try {
        request = buildSaveOrderRequest({
          cartItems: [...this.cartItemsMap.values()],
          combos: [...this.combosMap.values()],
          menu,
          customer,
          position: { latitude: position.latitude!, longitude: position.longitude! },
          deliveryCharge,
          bill: state,
          now: this.#deps.now?.() ?? new Date(),
          store: {
            name: settings.storeName,
            address: settings.storeAddress,
            contact: settings.storeContact,
          },
          backendBaseUrl: settings.backendBaseUrl,
        });
      } catch (error) {
        if (error instanceof MissingTaxes) throw new PlacementFailure('', { cause: error });
        throw error;
      }
      const info = request.orderinfo!.orderInfo!;
      // The customer's details stay out of the log.
      log(
        `Order encode ${encodeJson({ Order: info.order!.details!.toJson(), lines: info.orderItem!.details.length, Tax: info.tax!.details.map((t) => t.toJson()) })}`,
        { name: LOG_NAME },
      );
      return request;
    } catch (error) {
      if (error instanceof PlacementFailure) throw error;
      log(`Error in constructSaveOrderJson: ${String(error)}`, { name: LOG_NAME });
      this.#stopWithMessage();
      return emptySaveOrderModel;
    }
  }
}

/** The id of the first menu category named "Store"; "" without a loaded menu or such a category. */
function storeIdOf(menu: LoadedMenu | null): string {
  const category = menu?.menu.result?.categories?.find((c) => c.categoryname === 'Store');
  return category?.categoryid ?? '';
}

function customerProperties(customer: AuthenticatedUser, distance: number) {
  return {
    user_id: customer.id,
    user_name: customer.name,
    user_distance: distance,
    user_phone: customer.phoneNumber,
    from: FROM,
  };
}
