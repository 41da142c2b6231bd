import { firstValueFrom, type Observable } from 'rxjs';
import { AnalyticsEvent } from '../../../analytics-repository/analytics-event.ts';
import type { ApiRepository } from '../../../core/api-client/api-repository.ts';
import type { Tax as MenuTax } from '../../../core/api-client/models/menu-model.ts';
import { comboDescription } from '../../../core/api-client/models/combo-description.ts';
import { orderTimestamps } from '../../../core/api-client/models/order-timestamps.ts';
import type { OrderItemDetail } from '../../../core/api-client/models/save-order-model.ts';
import {
  CGstDetail,
  Customer,
  CustomerDetails,
  Discount,
  Order,
  OrderDetails,
  OrderInfo,
  OrderItem,
  Orderinfo,
  Restaurant,
  RestaurantDetails,
  SaveOrderModel,
  Tax,
  TaxDetail,
  emptySaveOrderModel,
} from '../../../core/api-client/models/save-order-model.ts';
import { Cubit } from '../../../lib/bloc/cubit.ts';
import { dropWhileRunning } from '../../../lib/bloc/drop-while-running.ts';
import type { CartCombos, CartHolder, OrderCheckout } from '../../../core/holders/holder-seams.ts';
import type { CheckStatusModel } from '../../../core/api-client/models/check-status-model.ts';
import { withPaymentMethod } from '../../../core/api-client/models/with-payment-method.ts';
import {
  isCompletedPayment,
  withPaymentType,
  type OrderRequest,
  type PaymentAttempt,
  type PaymentAttemptStore,
} from '../../../core/payment-attempts/payment-attempt-store.ts';
import { FoodOrderStatus } from '../model/food-order-status.ts';
import {
  type AddressHolder,
  type LoadedMenu,
  type MenuHolder,
} from '../../../core/holders/holder-seams.ts';
import { log } from '../../../lib/logging/developer-log.ts';
import type { AppRouteState } from '../../../core/navigation/app-route-state.ts';
import { NavigationExtension } from '../../../core/navigation/navigation-extension.ts';
import { paymentPageConfig } from '../../../core/navigation/page-configs.ts';
import { encodeJson, realText } from '../../../lib/records/index.ts';
import { isWithinDeliveryDistance } from '../../../core/util/delivery-distance.ts';
import { DeviceUtils } from '../../../core/util/device-utils.ts';
import { DialogType } from '../../../app-ui/dialog/dialog-type.ts';
import { showLoginRequired } from '../../../app-ui/dialog/login-required.ts';
import type { Notices } from '../../../app-ui/notices.ts';
import { settings } from '../../../config/settings.ts';
import { deliveryTaxAmount, taxAmount, twoDecimals } from '../../../lib/money/index.ts';
import { distanceKm, parseDecimal, parseWhole } from '../../../lib/numbers/index.ts';
import type { AuthenticatedUser } from '../../../packages/authentication-client/index.ts';
import { logger } from '../../../lib/logging/logger.ts';
import { CartState, type BillContext } from './cart-state.ts';
import { Combo } from './combo.ts';

export { CartState, Combo };

const LOG_NAME = 'CartCubit';
const FROM = 'cart_checkout';
const TRY_AGAIN = 'Something went wrong, please try again later';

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
  deliveryCharge?: () => number;
  /** Whether a saved distance text is within the delivery range. */
  isServed?: (distanceText: string | null | undefined) => boolean;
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

const MAX_POLLING_SECONDS = 180;

/** A payment of the customer whose order is not saved: confirmed, or not known yet. */
type OpenAttempt =
  { kind: 'paid'; attempt: PaymentAttempt } | { kind: 'unconfirmed'; attempt: PaymentAttempt };

/** A building failure that ends the placement through its own failure handling. */
class PlacementFailure extends Error {}

/**
 * The one cart of the process: single items and combos in insertion order (the maps are the
 * truth; the state's lists are their values), the bill's figures, the stock of the cart's items,
 * and placing an order up to the payment page.
 *
 * A second "Place Order" while one placement runs is dropped.
 */
export class CartCubit extends Cubit<CartState> implements CartHolder, CartCombos, OrderCheckout {
  readonly apiRepository: ApiRepository;
  readonly cartItemsMap = new Map<string, OrderItemDetail>();
  readonly combosMap = new Map<string, Combo>();
  readonly #deps: CartCubitDependencies;
  readonly #bill: BillContext;

  // The poll of the order being followed.
  orderStatusTimer: ReturnType<typeof setInterval> | null = null;
  pollingIntervalSeconds = 10;
  readonly maxPollingSeconds = MAX_POLLING_SECONDS;
  elapsedPollingSeconds = 0;
  /** The poll's order and whether one of its answers has acted (only the first final one does). */
  #pollOrderId: string | null = null;
  #pollDecided = false;
  #statusInFlight = false;
  /** Transactions whose save runs now; a second save of one payment is dropped. */
  readonly #savingTransactions = new Set<string>();
  /** Whether the waiting page is up, and whether it may still be opened. */
  #waitingPageUp = false;
  #waitingPageWanted = false;
  readonly #timeouts = new Set<{ id: ReturnType<typeof setTimeout>; wake: () => void }>();

  constructor(deps: CartCubitDependencies) {
    const bill: BillContext = {
      storeId: () => storeIdOf(deps.menu().loadedMenu),
      deliveryCharge: deps.deliveryCharge ?? (() => DeviceUtils.calculateDeliveryCharges()),
    };
    super(new CartState({}, bill));
    this.#bill = bill;
    this.#deps = deps;
    this.apiRepository = deps.apiRepository;
  }

  #publish(changes: ConstructorParameters<typeof CartState>[0]): void {
    if (!this.isClosed) this.emit(this.state.copyWith(changes ?? {}));
  }

  #publishLines(): void {
    this.#publish({ cartItems: [...this.cartItemsMap.values()] });
  }

  #publishCombos(): void {
    this.#publish({ combos: [...this.combosMap.values()] });
  }

  #track(name: string, properties: Record<string, unknown>): void {
    void this.#deps.analytics.trackEvent(new AnalyticsEvent(name, properties));
  }

  #failed(operation: string, error: unknown): void {
    log(`Error in ${operation}: ${String(error)}`, { name: LOG_NAME });
  }

  // ---- Lines and combos ----

  async addCartItem(line: OrderItemDetail): Promise<void> {
    try {
      const id = line.id ?? '';
      const stored = this.cartItemsMap.get(id);
      const next = stored
        ? stored.copyWith({ quantity: String(parseWhole(stored.quantity ?? '1') + 1) })
        : line.copyWith({ quantity: '1' });
      this.cartItemsMap.set(id, next);
      this.#publishLines();
      this.#track('add_to_cart', {
        item_id: line.id,
        item_name: line.name,
        item_price: line.price,
        item_quantity: next.quantity,
      });
    } catch (error) {
      this.#failed('addCartItem', error);
    }
  }

  async removeCartItem(line: OrderItemDetail): Promise<void> {
    try {
      const id = line.id ?? '';
      const stored = this.cartItemsMap.get(id);
      if (stored) {
        const quantity = parseWhole(stored.quantity ?? '1');
        if (quantity < 2) this.cartItemsMap.delete(id);
        else this.cartItemsMap.set(id, stored.copyWith({ quantity: String(quantity - 1) }));
      }
      this.#publishLines();
      this.#track('remove_from_cart', lineProperties(line));
    } catch (error) {
      this.#failed('removeCartItem', error);
    }
  }

  async removeCartItemEntirely(line: OrderItemDetail): Promise<void> {
    try {
      const id = line.id ?? '';
      if (!this.cartItemsMap.has(id)) return;
      this.cartItemsMap.delete(id);
      log(`Cart Item Removed: ${line.name ?? ''}`, { name: LOG_NAME });
      this.#publishLines();
      this.#track('remove_from_cart_entirely', lineProperties(line));
    } catch (error) {
      this.#failed('removeCartItemEntirely', error);
    }
  }

  /**
   * Adds the combo, or one more of the stored combo with its id. Answers false, adding nothing,
   * when that id is already in use by a combo of other items (merging them would put the items'
   * quantities out of step) or when the add fails.
   */
  async addCombo(combo: Combo): Promise<boolean> {
    try {
      const stored = this.combosMap.get(combo.comboId);
      if (stored) {
        if (stored.itemIds !== combo.itemIds) {
          this.#failed(
            'addCombo',
            `${combo.comboId} is already in the cart with other items (${stored.itemIds}, not ${combo.itemIds})`,
          );
          return false;
        }
        const items = stored.items.map((item) =>
          item.copyWith({ quantity: String(parseWhole(item.quantity ?? '1') + 1) }),
        );
        this.combosMap.set(combo.comboId, stored.copyWith(items));
      } else {
        if (combo.items.length === 0) {
          this.#failed('addCombo', `${combo.comboId} has no items`);
          return false;
        }
        this.combosMap.set(combo.comboId, combo);
      }
      this.#publishCombos();
      this.#track('add_to_cart', {
        item_id: combo.itemIds,
        item_price: combo.amount,
        is_combo: 'true',
      });
      return true;
    } catch (error) {
      this.#failed('addCombo', error);
      return false;
    }
  }

  async removeCombo(combo: Combo): Promise<void> {
    try {
      const stored = this.combosMap.get(combo.comboId);
      if (!stored) return;
      const items: OrderItemDetail[] = [];
      for (const item of stored.items) {
        const quantity = parseWhole(item.quantity ?? '1');
        if (quantity >= 2) items.push(item.copyWith({ quantity: String(quantity - 1) }));
      }
      if (items.length > 0) this.combosMap.set(combo.comboId, stored.copyWith(items));
      else this.combosMap.delete(combo.comboId);
      this.#publishCombos();
      this.#track('remove_combo_from_cart', comboProperties(combo));
    } catch (error) {
      this.#failed('removeCombo', error);
    }
  }

  async removeComboEntirely(combo: Combo): Promise<void> {
    try {
      if (!this.combosMap.has(combo.comboId)) return;
      this.combosMap.delete(combo.comboId);
      this.#publishCombos();
      this.#track('remove_combo_from_cart_entirely', comboProperties(combo));
    } catch (error) {
      this.#failed('removeComboEntirely', error);
    }
  }

  getItemsQuantity(itemId: string): number {
    try {
      const line = this.cartItemsMap.get(itemId);
      return line ? parseWhole(line.quantity ?? '1') : 0;
    } catch (error) {
      this.#failed('getItemsQuantity', error);
      return 0;
    }
  }

  getComboQuantity(comboId: string): number {
    try {
      const combo = this.combosMap.get(comboId);
      if (!combo) return 0;
      return parseWhole(combo.items[0]?.quantity ?? '1');
    } catch (error) {
      this.#failed('getComboQuantity', error);
      return 0;
    }
  }

  getItemsPrice(itemId: string): number {
    try {
      const line = this.cartItemsMap.get(itemId);
      if (!line) return 0;
      return parseWhole(line.quantity ?? '1') * parseDecimal(line.price ?? '0');
    } catch (error) {
      this.#failed('getItemsPrice', error);
      return 0;
    }
  }

  getComboPrice(comboId: string): number {
    try {
      const combo = this.combosMap.get(comboId);
      if (!combo) return 0;
      let total = 0;
      for (const item of combo.items) {
        total += parseWhole(item.quantity ?? '1') * parseDecimal(item.price ?? '0');
      }
      return total;
    } catch (error) {
      this.#failed('getComboPrice', error);
      return 0;
    }
  }

  isItemOutOfStock(itemId: string): boolean {
    return this.state.itemsOutOfStock.has(itemId);
  }

  getCombo(comboId: string): Combo {
    return this.combosMap.get(comboId) ?? Combo.empty;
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
      this.#failed('fetchItemsOutOfStock', error);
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
    this.cartItemsMap.clear();
    this.combosMap.clear();
    if (!this.isClosed) this.emit(new CartState({}, this.#bill));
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
      const open = await this.#openAttempt(customer.id);
      if (open !== null) {
        await this.#offerOpenAttempt(open);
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

      const isServed = this.#deps.isServed ?? isWithinDeliveryDistance;
      if (!isServed(distanceText)) {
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
      if (ids.length > 0 && this.#cartHoldsAny(ids)) {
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
    this.#deps.notices.showSnackBar(TRY_AGAIN, { durationMs: 3000 });
  }

  /** The ids of the cart lines, then of the combos' items, that are among `ids`. */
  #cartHoldsAny(ids: readonly string[]): boolean {
    const wanted = new Set(ids);
    for (const id of this.cartItemsMap.keys()) if (wanted.has(id)) return true;
    for (const combo of this.combosMap.values()) {
      if (combo.items.some((item) => item.id !== null && wanted.has(item.id))) return true;
    }
    return false;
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
    this.#cancelTimer();
    for (const t of this.#timeouts) {
      clearTimeout(t.id);
      t.wake();
    }
    this.#timeouts.clear();
    await super.close();
  }

  /** Resolves after `ms`; false when the holder closed first. */
  #wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      if (this.isClosed) return resolve(false);
      const entry = {
        id: setTimeout(() => {
          this.#timeouts.delete(entry);
          resolve(!this.isClosed);
        }, ms),
        wake: () => resolve(false),
      };
      this.#timeouts.add(entry);
    });
  }

  savePaidOrder(attempt: PaymentAttempt): void {
    this.#waitingPageWanted = true;
    void this.callSaveOrderApi(attempt.status, attempt);
  }

  openWaitingPage(): void {
    if (this.isClosed || !this.#waitingPageWanted || this.#waitingPageUp) return;
    this.#waitingPageUp = true;
    this.#deps.waitingPage?.open();
  }

  /**
   * Closes the waiting page if it is up, and keeps it from opening later; resolves once it is
   * gone, so that a dialog shown next is not shown over it.
   */
  async #closeWaitingPage(): Promise<void> {
    this.#waitingPageWanted = false;
    if (!this.#waitingPageUp) return;
    this.#waitingPageUp = false;
    await this.#deps.waitingPage?.close();
  }

  /**
   * Sends the order a payment paid for. With `attempt`, the recorded request is sent (never what
   * the cart holds now) under the payment's transaction id as idempotency key, repeated with
   * backoff a few times; the record goes once an order id comes back. Without it, the cart's
   * request is sent once.
   */
  async callSaveOrderApi(status: CheckStatusModel | null, attempt?: PaymentAttempt): Promise<void> {
    const key = attempt?.merchantTransactionId;
    if (key !== undefined) {
      if (this.#savingTransactions.has(key)) return;
      this.#savingTransactions.add(key);
    }
    try {
      let request: OrderRequest;
      if (attempt) {
        request = withPaymentType(attempt.request, status);
      } else {
        const built = withPaymentMethod(this.state.saveOrderData, status);
        const details = built.orderinfo?.orderInfo?.order?.details;
        if (details) log(`Order Data: ${encodeJson(details.toJson())}`, { name: LOG_NAME });
        this.#publish({ saveOrderData: built });
        request = built;
      }

      const delays = key === undefined ? [] : (this.#deps.saveRetryDelaysMs ?? [2000, 4000]);
      for (let sent = 0; ; sent++) {
        const result = await this.apiRepository.saveOrder(request, key);
        log(`Order saved: ${String(result)}`, { name: LOG_NAME });
        if (this.isClosed) return;
        const orderId = result.isSuccess ? (result.data?.orderId ?? null) : null;
        if (result.isSuccess)
          log(`Order saved successfully: ${String(orderId)}`, { name: LOG_NAME });
        else log(`Order saving failed: ${String(result.error)}`, { name: LOG_NAME });
        if (orderId !== null) {
          if (attempt) await this.#forgetAttempt(attempt);
          this.clearCart();
          this.#track('order_saved', { order_id: orderId, from: FROM });
          this.startOrderStatusPolling(orderId);
          return;
        }
        if (sent >= delays.length || !(await this.#wait(delays[sent]!))) break;
      }
      this.#publish({ isLoading: false });
      if (attempt) await this.#tellNotPlaced(attempt);
    } catch (error) {
      log(`Error in callSaveOrderApi: ${String(error)}`, { name: LOG_NAME });
      this.#publish({ isLoading: false });
      if (attempt && !this.isClosed) await this.#tellNotPlaced(attempt);
    } finally {
      if (key !== undefined) this.#savingTransactions.delete(key);
    }
  }

  /** The payment is taken but the order is not saved: say so, with the reference; the record stays. */
  async #tellNotPlaced(attempt: PaymentAttempt): Promise<void> {
    await this.#closeWaitingPage();
    this.#track('order_save_failed', {
      merchantTransactionId: attempt.merchantTransactionId,
      from: FROM,
    });
    if (this.isClosed) return;
    void this.#deps.notices
      .showBasicDialog({
        title: 'Payment received',
        description: `Your payment was received, but your order is not placed yet. Tap "Place Order" to try again; you will not be charged again. Payment reference: ${attempt.merchantTransactionId}`,
        dialogType: DialogType.warning,
        buttonTitle: 'OK',
      })
      .catch((error: unknown) => this.#failed('callSaveOrderApi', error));
  }

  async #forgetAttempt(attempt: PaymentAttempt): Promise<void> {
    try {
      await this.#deps.attempts?.remove(attempt.customerId, attempt.merchantTransactionId);
    } catch (error) {
      // The key makes a later repeat of the save answer this same order.
      this.#failed('removing the payment attempt', error);
    }
  }

  /**
   * The signed-in customer's unfinished payment, if any, finished as far as it can be: a confirmed
   * one is saved; one not yet confirmed is looked up first (saved if completed, dropped if failed,
   * kept while pending or unknown). Answers the attempt still open afterwards, if any. Guests and
   * other customers' records are never touched.
   */
  async resumePaymentAttempt(): Promise<PaymentAttempt | null> {
    const attempts = this.#deps.attempts;
    if (!attempts) return null;
    try {
      const customer = await firstValueFrom(this.#deps.users.user);
      if (!customer.id || customer.isAnonymous === true) return null;
      const open = await this.#openAttempt(customer.id);
      if (open?.kind !== 'paid') return open?.attempt ?? null;
      await this.callSaveOrderApi(open.attempt.status, open.attempt);
      return await attempts.find(customer.id);
    } catch (error) {
      this.#failed('resumePaymentAttempt', error);
      return null;
    }
  }

  /**
   * The customer's payment that has no saved order yet. One never confirmed is looked up first: a
   * completed payment is recorded as paid, a failed one is dropped (null: a new payment may
   * replace it), and a pending one, or one whose status cannot be read, stays unconfirmed.
   */
  async #openAttempt(customerId: string | null | undefined): Promise<OpenAttempt | null> {
    const attempts = this.#deps.attempts;
    if (!attempts || !customerId) return null;
    const attempt = await attempts.find(customerId);
    if (!attempt) return null;
    if (attempt.status !== null) return { kind: 'paid', attempt };
    const reply = (await this.#deps.checkPaymentStatus?.(attempt.merchantTransactionId)) ?? null;
    if (reply === null || reply.code === 'PAYMENT_PENDING') return { kind: 'unconfirmed', attempt };
    if (!isCompletedPayment(reply)) {
      await attempts.remove(attempt.customerId, attempt.merchantTransactionId);
      return null;
    }
    const paid: PaymentAttempt = { ...attempt, status: reply };
    await attempts.save(paid).catch((error: unknown) => {
      // The save below still sends it from memory, under the same key.
      this.#failed('recording the confirmed payment', error);
    });
    return { kind: 'paid', attempt: paid };
  }

  /** "Place Order" with an open payment: retry the save of a paid one, or wait for its bank. */
  async #offerOpenAttempt(open: OpenAttempt): Promise<void> {
    const reference = open.attempt.merchantTransactionId;
    if (open.kind === 'unconfirmed') {
      await this.#deps.notices.showBasicDialog({
        title: 'Your last payment is not confirmed yet',
        description: `We are still waiting to hear whether your last payment (reference ${reference}) went through, so no new payment is started. Tap "Place Order" again in a few minutes: if it went through, that order is placed; you will not be charged twice.`,
        dialogType: DialogType.warning,
        buttonTitle: 'OK',
      });
      this.#publish({ isLoading: false });
      return;
    }
    await this.#deps.notices.showBasicDialog({
      title: 'Your last order is paid but not placed',
      description: `We received your payment (reference ${reference}) but could not place the order. We will place it now; you will not be charged again.`,
      dialogType: DialogType.warning,
      buttonTitle: 'Retry placing the order',
    });
    this.#publish({ isLoading: false });
    if (this.isClosed) return;
    this.#waitingPageWanted = true;
    this.openWaitingPage();
    await this.callSaveOrderApi(open.attempt.status, open.attempt);
  }

  startOrderStatusPolling(orderId: string): void {
    try {
      this.#cancelTimer();
      this.#pollOrderId = orderId;
      this.#pollDecided = false;
      this.#statusInFlight = false;
      this.pollingIntervalSeconds = 10;
      this.elapsedPollingSeconds = 0;
      this.orderStatusTimer = setInterval(
        () => this.#tick(orderId),
        this.pollingIntervalSeconds * 1000,
      );
    } catch (error) {
      log(`Error in startOrderStatusPolling: ${String(error)}`, { name: LOG_NAME });
    }
  }

  #tick(orderId: string): void {
    if (this.isClosed || this.#pollOrderId !== orderId || this.#pollDecided) return;
    // A request still in flight is not doubled; the schedule itself goes on.
    if (!this.#statusInFlight) void this.fetchOrderStatus(orderId);
    this.elapsedPollingSeconds += this.pollingIntervalSeconds;
    if (this.elapsedPollingSeconds >= this.maxPollingSeconds) {
      this.#pollDecided = true;
      this.#cancelTimer();
      // Not awaited: the poll has ended whatever becomes of the dialog.
      void this.#closeWaitingPage()
        .then(() => (this.isClosed ? undefined : this.#showOutcome(FoodOrderStatus.processing)))
        .catch((error: unknown) => this.#failed('startOrderStatusPolling', error));
      this.#track('order_processing', { order_id: orderId, from: FROM });
    } else if (this.elapsedPollingSeconds % 60 === 0) {
      this.pollingIntervalSeconds += 10;
      this._resetTimer(orderId);
    }
  }

  _resetTimer(orderId: string): void {
    this.#cancelTimer();
    this.orderStatusTimer = setInterval(
      () => this.#tick(orderId),
      this.pollingIntervalSeconds * 1000,
    );
  }

  #cancelTimer(): void {
    if (this.orderStatusTimer !== null) clearInterval(this.orderStatusTimer);
    this.orderStatusTimer = null;
  }

  #showOutcome(status: FoodOrderStatus): Promise<void> {
    return this.#deps.showOrderStatusDialog?.(status) ?? Promise.resolve();
  }

  async fetchOrderStatus(orderId: string): Promise<void> {
    this.#statusInFlight = true;
    try {
      const result = await this.apiRepository.fetchOrderStatus(orderId);
      this.#statusInFlight = false;
      log(`Order status: ${String(result)}`, { name: LOG_NAME });
      // An answer after its poll ended (or after close) acts on nothing.
      if (this.isClosed || this.#pollOrderId !== orderId || this.#pollDecided) return;
      if (!result.isSuccess) {
        log(`Order status failure: ${String(result.error)}`, { name: LOG_NAME });
        this.#track('order_status_failure', { order_id: orderId, from: FROM });
        return;
      }
      const reply = result.data!;
      const status = reply.result?.status ?? null;
      log(`Order status: ${String(status)}`, { name: LOG_NAME });
      const outcome =
        status === '-1'
          ? FoodOrderStatus.cancelled
          : reply.success === true
            ? FoodOrderStatus.accepted
            : null;
      if (outcome === null) return;
      this.#pollDecided = true;
      this.#cancelTimer();
      await this.#closeWaitingPage();
      if (this.isClosed) return;
      this.#deps.routeState.changeTab(0);
      await this.#showOutcome(outcome);
      if (outcome === FoodOrderStatus.accepted) {
        this.#deps.routeState.showConfetti = true;
        this.#track('order_accepted', { order_id: orderId, from: FROM });
      } else {
        this.#track('order_cancelled', { order_id: orderId, from: FROM });
      }
    } catch (error) {
      this.#statusInFlight = false;
      log(`Error in fetchOrderStatus: ${String(error)}`, { name: LOG_NAME });
      this.#track('order_status_failure', { order_id: orderId, from: FROM });
    }
  }

  /** The save-order request of the cart as it is now, or the empty request when it cannot be built. */
  async constructSaveOrderJson(): Promise<SaveOrderModel> {
    try {
      const deliveryCharge = this.#bill.deliveryCharge();
      const position = await this.#deps.users.fetchUserLatLng();
      const customer = await firstValueFrom(this.#deps.users.user);
      if (!('latitude' in position) || !('longitude' in position)) {
        this.#publish({ isLoading: false });
        this.#deps.notices.showSnackBar(TRY_AGAIN, { durationMs: 3000 });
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
      const combos = [...this.combosMap.values()];
      const lines = [...this.cartItemsMap.values(), ...combos.flatMap((combo) => combo.items)];
      const description = comboDescription(
        combos.map((combo) => ({ id: combo.comboId, lines: combo.items })),
      );

      const taxes = menu.menu.result?.taxes ?? [];
      if (taxes.length < 2) {
        throw new PlacementFailure('', {
          cause: new RangeError(`The menu has ${taxes.length} taxes; an order needs two`),
        });
      }
      const base = state.totalPriceCartItems + state.totalPriceCombos;
      const taxDetails = [taxes[0], taxes[1]].map((tax) => taxDetail(tax, base));

      const dcTaxAmount = twoDecimals(deliveryTaxAmount(deliveryCharge));
      const stamps = orderTimestamps(this.#deps.now?.() ?? new Date());
      const details = new OrderDetails({
        orderId: '777',
        preorderDate: stamps.preorderDate,
        preorderTime: stamps.preorderTime,
        serviceCharge: '0',
        scTaxAmount: '0',
        deliveryCharges: String(deliveryCharge),
        dcTaxAmount,
        dcGstDetails: [
          new CGstDetail({ gstLiable: 'vendor', amount: dcTaxAmount }),
          new CGstDetail({ gstLiable: 'restaurant', amount: '0' }),
        ],
        packingCharges: '',
        pcTaxAmount: '',
        pcGstDetails: [
          new CGstDetail({ gstLiable: 'vendor', amount: '' }),
          new CGstDetail({ gstLiable: 'restaurant', amount: '' }),
        ],
        orderType: 'H',
        ondcBap: '',
        advancedOrder: 'N',
        paymentType: 'phonePe',
        tableNo: '',
        noOfPersons: '0',
        discountTotal: '0',
        taxTotal: twoDecimals(state.totalTax),
        discountType: '',
        total: twoDecimals(state.totalPayableAmount),
        description,
        createdOn: stamps.createdOn,
        enableDelivery: 1n,
        minPrepTime: 30n,
        callbackUrl: `${settings.backendBaseUrl}/webhooks/order-callback`,
      });

      const request = new SaveOrderModel({
        orderinfo: new Orderinfo({
          orderInfo: new OrderInfo({
            restaurant: new Restaurant({
              details: new RestaurantDetails({
                resName: settings.storeName,
                address: settings.storeAddress,
                contactInformation: settings.storeContact,
                restId: menu.restID,
              }),
            }),
            customer: new Customer({
              details: new CustomerDetails({
                email: customer.email,
                name: customer.name,
                address: customer.address,
                phone: customer.phoneNumber,
                latitude: position.latitude,
                longitude: position.longitude,
              }),
            }),
            order: new Order({ details }),
            orderItem: new OrderItem({ details: lines }),
            tax: new Tax({ details: taxDetails }),
            discount: new Discount({ details: [] }),
          }),
          udid: customer.id,
          deviceType: 'android',
        }),
      });
      // The customer's details stay out of the log.
      log(
        `Order encode ${encodeJson({ Order: details.toJson(), lines: lines.length, Tax: taxDetails.map((t) => t.toJson()) })}`,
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

function taxDetail(tax: MenuTax, base: number): TaxDetail {
  return new TaxDetail({
    id: tax.taxid,
    title: tax.taxname,
    type: tax.taxtype,
    price: tax.tax,
    tax: taxAmount(base, tax.tax),
    restaurantLiableAmt: '0.00',
  });
}

function lineProperties(line: OrderItemDetail): Record<string, unknown> {
  return { item_id: line.id, item_name: line.name, item_price: line.price, item_quantity: 1 };
}

function comboProperties(combo: Combo): Record<string, unknown> {
  return {
    item_id: combo.itemIds,
    item_price: combo.amount,
    item_quantity: combo.items.length,
  };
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
