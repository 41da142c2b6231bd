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

/**
 * The open attempts of every customer, one record per transaction, so that two tabs (or two
 * payments) never write over or remove each other's record. A record names its customer and its
 * transaction; only those are trusted, never the key. Records written under the customer's key
 * alone (one per customer, as earlier versions kept them) are read and removed the same way.
 */
export class PaymentAttemptStore {
  readonly #storage: () => Promise<AttemptStorage>;

  constructor(storage: () => Promise<AttemptStorage>) {
    this.#storage = storage;
  }

  /** The key of the one record per customer that earlier versions wrote. */
  static keyOf(customerId: string): string {
    return `${PAYMENT_ATTEMPT_KEY_PREFIX}${customerId}`;
  }

  /** The key of one transaction's record. */
  static transactionKeyOf(customerId: string, merchantTransactionId: string): string {
    return `${PAYMENT_ATTEMPT_KEY_PREFIX}${customerId}.${merchantTransactionId}`;
  }

  /** Writes the record; fails when it cannot be stored (the payment must then not start). */
  async save(attempt: PaymentAttempt): Promise<void> {
    if (!attempt.customerId) throw new Error('A payment attempt needs the customer id');
    if (!attempt.merchantTransactionId)
      throw new Error('A payment attempt needs its transaction id');
    const text = encodeJson({
      merchantTransactionId: attempt.merchantTransactionId,
      customerId: attempt.customerId,
      request: attempt.request.toJson(),
      status: attempt.status ? attempt.status.toJson() : null,
    });
    const storage = await this.#storage();
    const key = PaymentAttemptStore.transactionKeyOf(
      attempt.customerId,
      attempt.merchantTransactionId,
    );
    await storage.set(key, text);
    // A record of this transaction under the old key is now held under its own.
    for (const entry of await this.#entries(storage, attempt.customerId)) {
      if (
        entry.key !== key &&
        entry.attempt.merchantTransactionId === attempt.merchantTransactionId
      )
        await storage.remove(entry.key);
    }
  }

  /** The customer's first open attempt, or null (see `findAll`). */
  async find(customerId: string): Promise<PaymentAttempt | null> {
    return (await this.findAll(customerId))[0] ?? null;
  }

  /**
   * Every open attempt of the customer, one per transaction; an unreadable record is reported and
   * skipped.
   */
  async findAll(customerId: string): Promise<PaymentAttempt[]> {
    if (!customerId) return [];
    const entries = await this.#entries(await this.#storage(), customerId);
    const seen = new Set<string>();
    const attempts: PaymentAttempt[] = [];
    for (const { attempt } of entries) {
      if (seen.has(attempt.merchantTransactionId)) continue;
      seen.add(attempt.merchantTransactionId);
      attempts.push(attempt);
    }
    return attempts;
  }

  /** Removes this transaction's record of the customer, and nothing else. */
  async remove(customerId: string, merchantTransactionId: string): Promise<void> {
    if (!customerId) return;
    const storage = await this.#storage();
    for (const entry of await this.#entries(storage, customerId)) {
      if (entry.attempt.merchantTransactionId === merchantTransactionId)
        await storage.remove(entry.key);
    }
  }

  /** The customer's readable records with their keys, the old per-customer key first. */
  async #entries(
    storage: AttemptStorage,
    customerId: string,
  ): Promise<{ key: string; attempt: PaymentAttempt }[]> {
    const own = PaymentAttemptStore.keyOf(customerId);
    const keys = (await storage.keys())
      .filter((key) => key === own || key.startsWith(`${own}.`))
      .sort((a, b) => (a === own ? -1 : b === own ? 1 : a < b ? -1 : a > b ? 1 : 0));
    const entries: { key: string; attempt: PaymentAttempt }[] = [];
    for (const key of keys) {
      const text = await storage.get(key);
      if (text === null) continue;
      const attempt = readRecord(text, customerId, key);
      if (attempt) entries.push({ key, attempt });
    }
    return entries;
  }
}

/** The record in `text` if it is one of `customerId`'s; null (reported) otherwise. */
function readRecord(text: string, customerId: string, key: string): PaymentAttempt | null {
  try {
    const json = decodeJson(text);
    if (!isJsonObject(json)) throw new Error('not an object');
    const { merchantTransactionId, customerId: owner } = json;
    if (typeof merchantTransactionId !== 'string' || !merchantTransactionId)
      throw new Error('no transaction id');
    // A customer id that extends another ("ab" and "ab.c") shares its key's start: the record's
    // own customer decides.
    if (owner !== customerId) return null;
    return {
      merchantTransactionId,
      customerId,
      request: new RecordedRequest(requireObject(json.request)),
      status: json.status == null ? null : CheckStatusModel.fromJson(json.status),
    };
  } catch (error) {
    log(`Unreadable payment attempt under ${key}: ${String(error)}`, { name: LOG_NAME });
    return null;
  }
}

function requireObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new Error('the recorded request is not an object');
  return value;
}
