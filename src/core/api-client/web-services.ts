import { firstValueFrom } from 'rxjs';
import type { UserRepository } from '../../packages/user-repository/index.ts';
import type { FirebaseAuth } from '../../platform/firebase/firebase-auth.ts';
import { FormatException } from '../../lib/errors/app-exception.ts';
import { log } from '../../lib/logging/developer-log.ts';
import { tryParseDecimal } from '../../lib/numbers/index.ts';
import { valueText } from '../../lib/equality/deep-value.ts';
import { encodeJson } from '../../lib/records/json-codec.ts';
import { isJsonObject, jsonReal } from '../../lib/records/json-value.ts';
import { TypeMismatchError } from '../../lib/records/type-mismatch-error.ts';
import { DeviceUtils } from '../util/device-utils.ts';
import { ApiResult, type ModelType } from './api-result/api-result.ts';
import { bodyHandedBack, FetchParser, type BackgroundReader } from './fetch-parser.ts';
import { CheckStatusModel } from './models/check-status-model.ts';
import { DistanceModel } from './models/distance-model.ts';
import { FetchOrderStatus } from './models/fetch-order-status-model.ts';
import { InStockModel } from './models/in-stock-model.ts';
import { ItemOutOfStockModel } from './models/item-out-of-stock-model.ts';
import { MenuModel } from './models/menu-model.ts';
import { OrderHistoryModel } from './models/order-history-model.ts';
import { PhonePePayloadModel } from './models/phonepe-payload-model.ts';
import { PlaceAutocompleteResponse } from './models/place-autocomplete-response.ts';
import type { SaveOrderModel } from './models/save-order-model.ts';
import { SaveOrderResponse } from './models/save-order-response-model.ts';
import { SendOtp } from './models/send-otp-model.ts';
import { StoreStatusModel } from './models/store-status-model.ts';
import { ValidateCouponModel } from './models/validate-coupon-model.ts';
import { ApiEndpoints, type EndpointSettings } from './network/api-endpoints.ts';
import type { DioClient } from './network/dio-client.ts';
import { decodeJsonBody } from './network/http-client.ts';
import type { HttpResponse } from './network/http-response.ts';
import { NetworkExceptions } from './network-exceptions/network-exceptions.ts';

/** "status 200", or "status 200 and a body". */
type SuccessTest = 'status' | 'statusAndBody';

/** A customer-scoped call without a signed-in Firebase user is not sent. */
class NotSignedIn {
  readonly reason = 'User is not logged in';
}

/** An outside service answered 200 with a verdict that it refused the request. */
class ServiceRefused {
  constructor(readonly message: string) {}
}

const NOT_LOGGED_IN = 'User is not logged in';

function passes(response: HttpResponse, test: SuccessTest): boolean {
  if (response.statusCode !== 200) return false;
  if (test === 'status') return true;
  // A body left undecoded for the worker is known to be present: its test must not decode it.
  if (response.jsonBody) return true;
  return response.data !== null && response.data !== undefined;
}

/** The decoded body; for a body left undecoded, decoding it now (raising the client's failure). */
function bodyOf(response: HttpResponse): unknown {
  return response.data;
}

/** Reads the reply in place, on the thread that awaited it. */
function inPlace<T>(model: { fromJson(json: unknown): T }): (response: HttpResponse) => T {
  return (response) => model.fromJson(asJsonObject(bodyOf(response)));
}

/** The reply body taken as a JSON object with text keys; anything else is a type mismatch. */
function asJsonObject(body: unknown): Record<string, unknown> {
  if (!isJsonObject(body)) throw new TypeMismatchError('Map<String, dynamic>', body ?? null);
  return body as Record<string, unknown>;
}

/** An order total read strictly: a finite decimal number and nothing else ("12abc", "NaN", "" fail). */
function parseTotal(text: string): number {
  const trimmed = text.trim();
  const value = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)
    ? Number(trimmed)
    : Number.NaN;
  if (!Number.isFinite(value)) throw new FormatException(`Invalid double: ${text}`);
  return value;
}

export interface WebServicesOptions {
  /** The source of the signed-in customer's ID token (Firebase Authentication), read per call. */
  auth: () => Pick<FirebaseAuth, 'currentUser'>;
  /** The current customer, whom the payment-status call names. */
  users: Pick<UserRepository, 'user'>;
  /** Where the calls go (the build's settings, or a test's). */
  settings: EndpointSettings;
  /** Replaces the background decoding of the menu and the order history (benchmarks). */
  parser?: <T>(reader: BackgroundReader<T>) => FetchParser<T>;
}

/**
 * The app's thirteen remote calls: nine to the store's backend, two to the map web services,
 * one to the SMS code service and one to the coupon function. Every call ends in an `ApiResult`
 * and never throws: the reply model, or the `NetworkExceptions` case of what went wrong.
 *
 * The backend calls that name a customer (order history, payment, payment status, saving an
 * order, an order's status) carry the customer's Firebase ID token as "Authorization: Bearer …",
 * so that the backend answers only that customer; without a signed-in Firebase user they are not
 * sent and end as `unauthorizedRequest`.
 */
export class WebServices {
  readonly dioClient: DioClient;
  readonly #auth: () => Pick<FirebaseAuth, 'currentUser'>;
  readonly #users: Pick<UserRepository, 'user'>;
  readonly #parser: <T>(reader: BackgroundReader<T>) => FetchParser<T>;
  readonly #settings: EndpointSettings;
  readonly #endpoints: ApiEndpoints;

  constructor(dioClient: DioClient, options: WebServicesOptions) {
    this.dioClient = dioClient;
    this.#settings = options.settings;
    this.#endpoints = new ApiEndpoints(options.settings);
    this.#auth = options.auth;
    this.#users = options.users;
    this.#parser = options.parser ?? ((reader) => new FetchParser(reader));
  }

  /** The common flow: one guard around everything, the success test, then the reading. */
  async #call<T>(
    type: ModelType,
    test: SuccessTest,
    send: () => Promise<HttpResponse>,
    read: (response: HttpResponse) => T | Promise<T>,
  ): Promise<ApiResult<T>> {
    try {
      const response = await send();
      if (!passes(response, test))
        return ApiResult.failure<T>(NetworkExceptions.handleResponse(response), type);
      return ApiResult.success<T>(await read(response), type);
    } catch (failure) {
      if (failure instanceof NotSignedIn)
        return ApiResult.failure<T>(NetworkExceptions.unauthorizedRequest(failure.reason), type);
      if (failure instanceof ServiceRefused) {
        log(failure.message);
        return ApiResult.failure<T>(NetworkExceptions.defaultError(failure.message), type);
      }
      return ApiResult.failure<T>(NetworkExceptions.getDioException(failure), type);
    }
  }

  /**
   * Reads the body on a background worker, from its JSON text: the reply's own bytes when the
   * client left them undecoded (so that the UI thread never decodes or parses the large body),
   * else the decoded body written back (a text body, an absent one).
   */
  async #inBackground<T>(reader: BackgroundReader<T>, response: HttpResponse): Promise<T> {
    const parser = this.#parser(reader);
    const body = response.jsonBody;
    if (!body) return parser.parseInBackground(encodeJson(response.data ?? null));
    try {
      return await parser.parseInBackground(body);
    } catch (failure) {
      // A body that is no JSON fails as the client's decoding does when the body arrives (a
      // transport error); decoding the bytes, which the worker hands back, raises exactly that
      // failure for such a body.
      const handedBack = bodyHandedBack(failure);
      if (handedBack) decodeJsonBody(handedBack);
      else bodyOf(response);
      throw failure;
    }
  }

  /** The signed-in customer's ID token as the header of a customer-scoped backend call. */
  async #customerHeaders(): Promise<Record<string, string>> {
    const user = this.#auth().currentUser;
    if (!user) throw new NotSignedIn();
    const token = await user.getIdToken();
    if (!token) throw new NotSignedIn();
    return { Authorization: `Bearer ${token}` };
  }

  async #postAsCustomer(
    url: string,
    body: Record<string, unknown>,
    {
      deferJsonDecoding = false,
      extraHeaders = {},
    }: { deferJsonDecoding?: boolean; extraHeaders?: Record<string, string> } = {},
  ): Promise<HttpResponse> {
    const headers = { ...(await this.#customerHeaders()), ...extraHeaders };
    return this.dioClient.post(url, body, { options: { headers }, deferJsonDecoding });
  }

  sendOtp(phoneNumber: string): Promise<ApiResult<SendOtp>> {
    return this.#call(
      SendOtp,
      'status',
      () => this.dioClient.get(this.#endpoints.sendOtp(`91${phoneNumber}`)),
      inPlace(SendOtp),
    );
  }

  fetchItemsOutOfStock(): Promise<ApiResult<ItemOutOfStockModel>> {
    return this.#call(
      ItemOutOfStockModel,
      'statusAndBody',
      () => this.dioClient.get(`${this.#settings.backendBaseUrl}/apis/fetch-item-out-of-stock`),
      inPlace(ItemOutOfStockModel),
    );
  }

  fetchInStockItems(): Promise<ApiResult<InStockModel>> {
    return this.#call(
      InStockModel,
      'status',
      () => this.dioClient.get(`${this.#settings.backendBaseUrl}/apis/fetch-item-in-stock`),
      inPlace(InStockModel),
    );
  }

  fetchStoreStatus(storeId: string): Promise<ApiResult<StoreStatusModel>> {
    return this.#call(
      StoreStatusModel,
      'statusAndBody',
      () => this.dioClient.get(this.#endpoints.fetchStoreStatus(storeId)),
      inPlace(StoreStatusModel),
    );
  }

  fetchMenu(): Promise<ApiResult<MenuModel>> {
    return this.#call(
      MenuModel,
      'statusAndBody',
      () =>
        this.dioClient.get(`${this.#settings.backendBaseUrl}/apis/fetch-menu`, {
          deferJsonDecoding: true,
        }),
      (response) => this.#inBackground(MenuModel, response),
    );
  }

  getDistance(origin: string): Promise<ApiResult<DistanceModel>> {
    return this.#call(
      DistanceModel,
      'status',
      () => this.dioClient.get(this.#endpoints.getDistance(origin)),
      inPlace(DistanceModel),
    );
  }

  placeAutoComplete(input: string): Promise<ApiResult<PlaceAutocompleteResponse>> {
    return this.#call(
      PlaceAutocompleteResponse,
      'status',
      () =>
        this.dioClient.get(`${this.#settings.mapsBaseUrl}/maps/api/place/autocomplete/json`, {
          queryParameters: { key: this.#settings.mapsKey, input, components: 'country:in' },
        }),
      (response) => {
        const reply = inPlace(PlaceAutocompleteResponse)(response);
        // The service answers 200 to a refused search too; only these two statuses are answers.
        const { status, error_message: message } = asJsonObject(bodyOf(response));
        if (status === 'OK' || status === 'ZERO_RESULTS') return reply;
        const said = typeof message === 'string' && message !== '' ? ` (${message})` : '';
        throw new ServiceRefused(
          `Place search refused: ${typeof status === 'string' ? status : 'no status'}${said}`,
        );
      },
    );
  }

  fetchOrderHistory(userId: string): Promise<ApiResult<OrderHistoryModel>> {
    return this.#call(
      OrderHistoryModel,
      'status',
      () =>
        this.#postAsCustomer(
          `${this.#settings.backendBaseUrl}/apis/fetch-order-history`,
          { userId },
          { deferJsonDecoding: true },
        ),
      (response) => this.#inBackground(OrderHistoryModel, response),
    );
  }

  checkStatus(merchantTxnId: string): Promise<ApiResult<CheckStatusModel>> {
    return this.#call(
      CheckStatusModel,
      'statusAndBody',
      async () => {
        const customer = await firstValueFrom(this.#users.user);
        return this.#postAsCustomer(`${this.#settings.backendBaseUrl}/apis/phonepe-status`, {
          merchantTxnId,
          userId: customer.id,
          phoneNumber: customer.phoneNumber ?? null,
        });
      },
      inPlace(CheckStatusModel),
    );
  }

  phonepePay(
    amount: string,
    phoneNumber: string,
    userId: string,
  ): Promise<ApiResult<PhonePePayloadModel>> {
    return this.#call(
      PhonePePayloadModel,
      'statusAndBody',
      async () => {
        // Whatever the bill came to, no payment is asked for less than one rupee (a negative or
        // unreadable price must never reach the payment provider as an amount).
        const rupees = tryParseDecimal(amount);
        if (rupees === null || rupees < 1)
          throw new ServiceRefused(`Refused payment amount: ${amount}`);
        return this.#postAsCustomer(`${this.#settings.backendBaseUrl}/apis/phonepe-pay`, {
          amount,
          phoneNumber: DeviceUtils.removePrefix(phoneNumber),
          isAndroid: true,
          userId,
        });
      },
      inPlace(PhonePePayloadModel),
    );
  }

  applyCoupon(couponCode: string, orderTotal: string): Promise<ApiResult<ValidateCouponModel>> {
    return this.#call(
      ValidateCouponModel,
      'status',
      async () => {
        const user = this.#auth().currentUser;
        const token = user ? await user.getIdToken(false) : null;
        if (!token) {
          log(NOT_LOGGED_IN);
          throw NOT_LOGGED_IN;
        }
        const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
        const body = { couponCode, orderTotal: jsonReal(parseTotal(orderTotal)) };
        const response = await this.dioClient.post(
          `${this.#settings.couponFunctionBaseUrl}/api/validateCoupon`,
          body,
          {
            options: { headers },
          },
        );
        log(`response => ${valueText(response.data)}`);
        return response;
      },
      inPlace(ValidateCouponModel),
    );
  }

  /**
   * Sends an order. With `idempotencyKey` (the payment's merchant transaction id) a repeated send
   * of the same paid order is answered with the first send's result instead of a second order,
   * where the backend honours the "Idempotency-Key" header.
   */
  saveOrder(
    saveOrderModel: Pick<SaveOrderModel, 'toJson'>,
    idempotencyKey?: string,
  ): Promise<ApiResult<SaveOrderResponse>> {
    return this.#call(
      SaveOrderResponse,
      'statusAndBody',
      () =>
        this.#postAsCustomer(
          `${this.#settings.backendBaseUrl}/webhooks/save-order`,
          saveOrderModel.toJson(),
          idempotencyKey ? { extraHeaders: { 'Idempotency-Key': idempotencyKey } } : {},
        ),
      inPlace(SaveOrderResponse),
    );
  }

  fetchOrderStatus(orderId: string): Promise<ApiResult<FetchOrderStatus>> {
    return this.#call(
      FetchOrderStatus,
      'status',
      async () =>
        this.dioClient.get(this.#endpoints.fetchOrderStatus(orderId), {
          options: { headers: await this.#customerHeaders() },
        }),
      inPlace(FetchOrderStatus),
    );
  }
}
