import { firstValueFrom, type Observable } from 'rxjs';
import { AnalyticsEvent } from '@analytics-repository/analytics-event.ts';
import type { ApiResult } from '@core/api-client/api-result/api-result.ts';
import type { CheckStatusModel } from '@core/api-client/models/check-status-model.ts';
import type { PhonePePayloadModel } from '@core/api-client/models/phonepe-payload-model.ts';
import {
  emptySaveOrderModel,
  type SaveOrderModel,
} from '@core/api-client/models/save-order-model.ts';
import { NetworkExceptions } from '@core/api-client/network-exceptions/network-exceptions.ts';
import type { AppRouteState } from '@core/navigation/app-route-state.ts';
import {
  isCompletedPayment,
  type PaymentAttempt,
  type PaymentAttemptStore,
} from '@core/payment-attempts/payment-attempt-store.ts';
import { Cubit } from '@lib/bloc/cubit.ts';
import { log } from '@lib/logging/developer-log.ts';
import { paymentAmount } from '@lib/money/index.ts';
import type { AuthenticatedUser } from '@packages/authentication-client/index.ts';
import type { PaymentSdk } from '@platform/payment/payment-sdk.ts';
import {
  PAYMENT_PENDING,
  PAYMENT_UNCONFIRMED,
  PaymentCancelled,
  PaymentFailure,
  PaymentInProgress,
  PaymentInitial,
  PaymentProcessing,
  PaymentSuccess,
  type PaymentState,
} from './payment-state.ts';

const LOG_NAME = 'Payments';
const FAILED = 'Payment failed';
const FLOW_INCOMPLETE = 'Flow incomplete';
// The analytics service refuses names with spaces; these keep the two failure events apart from
// "PaymentFailure".
const EVENT_PAYMENT_FAILED = 'Payment_failed';
const EVENT_PAYMENT_FAILURE = 'Payment_Failure';

export interface PaymentCubitDependencies {
  apiRepository: {
    phonepePay(
      amount: string,
      phoneNumber: string,
      userId: string,
    ): Promise<ApiResult<PhonePePayloadModel>>;
    checkStatus(merchantTxnId: string): Promise<ApiResult<CheckStatusModel>>;
  };
  /** The order built for payment, copied once at construction. */
  orderData: SaveOrderModel;
  users: { readonly user: Observable<AuthenticatedUser> };
  sdk: PaymentSdk;
  analytics: { trackEvent(event: AnalyticsEvent): unknown };
  routeState: AppRouteState;
  attempts: PaymentAttemptStore;
  /** Starts saving the order of a confirmed payment (the cart holder). */
  savePaidOrder(attempt: PaymentAttempt): void;
  merchantId: string;
  environment?: string;
  /** Waits before each repeat of a status check that failed. */
  statusRetryDelaysMs?: readonly number[];
  /** Waits before each repeat of a status check that answered pending. */
  pendingRecheckDelaysMs?: readonly number[];
}

/** Thrown inside the attempt when the holder closed while it waited. */
class Closed extends Error {}

/**
 * One payment attempt for the order the cart built: the signed request from the backend, the
 * payment SDK, then the backend's word on the payment's status.
 *
 * Before the SDK takes any money the attempt is recorded (transaction id, the exact request it
 * pays for, the customer), and the record is removed only once the order is saved or the payment
 * is known not to have gone through; the save starts the moment the payment is confirmed.
 */
export class PaymentCubit extends Cubit<PaymentState> {
  readonly orderData: SaveOrderModel;
  result: unknown = null;
  readonly #deps: PaymentCubitDependencies;
  readonly #timers = new Set<{ id: ReturnType<typeof setTimeout>; wake: () => void }>();

  constructor(deps: PaymentCubitDependencies) {
    super(new PaymentInitial());
    this.#deps = deps;
    this.orderData = deps.orderData;
  }

  #emit(state: PaymentState): void {
    if (!this.isClosed) this.emit(state);
  }

  #track(name: string, properties: Record<string, unknown>): void {
    void this.#deps.analytics.trackEvent(new AnalyticsEvent(name, properties));
  }

  #clearInProgress(): void {
    this.#deps.routeState.isPaymentInProgress = false;
  }

  /** Resolves after `ms`, or throws `Closed` when the holder closes first. */
  #wait(ms: number): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.isClosed) return reject(new Closed());
      const entry = {
        id: setTimeout(() => {
          this.#timers.delete(entry);
          resolve();
        }, ms),
        wake: () => reject(new Closed()),
      };
      this.#timers.add(entry);
    });
  }

  override async close(): Promise<void> {
    for (const timer of this.#timers) {
      clearTimeout(timer.id);
      timer.wake();
    }
    this.#timers.clear();
    await super.close();
  }

  async initiatePayment(): Promise<void> {
    if (this.orderData.equals(emptySaveOrderModel)) {
      this.#emit(new PaymentFailure(FAILED));
      this.#track(EVENT_PAYMENT_FAILED, { error: 'Order data is empty' });
      this.#clearInProgress();
      return;
    }
    await this.phonePeInit();
  }

  async phonePeInit(): Promise<void> {
    this.#emit(new PaymentInProgress());
    let initialised: boolean;
    try {
      initialised = await this.#deps.sdk.init(
        this.#deps.environment ?? 'PRODUCTION',
        'null',
        this.#deps.merchantId,
        false,
      );
    } catch (error) {
      log(`PhonePe SDK initialisation failed: ${String(error)}`, { name: LOG_NAME });
      this.handleError(error, 1);
      return;
    }
    try {
      this.result = `PhonePe SDK Initialized - ${String(initialised)}`;
      log(`phonepe result: ${String(this.result)}`, { name: LOG_NAME });
      const info = this.orderData.orderinfo;
      const customer = info?.orderInfo?.customer?.details;
      this.#track('PaymentInitiated', {
        userId: info?.udid ?? null,
        userName: customer?.name ?? null,
        userPhone: customer?.phone ?? null,
        amount: info?.orderInfo?.order?.details?.total ?? null,
      });
      await this.startPayment();
    } catch (error) {
      log(`PhonePe SDK initialisation failed: ${String(error)}`, { name: LOG_NAME });
      this.handleError(error, 2);
    }
  }

  handleError(error: unknown, code: number): void {
    log(`code: ${code} handleError: ${String(error)}`, { name: LOG_NAME });
    this.result = { error: String(error) };
    this.#clearInProgress();
    this.#emit(new PaymentFailure(FAILED));
    this.#track(EVENT_PAYMENT_FAILED, { error: String(error) });
  }

  async getEncryptedPayload(
    amount: string,
    phoneNumber: string,
    userId: string,
  ): Promise<PhonePePayloadModel> {
    const result = await this.#deps.apiRepository.phonepePay(amount, phoneNumber, userId);
    if (result.isSuccess) return result.data!;
    throw result.error!;
  }

  async startPayment(): Promise<void> {
    try {
      await this.#pay();
    } catch (error) {
      if (!(error instanceof Closed)) {
        log(FLOW_INCOMPLETE, { name: LOG_NAME });
        const text = error instanceof NetworkExceptions ? error.toString() : String(error);
        this.#emit(new PaymentFailure(text));
        this.#track(EVENT_PAYMENT_FAILURE, { error: text });
      }
    } finally {
      this.#clearInProgress();
    }
  }

  async #pay(): Promise<void> {
    const customer = await firstValueFrom(this.#deps.users.user);
    const total = this.orderData.orderinfo?.orderInfo?.order?.details?.total;
    if (!total) {
      this.#emit(new PaymentFailure(FAILED));
      this.#track(EVENT_PAYMENT_FAILED, { error: 'Amount is empty' });
      return;
    }
    const amount = paymentAmount(total);
    if (!customer.phoneNumber) throw new Error('The customer has no phone number');
    const payload = await this.getEncryptedPayload(amount, customer.phoneNumber, customer.id ?? '');
    const merchantTransactionId = payload.merchantTransactionId;
    // An empty transaction id is refused here, before the SDK can take a payment nobody can
    // look up afterwards.
    if (!merchantTransactionId || !payload.base64EncodedPayload || !payload.xVerify) {
      this.#emit(new PaymentFailure(FAILED));
      this.#track(EVENT_PAYMENT_FAILED, { error: 'Payload is empty' });
      return;
    }
    const who = {
      userId: customer.id,
      userName: customer.name,
      userPhone: customer.phoneNumber,
      amount,
    };

    const attempt: PaymentAttempt = {
      merchantTransactionId,
      customerId: customer.id ?? '',
      request: this.orderData,
      status: null,
    };
    await this.#deps.attempts.save(attempt);

    const sdkResult = await this.#deps.sdk.startTransaction(
      payload.base64EncodedPayload,
      'null',
      payload.xVerify,
      '',
    );
    log(`PhonePe transaction result: ${JSON.stringify(sdkResult)}`, { name: LOG_NAME });
    if (this.isClosed) throw new Closed();
    if (sdkResult === null) {
      log(FLOW_INCOMPLETE, { name: LOG_NAME });
      await this.#forget(attempt);
      this.#emit(new PaymentCancelled());
      this.#track('PaymentCancelled', { error: FLOW_INCOMPLETE, ...who });
      return;
    }
    const status = textOf(sdkResult.status);
    const sdkError = textOf(sdkResult.error);
    if (status !== 'SUCCESS') {
      log(`Flow completed status: ${status}, error: ${sdkError}`, { name: LOG_NAME });
      await this.#forget(attempt);
      this.#emit(new PaymentFailure(sdkError));
      this.#track('PaymentFailure', { error: sdkError, ...who, merchantTransactionId });
      return;
    }

    this.#emit(new PaymentProcessing(mapText(sdkResult)));
    const reply = await this.#confirmedStatus(merchantTransactionId, who);
    if (reply === null) return;
    if (isCompletedPayment(reply)) {
      const paid: PaymentAttempt = { ...attempt, status: reply };
      await this.#deps.attempts.save(paid).catch((error: unknown) => {
        // The order is still saved from memory; only a restart before the save would lose it.
        log(`Recording the confirmed payment failed: ${String(error)}`, { name: LOG_NAME });
      });
      this.#deps.savePaidOrder(paid);
      this.#emit(new PaymentSuccess(reply));
      this.#track('PaymentSuccess', {
        userId: customer.id,
        userName: customer.name,
        userPhone: customer.phoneNumber,
        merchantTransactionId: reply.data?.merchantTransactionId ?? null,
        amount: reply.data?.amount ?? null,
        paymentMethod: reply.data?.paymentInstrument?.type ?? null,
      });
      return;
    }
    if (reply.code === 'PAYMENT_PENDING') {
      // Still pending after the re-checks: the record stays, and the next start-up (or the next
      // "Place Order") asks again before anything else is paid.
      log(`checkStatus failure: ${reply.toString()}`, { name: LOG_NAME });
      this.#emit(new PaymentProcessing(PAYMENT_PENDING, merchantTransactionId));
      this.#track('PaymentProcessing', { ...who, merchantTransactionId });
      return;
    }
    log(`checkStatus failure: ${reply.toString()}`, { name: LOG_NAME });
    await this.#forget(attempt);
    this.#emit(new PaymentFailure(FAILED));
    this.#track(EVENT_PAYMENT_FAILURE, { error: FAILED, ...who, merchantTransactionId });
  }

  /**
   * The status of a payment the SDK called successful: a failed check is repeated with backoff
   * and a pending one on a schedule, so a late "COMPLETED" still counts. Null when every check
   * failed (already reported).
   */
  async #confirmedStatus(
    merchantTransactionId: string,
    who: Record<string, unknown>,
  ): Promise<CheckStatusModel | null> {
    const retries = this.#deps.statusRetryDelaysMs ?? [1000, 2000, 4000];
    const rechecks = this.#deps.pendingRecheckDelaysMs ?? [3000, 5000, 10000];
    let failures = 0;
    let pendings = 0;
    for (;;) {
      const result = await this.#deps.apiRepository.checkStatus(merchantTransactionId);
      if (this.isClosed) throw new Closed();
      if (!result.isSuccess) {
        if (failures < retries.length) {
          await this.#wait(retries[failures++]!);
          continue;
        }
        log(`checkStatus failure: ${String(result.error)}`, { name: LOG_NAME });
        const text = NetworkExceptions.getErrorMessage(result.error!);
        // The record stays: the SDK took the payment, and whether it went through is not known
        // yet; the customer is told so, with the reference, never a bare failure.
        this.#emit(new PaymentProcessing(PAYMENT_UNCONFIRMED, merchantTransactionId));
        this.#track('PaymentFailure', { error: text, ...who, merchantTransactionId });
        return null;
      }
      const reply = result.data!;
      if (reply.code === 'PAYMENT_PENDING' && pendings < rechecks.length) {
        await this.#wait(rechecks[pendings++]!);
        continue;
      }
      return reply;
    }
  }

  async #forget(attempt: PaymentAttempt): Promise<void> {
    await this.#deps.attempts
      .remove(attempt.customerId, attempt.merchantTransactionId)
      .catch((error: unknown) => {
        log(`Removing the payment attempt failed: ${String(error)}`, { name: LOG_NAME });
      });
  }
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

function mapText(map: Record<string, unknown>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${textOf(v)}`)
    .join(', ')}}`;
}
