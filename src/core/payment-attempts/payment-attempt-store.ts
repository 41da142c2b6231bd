import { CheckStatusModel } from '../api-client/models/check-status-model.ts';
import { SaveOrderModel } from '../api-client/models/save-order-model.ts';
import { defaultPaymentType, withPaymentMethod } from '../api-client/models/with-payment-method.ts';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '../../lib/records/index.ts';
import { log } from '../../lib/logging/developer-log.ts';
import { PAYMENT_ATTEMPT_KEY_PREFIX } from '../../packages/persistent-storage/index.ts';

/**
 * The record of one payment attempt, written before the customer pays and removed only once the
 * order it pays for is saved (or the payment is known not to have gone through). It binds the
 * payment to the exact request it pays for, so a retry never sends what the cart holds later.
 */
/** A save-order request as it is sent: the built model, or the exact body read back from a record. */
export interface OrderRequest {
  toJson(): Record<string, unknown>;
}

/** A request read back from a record: sent exactly as it was recorded. */
export class RecordedRequest implements OrderRequest {
  readonly #json: JsonObject;
  constructor(json: JsonObject) {
    this.#json = json;
  }
  toJson(): Record<string, unknown> {
    return this.#json;
  }
}

/**
 * The request with the payment type of the confirmed payment in its order details ("phonePe"
 * when the status names none); every other field as it was.
 */
export function withPaymentType(
  request: OrderRequest,
  status: CheckStatusModel | null,
): OrderRequest {
  if (request instanceof SaveOrderModel) return withPaymentMethod(request, status);
  const json = request.toJson();
  const info = json.orderinfo;
  const inner = isJsonObject(info) ? info.OrderInfo : null;
  const order = isJsonObject(inner) ? inner.Order : null;
  const details = isJsonObject(order) ? order.details : null;
  if (!isJsonObject(info) || !isJsonObject(inner) || !isJsonObject(order) || !isJsonObject(details))
    return request;
  const paymentType = status?.data?.paymentInstrument?.type ?? defaultPaymentType;
  return new RecordedRequest({
    ...json,
    orderinfo: {
      ...info,
      OrderInfo: {
        ...inner,
        Order: { ...order, details: { ...details, payment_type: paymentType } },
      },
    },
  } as JsonObject);
}

/** The exact test of a completed payment: the success code, a completed state and a transaction id. */
export function isCompletedPayment(reply: CheckStatusModel): boolean {
  return (
    reply.code === 'PAYMENT_SUCCESS' &&
    reply.data !== null &&
    reply.data.state === 'COMPLETED' &&
    reply.data.transactionId !== null
  );
}

export interface PaymentAttempt {
  readonly merchantTransactionId: string;
  readonly customerId: string;
  readonly request: OrderRequest;
  /** The backend's confirmation of the payment; null until the payment is confirmed. */
  readonly status: CheckStatusModel | null;
}

/** The slice of the key-value store the records need. */
export interface AttemptStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

// Every key of the records starts with PAYMENT_ATTEMPT_KEY_PREFIX: clearing the key-value store at
// sign-out or account deletion keeps them, so a paid order survives a sign-out before its save.

const LOG_NAME = 'PaymentAttempts';

/** One open attempt per customer, keyed by the customer's id. */
export class PaymentAttemptStore {
  readonly #storage: () => Promise<AttemptStorage>;

  constructor(storage: () => Promise<AttemptStorage>) {
    this.#storage = storage;
  }

  static keyOf(customerId: string): string {
    return `${PAYMENT_ATTEMPT_KEY_PREFIX}${customerId}`;
  }

  /** Writes the record; fails when it cannot be stored (the payment must then not start). */
  async save(attempt: PaymentAttempt): Promise<void> {
    if (!attempt.customerId) throw new Error('A payment attempt needs the customer id');
    const text = encodeJson({
      merchantTransactionId: attempt.merchantTransactionId,
      customerId: attempt.customerId,
      request: attempt.request.toJson(),
      status: attempt.status ? attempt.status.toJson() : null,
    });
    await (await this.#storage()).set(PaymentAttemptStore.keyOf(attempt.customerId), text);
  }

  /** The customer's open attempt, or null; an unreadable record is reported and answered null. */
  async find(customerId: string): Promise<PaymentAttempt | null> {
    if (!customerId) return null;
    const text = await (await this.#storage()).get(PaymentAttemptStore.keyOf(customerId));
    if (text === null) return null;
    try {
      const json = decodeJson(text);
      if (!isJsonObject(json)) throw new Error('not an object');
      const { merchantTransactionId, customerId: owner } = json;
      if (typeof merchantTransactionId !== 'string' || owner !== customerId)
        throw new Error('no transaction id or another customer');
      return {
        merchantTransactionId,
        customerId,
        request: new RecordedRequest(requireObject(json.request)),
        status: json.status == null ? null : CheckStatusModel.fromJson(json.status),
      };
    } catch (error) {
      log(`Unreadable payment attempt of ${customerId}: ${String(error)}`, { name: LOG_NAME });
      return null;
    }
  }

  /** The customer's open attempts. */
  async findAll(customerId: string): Promise<PaymentAttempt[]> {
    const attempt = await this.find(customerId);
    return attempt ? [attempt] : [];
  }

  /** Removes the customer's record, if it is still that of this transaction. */
  async remove(customerId: string, merchantTransactionId: string): Promise<void> {
    const current = await this.find(customerId);
    if (current && current.merchantTransactionId !== merchantTransactionId) return;
    await (await this.#storage()).remove(PaymentAttemptStore.keyOf(customerId));
  }
}

function requireObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new Error('the recorded request is not an object');
  return value;
}
