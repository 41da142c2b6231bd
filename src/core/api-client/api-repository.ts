import type { ApiResult } from './api-result/api-result.ts';
import type { CheckStatusModel } from './models/check-status-model.ts';
import type { DistanceModel } from './models/distance-model.ts';
import type { FetchOrderStatus } from './models/fetch-order-status-model.ts';
import type { InStockModel } from './models/in-stock-model.ts';
import type { ItemOutOfStockModel } from './models/item-out-of-stock-model.ts';
import type { MenuModel } from './models/menu-model.ts';
import type { OrderHistoryModel } from './models/order-history-model.ts';
import type { PhonePePayloadModel } from './models/phonepe-payload-model.ts';
import type { PlaceAutocompleteResponse } from './models/place-autocomplete-response.ts';
import type { SaveOrderModel } from './models/save-order-model.ts';
import type { SaveOrderResponse } from './models/save-order-response-model.ts';
import type { SendOtp } from './models/send-otp-model.ts';
import type { StoreStatusModel } from './models/store-status-model.ts';
import type { ValidateCouponModel } from './models/validate-coupon-model.ts';
import { FetchParser } from './fetch-parser.ts';
import { DioClient } from './network/dio-client.ts';
import { HttpClient } from './network/http-client.ts';
import { WebServices, type WebServicesOptions } from './web-services.ts';

interface MenuAhead {
  readonly result: Promise<ApiResult<MenuModel>>;
  /** When the load ended; null while it runs. */
  endedAt: number | null;
}

/** How long a menu loaded ahead stays fresh enough for the home's first load. */
export const MENU_AHEAD_KEPT_MS = 10_000;

/**
 * The single entry to the thirteen remote calls, one instance for the whole process (the locator
 * registers `getInstance` as its factory). Each method hands its arguments to the `WebServices`
 * method of the same name and returns its result unchanged; it holds nothing between calls but
 * the menu asked for ahead of the home's first load (`fetchMenuAhead`).
 */
export class ApiRepository {
  static #instance: ApiRepository | null = null;

  readonly webServices: WebServices;
  /** The menu's load started ahead, and when it ended (null while it runs). */
  #menuAhead: MenuAhead | null = null;

  constructor(webServices: WebServices) {
    this.webServices = webServices;
  }

  /**
   * The one instance, made on first use: HTTP client, `DioClient`, `WebServices`, repository.
   * Called only by the composition root, which hands in what the web services need.
   */
  static getInstance(services: Omit<WebServicesOptions, 'parser'>): ApiRepository {
    ApiRepository.#instance ??= new ApiRepository(
      new WebServices(new DioClient(new HttpClient()), services),
    );
    return ApiRepository.#instance;
  }

  sendOtp(phoneNumber: string): Promise<ApiResult<SendOtp>> {
    return this.webServices.sendOtp(phoneNumber);
  }

  fetchItemsOutOfStock(): Promise<ApiResult<ItemOutOfStockModel>> {
    return this.webServices.fetchItemsOutOfStock();
  }

  fetchInStockItems(): Promise<ApiResult<InStockModel>> {
    return this.webServices.fetchInStockItems();
  }

  fetchStoreStatus(storeId: string): Promise<ApiResult<StoreStatusModel>> {
    return this.webServices.fetchStoreStatus(storeId);
  }

  /**
   * Starts the menu's load before anything asks for it: a signed-in start does so as soon as this
   * code is there, while its splash check and its pages are still loading, so that the home's
   * first load finds the menu on its way. The next `fetchMenu` takes it, once: still running, or
   * ended less than `MENU_AHEAD_KEPT_MS` ago; an older one is dropped and the menu asked for anew.
   * Answers that load, for what the start-up fetches on the menu's word (the top card's picture).
   */
  fetchMenuAhead(): Promise<ApiResult<MenuModel>> {
    if (this.#menuAhead) return this.#menuAhead.result;
    // Its reply is decoded on a worker: that one starts now too.
    FetchParser.startWorkerAhead();
    const ahead: MenuAhead = {
      result: this.webServices.fetchMenu(),
      endedAt: null,
    };
    const ended = () => (ahead.endedAt = Date.now());
    ahead.result.then(ended, ended);
    this.#menuAhead = ahead;
    return ahead.result;
  }

  fetchMenu(): Promise<ApiResult<MenuModel>> {
    const ahead = this.#menuAhead;
    this.#menuAhead = null;
    if (ahead && (ahead.endedAt === null || Date.now() - ahead.endedAt < MENU_AHEAD_KEPT_MS))
      return ahead.result;
    return this.webServices.fetchMenu();
  }

  getDistance(origin: string): Promise<ApiResult<DistanceModel>> {
    return this.webServices.getDistance(origin);
  }

  placeAutoComplete(input: string): Promise<ApiResult<PlaceAutocompleteResponse>> {
    return this.webServices.placeAutoComplete(input);
  }

  fetchOrderHistory(userId: string): Promise<ApiResult<OrderHistoryModel>> {
    return this.webServices.fetchOrderHistory(userId);
  }

  checkStatus(merchantTxnId: string): Promise<ApiResult<CheckStatusModel>> {
    return this.webServices.checkStatus(merchantTxnId);
  }

  phonepePay(
    amount: string,
    phoneNumber: string,
    userId: string,
  ): Promise<ApiResult<PhonePePayloadModel>> {
    return this.webServices.phonepePay(amount, phoneNumber, userId);
  }

  applyCoupon(couponCode: string, orderTotal: string): Promise<ApiResult<ValidateCouponModel>> {
    return this.webServices.applyCoupon(couponCode, orderTotal);
  }

  saveOrder(
    saveOrderModel: Pick<SaveOrderModel, 'toJson'>,
    idempotencyKey?: string,
  ): Promise<ApiResult<SaveOrderResponse>> {
    return this.webServices.saveOrder(saveOrderModel, idempotencyKey);
  }

  fetchOrderStatus(orderId: string): Promise<ApiResult<FetchOrderStatus>> {
    return this.webServices.fetchOrderStatus(orderId);
  }
}
