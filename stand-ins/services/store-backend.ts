import { createHash, randomBytes } from 'node:crypto';
import { BadControlRequest, controlBody, field } from '../control.ts';
import { isLosslessNumber, parseJson, toJsonText, whole, type Json } from '../json.ts';
import { standInSettings } from '../settings.ts';
import type { FastifyReply, FastifyRequest, StandInContext, StandInService } from '../types.ts';

/**
 * The store's REST backend (every path but "/apis/fetch-menu", which the menu stand-in serves).
 *
 *   GET  /apis/fetch-item-out-of-stock            the out-of-stock ids
 *   GET  /apis/fetch-item-in-stock                the in-stock ids
 *   GET  /apis/fetch-store-status/:storeId        open (1) or closed (0); 404 for an unknown store
 *   GET  /apis/fetch-order-status/:orderId (Bearer) the saved order's status, moved by its scenario
 *   POST /apis/fetch-order-history   (Bearer)     {"userId"}: the seeded orders plus those saved
 *   POST /apis/phonepe-pay           (Bearer)     {"amount","phoneNumber","isAndroid","userId"}: opens a transaction
 *   POST /apis/phonepe-status        (Bearer)     {"merchantTxnId","userId","phoneNumber"}: that transaction's status
 *   POST /webhooks/save-order        (Bearer)     the save-order request: stores the order, answers its id;
 *        a repeated "Idempotency-Key" of the same customer answers the first result again (409 while
 *        the first is still being saved), storing no second order
 *
 * The four calls that name a customer need that customer's Firebase ID token ("Authorization:
 * Bearer …", checked with the authentication stand-in): a missing or invalid token, or one of
 * another customer, is answered 401 with the error body {"status_code","status_message","success"}.
 * The order-status call needs a valid ID token too (401 without one) and answers 404 for an order
 * of another customer, as for no order at all.
 *
 * Control (all POST unless said otherwise):
 *   /__control/store-backend/store-status   {"storeId"?, "status": 0|1, "reason"?, "turnOnTime"?}
 *   /__control/store-backend/out-of-stock   {"itemIds": [...]}
 *   /__control/store-backend/in-stock       {"itemIds": [...]}
 *   /__control/store-backend/payment        {"merchantTxnId"?, "code"?, "pendingChecks"?, "instrumentType"? (null: none)}
 *        how transactions end once the customer has settled them on the payment sheet: without
 *        "merchantTxnId" for those opened from now on. Codes: "PAYMENT_SUCCESS" (state COMPLETED,
 *        the default), "PAYMENT_PENDING", "PAYMENT_ERROR", "PAYMENT_DECLINED"; the first
 *        "pendingChecks" status calls after the settlement answer PAYMENT_PENDING. A transaction
 *        nobody settled answers PAYMENT_PENDING, as the gateway does for a payment started and not
 *        made. With "merchantTxnId", a "code" settles that transaction with that answer (e.g. paid,
 *        or expired, while the app was away).
 *   /__control/store-backend/order-status   {"orderId"?, "outcome": "accepted"|"cancelled"|"undecided",
 *        "afterPolls"?, "failOnPoll"?, "cancelReason"?}: the decision is reported from poll
 *        "afterPolls" on (default 2, so the first poll is still pending); poll "failOnPoll" answers 500.
 *        Without "orderId" for orders saved from now on.
 *   /__control/store-backend/save-order     {"dropReplies"?, "hold"?}: the next N save-order calls store the
 *        order and then drop the connection instead of answering; "hold": true keeps save-order calls
 *        waiting once they have taken their Idempotency-Key (a slow backend: a repeated key is then
 *        answered 409) until "hold": false lets them finish. A reset drops held calls unsaved.
 *   /__control/store-backend/orders/:orderId {"status"}: moves a saved order on (e.g. "4", "10")
 *   /__control/store-backend/history        {"userId", "orders": [...]}: replaces the seeded history of a customer
 *   GET /__control/store-backend/transactions, GET /__control/store-backend/orders
 */

/**
 * What other stand-ins ask of the backend (published under `ctx.shared.get('store-backend')`): the
 * coupon function counts a customer's orders; a payment-service stand-in can check a payload's
 * checksum and settle the transaction it opened.
 */
export interface StoreBackendOrders {
  /** How many orders the customer has (seeded history and orders saved since). */
  orderCount(uid: string): number;
  /** True when `xVerify` is the checksum the pay call gave for this payload. */
  checksumOk(base64Payload: string, xVerify: string): boolean;
  /**
   * Settles the transaction as the customer chose on the sheet: from now on its status reports
   * `code` ("PAYMENT_SUCCESS", "PAYMENT_DECLINED", ...; null keeps the outcome the payment control
   * set) instead of pending; false when there is no such transaction.
   */
  settle(merchantTransactionId: string, code: string | null): boolean;
}

type Outcome = 'accepted' | 'cancelled' | 'undecided';

interface OrderScenario {
  outcome: Outcome;
  afterPolls: number;
  failOnPoll: number | null;
  cancelReason: string;
}

interface SavedOrder {
  orderId: string;
  historyId: string;
  number: string;
  uid: string;
  restId: string | null;
  request: Record<string, Json>;
  scenario: OrderScenario;
  polls: number;
  /** Set once the store has decided (or a control call moved the order on). */
  status: string | null;
  cancelReason: string;
}

interface PaymentScenario {
  code: string;
  pendingChecks: number;
  instrumentType: string | null;
}

interface Transaction {
  merchantTransactionId: string;
  transactionId: string;
  uid: string;
  amountPaise: bigint;
  phoneNumber: string;
  scenario: PaymentScenario;
  checks: number;
  /** The status calls made before the transaction was settled; null while it is not. */
  checksBeforeSettled: number | null;
}

const PENDING = '0';
const ACCEPTED = '1';
const CANCELLED = '-1';

const defaultOrderScenario = (): OrderScenario => ({
  outcome: 'accepted',
  afterPolls: 2,
  failOnPoll: null,
  cancelReason: 'The kitchen cannot take this order right now',
});
const defaultPaymentScenario = (): PaymentScenario => ({
  code: 'PAYMENT_SUCCESS',
  pendingChecks: 0,
  instrumentType: 'UPI',
});

/** One server's backend data. */
interface StoreStatus {
  status: number;
  reason: string;
  turnOnTime: string;
}

const backendState = () => ({
  storeStatus: new Map<string, StoreStatus>(),
  defaultStatus: { status: 1, reason: '', turnOnTime: '' } as StoreStatus,
  outOfStock: [] as string[],
  inStock: [] as string[],
  history: new Map<string, Json[]>(),
  orders: new Map<string, SavedOrder>(),
  transactions: new Map<string, Transaction>(),
  orderScenario: defaultOrderScenario(),
  orderOverrides: new Map<string, Partial<OrderScenario>>(),
  paymentScenario: defaultPaymentScenario(),
  /** Save-order replies by "Idempotency-Key" (per customer); null while the first send runs. */
  savedByKey: new Map<string, Json | null>(),
  /** How many of the next save-order calls store the order but lose the reply. */
  dropSaveReplies: 0,
  /** Whether save-order calls wait, once they hold their key, for the control to let them go. */
  holdSaves: false,
  /** The waiting save-order calls: true lets one finish, false drops it unsaved. */
  heldSaves: [] as ((go: boolean) => void)[],
  nextOrder: 50001,
  nextNumber: 1101,
  nextTxn: 1,
});
type BackendState = ReturnType<typeof backendState>;

const isObject = (v: unknown): v is Record<string, Json> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const int = (v: unknown): number | null => {
  const n = isLosslessNumber(v) ? Number(v.value) : typeof v === 'number' ? v : Number.NaN;
  return Number.isInteger(n) ? n : null;
};

function body(request: FastifyRequest): unknown {
  const text = typeof request.body === 'string' ? request.body : '';
  if (text.trim() === '') return undefined;
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

function json(reply: FastifyReply, value: Json, code = 200) {
  return reply.code(code).type('application/json').send(toJsonText(value));
}

/** The backend's error body. */
function fail(reply: FastifyReply, code: number, message: string) {
  return json(reply, { status_code: whole(code), status_message: message, success: false }, code);
}

function seed(state: BackendState, ctx: StandInContext): void {
  state.storeStatus.clear();
  const status = ctx.seedJson('store-status') as { result: Record<string, Json> };
  const seededStatus = {
    status: int(status.result.store_status) ?? 1,
    reason: str(status.result.reason) ?? '',
    turnOnTime: str(status.result.turn_on_time) ?? '',
  };
  const storeIds = new Set<string>([String(status.result.restID)]);
  try {
    const menu = ctx.seedJson('menu') as {
      result?: { restaurants?: { restaurantid?: unknown }[] };
    };
    const id = str(menu.result?.restaurants?.[0]?.restaurantid);
    if (id) storeIds.add(id);
  } catch {
    // No menu seed yet: the store-status seed names the store.
  }
  for (const id of storeIds) state.storeStatus.set(id, { ...seededStatus });
  // A store first named by the control API starts open, with the seed's times (valid dates).
  state.defaultStatus = { ...seededStatus, status: 1, reason: '' };

  const out = ctx.seedJson('item-out-of-stock') as { result: { itemID: string[] } };
  const inStock = ctx.seedJson('item-stock') as { result: { itemID: string[] } };
  state.outOfStock = [...out.result.itemID];
  state.inStock = [...inStock.result.itemID];

  state.history.clear();
  const history = ctx.seedJson('order-history') as { result: Json[] };
  for (const entry of history.result) {
    const uid = isObject(entry) ? str(entry.userId) : null;
    if (!uid) continue;
    state.history.set(uid, [...(state.history.get(uid) ?? []), entry]);
  }

  state.orders.clear();
  state.transactions.clear();
  state.orderScenario = defaultOrderScenario();
  state.orderOverrides.clear();
  state.paymentScenario = defaultPaymentScenario();
  state.savedByKey.clear();
  state.dropSaveReplies = 0;
  state.holdSaves = false;
  for (const release of state.heldSaves.splice(0)) release(false);
  state.nextOrder = 50001;
  state.nextNumber = 1101;
  state.nextTxn = 1;
}

function scenarioOf(state: BackendState, order: SavedOrder): OrderScenario {
  return { ...order.scenario, ...state.orderOverrides.get(order.orderId) };
}

/** The status record, in the shape of the order-status reply's "result". */
function statusRecord(order: SavedOrder, status: string): Record<string, Json> {
  const decided = status !== PENDING;
  return {
    restID: order.restId,
    orderID: order.orderId,
    status,
    cancel_reason: status === CANCELLED ? order.cancelReason : '',
    is_modified: 'No',
    minimum_delivery_time: decided && status !== CANCELLED ? '45' : null,
    minimum_prep_time: decided && status !== CANCELLED ? whole(30) : null,
  };
}

function historyEntry(order: SavedOrder): Json {
  const info = isObject(order.request.orderinfo) ? order.request.orderinfo : {};
  return {
    id: order.historyId,
    uid: order.number,
    userId: order.uid,
    orderinfo: isObject(info.OrderInfo) ? info.OrderInfo : null,
    udid: str(info.udid),
    device_type: str(info.device_type),
    orderStatusDetails: statusRecord(order, order.status ?? PENDING),
  };
}

function transactionData(t: Transaction, code: string): Record<string, Json> {
  const completed = code === 'PAYMENT_SUCCESS';
  const stateText = completed ? 'COMPLETED' : code === 'PAYMENT_PENDING' ? 'PENDING' : 'FAILED';
  const data: Record<string, Json> = {
    merchantId: standInSettings.paymentMerchantId(),
    merchantTransactionId: t.merchantTransactionId,
    transactionId: t.transactionId,
    amount: whole(t.amountPaise),
    state: stateText,
    responseCode: completed
      ? 'SUCCESS'
      : code === 'PAYMENT_PENDING'
        ? 'PENDING'
        : code.replace('PAYMENT_', ''),
  };
  if (t.scenario.instrumentType !== null) {
    data.paymentInstrument = {
      type: t.scenario.instrumentType,
      cardType: null,
      pgTransactionId: `PG${t.transactionId.slice(1)}`,
      bankTransactionId: t.transactionId.slice(-12),
      pgAuthorizationCode: null,
      arn: null,
      bankId: 'HDFC',
      brn: null,
    };
  }
  return data;
}

const PAYMENT_CODES = [
  'PAYMENT_SUCCESS',
  'PAYMENT_PENDING',
  'PAYMENT_ERROR',
  'PAYMENT_DECLINED',
] as const;

/** The backend's date-time texts, as in "turn_on_time". */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

const messages: Record<string, string> = {
  PAYMENT_SUCCESS: 'Your payment is successful.',
  PAYMENT_PENDING: 'Your payment is pending.',
  PAYMENT_ERROR: 'Payment failed',
  PAYMENT_DECLINED: 'Payment declined by the customer',
};

const storeBackend: StandInService = {
  name: 'store-backend',
  register(app, ctx) {
    const state = backendState();
    ctx.onReset(() => seed(state, ctx));
    const checksum = (payload: string) =>
      `${createHash('sha256').update(`${payload}/pg/v1/pay${ctx.secret}`).digest('hex')}###1`;
    const orders: StoreBackendOrders = {
      orderCount: (uid) =>
        (state.history.get(uid)?.length ?? 0) +
        [...state.orders.values()].filter((o) => o.uid === uid).length,
      checksumOk: (payload, xVerify) => checksum(payload) === xVerify,
      settle: (merchantTransactionId, code) => {
        const t = state.transactions.get(merchantTransactionId);
        if (!t) return false;
        if (code !== null) t.scenario = { ...t.scenario, code, pendingChecks: 0 };
        t.checksBeforeSettled ??= t.checks;
        return true;
      },
    };
    ctx.shared.set('store-backend', orders);

    /**
     * The signed-in customer behind the call, when the token is valid and is that of `claimed`;
     * otherwise answers 401 and gives null.
     */
    const signedIn = (request: FastifyRequest, reply: FastifyReply): string | null => {
      const header = request.headers.authorization;
      const token =
        typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7).trim() : '';
      const verifier = ctx.shared.get('auth');
      const verified = token && verifier ? verifier.verifyIdToken(token) : null;
      if (!verified) {
        void fail(reply, 401, 'Sign in again: the request carries no valid ID token');
        return null;
      }
      return verified.uid;
    };
    const customer = (
      request: FastifyRequest,
      reply: FastifyReply,
      claimed: string | null,
    ): string | null => {
      const uid = signedIn(request, reply);
      if (uid === null) return null;
      if (claimed === null || uid !== claimed) {
        void fail(reply, 401, 'The ID token belongs to another customer');
        return null;
      }
      return uid;
    };

    app.get('/apis/fetch-item-out-of-stock', async (_request, reply) => {
      const base = ctx.seedJson('item-out-of-stock') as { result: Record<string, Json> };
      return json(reply, { ...base, result: { ...base.result, itemID: [...state.outOfStock] } });
    });

    app.get('/apis/fetch-item-in-stock', async (_request, reply) => {
      const base = ctx.seedJson('item-stock') as { result: Record<string, Json> };
      return json(reply, { ...base, result: { ...base.result, itemID: [...state.inStock] } });
    });

    app.get<{ Params: { storeId: string } }>(
      '/apis/fetch-store-status/:storeId',
      async (request, reply) => {
        const status = state.storeStatus.get(request.params.storeId);
        if (!status) return fail(reply, 404, 'Store not found');
        return json(reply, {
          success: true,
          result: {
            restID: request.params.storeId,
            store_status: whole(status.status),
            reason: status.reason,
            turn_on_time: status.turnOnTime,
          },
        });
      },
    );

    app.get<{ Params: { orderId: string } }>(
      '/apis/fetch-order-status/:orderId',
      async (request, reply) => {
        const uid = signedIn(request, reply);
        if (!uid) return reply;
        const order = state.orders.get(request.params.orderId);
        // Order ids are sequential: another customer's order reads as no order at all.
        if (!order || order.uid !== uid) return fail(reply, 404, 'Order not found');
        order.polls += 1;
        const scenario = scenarioOf(state, order);
        if (scenario.failOnPoll === order.polls) return fail(reply, 500, 'Internal Server Error');
        if (
          order.status === null &&
          scenario.outcome !== 'undecided' &&
          order.polls >= scenario.afterPolls
        ) {
          order.status = scenario.outcome === 'accepted' ? ACCEPTED : CANCELLED;
          order.cancelReason = scenario.cancelReason;
        }
        const status = order.status ?? PENDING;
        return json(reply, {
          success: status !== PENDING && status !== CANCELLED,
          result: statusRecord(order, status),
        });
      },
    );

    app.post('/apis/fetch-order-history', async (request, reply) => {
      const sent = body(request);
      const uid = customer(request, reply, isObject(sent) ? str(sent.userId) : null);
      if (!uid) return reply;
      const saved = [...state.orders.values()].filter((o) => o.uid === uid).map(historyEntry);
      return json(reply, { result: [...(state.history.get(uid) ?? []), ...saved] });
    });

    app.post('/apis/phonepe-pay', async (request, reply) => {
      const sent = body(request);
      const uid = customer(request, reply, isObject(sent) ? str(sent.userId) : null);
      if (!uid || !isObject(sent)) return reply;
      const amount = str(sent.amount);
      if (amount === null || !/^[1-9]\d{0,8}$/.test(amount))
        return fail(reply, 400, 'The amount must be a whole number of rupees');
      if (sent.isAndroid !== true && sent.isAndroid !== false)
        return fail(reply, 400, 'isAndroid must be a boolean');
      const seq = state.nextTxn++;
      const stamp = new Date().toISOString().replace(/\D/g, '').slice(2, 14);
      const t: Transaction = {
        merchantTransactionId: `MT${stamp}${String(seq).padStart(4, '0')}`,
        transactionId: `T${stamp}${randomBytes(5).readUInt32BE(0).toString().padStart(10, '0')}`,
        uid,
        amountPaise: BigInt(amount) * 100n,
        phoneNumber: str(sent.phoneNumber) ?? '',
        scenario: { ...state.paymentScenario },
        checks: 0,
        checksBeforeSettled: null,
      };
      state.transactions.set(t.merchantTransactionId, t);
      const payload = Buffer.from(
        toJsonText({
          merchantId: standInSettings.paymentMerchantId(),
          merchantTransactionId: t.merchantTransactionId,
          merchantUserId: uid,
          amount: whole(t.amountPaise),
          mobileNumber: t.phoneNumber,
          paymentInstrument: { type: 'PAY_PAGE' },
        }),
      ).toString('base64');
      return json(reply, {
        base64_encoded_payload: payload,
        merchantId: standInSettings.paymentMerchantId(),
        merchantTransactionId: t.merchantTransactionId,
        x_verify: checksum(payload),
      });
    });

    app.post('/apis/phonepe-status', async (request, reply) => {
      const sent = body(request);
      const uid = customer(request, reply, isObject(sent) ? str(sent.userId) : null);
      if (!uid || !isObject(sent)) return reply;
      const t = state.transactions.get(str(sent.merchantTxnId) ?? '');
      if (!t) return fail(reply, 404, 'Transaction not found');
      if (t.uid !== uid) return fail(reply, 401, 'The transaction belongs to another customer');
      t.checks += 1;
      // Started but never paid on the sheet: the gateway only knows it is pending.
      const code =
        t.checksBeforeSettled === null ||
        t.checks - t.checksBeforeSettled <= t.scenario.pendingChecks
          ? 'PAYMENT_PENDING'
          : t.scenario.code;
      return json(reply, {
        success: code === 'PAYMENT_SUCCESS',
        code,
        message: messages[code] ?? code,
        data: transactionData(t, code),
      });
    });

    app.post('/webhooks/save-order', async (request, reply) => {
      const sent = body(request);
      const info = isObject(sent) && isObject(sent.orderinfo) ? sent.orderinfo : null;
      const uid = customer(request, reply, info ? str(info.udid) : null);
      if (!uid || !isObject(sent) || !info) return reply;
      if (!isObject(info.OrderInfo)) return fail(reply, 400, 'The order has no OrderInfo');
      const keyHeader = request.headers['idempotency-key'];
      const key = typeof keyHeader === 'string' && keyHeader !== '' ? `${uid}\n${keyHeader}` : null;
      if (key !== null && state.savedByKey.has(key)) {
        const first = state.savedByKey.get(key);
        if (first === null || first === undefined)
          return fail(reply, 409, 'An order with this Idempotency-Key is being saved');
        return json(reply, first);
      }
      if (key !== null) state.savedByKey.set(key, null);
      if (state.holdSaves) {
        const go = await new Promise<boolean>((resolve) => state.heldSaves.push(resolve));
        if (!go) {
          // Reset while held: the data it would have joined is gone, so nothing is saved.
          reply.hijack();
          reply.raw.destroy();
          return;
        }
      }
      const restaurant = info.OrderInfo.Restaurant;
      const details =
        isObject(restaurant) && isObject(restaurant.details) ? restaurant.details : {};
      const orderId = String(state.nextOrder++);
      const order: SavedOrder = {
        orderId,
        historyId: randomBytes(12).toString('hex'),
        number: String(state.nextNumber++),
        uid,
        restId: str(details.restID),
        request: sent,
        scenario: { ...state.orderScenario },
        polls: 0,
        status: null,
        cancelReason: '',
      };
      state.orders.set(orderId, order);
      const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
      const answer: Json = {
        success: 'true',
        message: 'Order saved successfully',
        restID: order.restId,
        clientOrderID: `C-${day}-${order.number}`,
        orderID: orderId,
      };
      if (key !== null) state.savedByKey.set(key, answer);
      if (state.dropSaveReplies > 0) {
        // Saved, but the connection drops before the reply: the app cannot tell it was saved.
        state.dropSaveReplies -= 1;
        reply.hijack();
        reply.raw.destroy();
        return;
      }
      return json(reply, answer);
    });

    // Control API.
    const ok = (reply: FastifyReply) => json(reply, { ok: true });

    app.post('/__control/store-backend/store-status', async (request, reply) => {
      const b = controlBody(request);
      const storeId = field.text(b, 'storeId');
      const status = field.whole(b, 'status', { min: 0, max: 1 });
      const reason = field.text(b, 'reason');
      const turnOnTime = field.text(b, 'turnOnTime');
      if (turnOnTime !== undefined && !DATE_TIME.test(turnOnTime))
        throw new BadControlRequest('"turnOnTime" must be a date-time "yyyy-MM-dd HH:mm:ss"');
      const ids = storeId !== undefined ? [storeId] : [...state.storeStatus.keys()];
      for (const id of ids) {
        const current = state.storeStatus.get(id) ?? { ...state.defaultStatus };
        state.storeStatus.set(id, {
          status: status ?? current.status,
          reason: reason ?? current.reason,
          turnOnTime: turnOnTime ?? current.turnOnTime,
        });
      }
      return ok(reply);
    });

    const itemIds = (request: FastifyRequest) =>
      field.required(field.texts(controlBody(request), 'itemIds'), 'itemIds');
    app.post('/__control/store-backend/out-of-stock', async (request, reply) => {
      state.outOfStock = itemIds(request);
      return ok(reply);
    });
    app.post('/__control/store-backend/in-stock', async (request, reply) => {
      state.inStock = itemIds(request);
      return ok(reply);
    });

    app.post('/__control/store-backend/payment', async (request, reply) => {
      const b = controlBody(request);
      const merchantTxnId = field.text(b, 'merchantTxnId');
      const code = field.oneOf(b, 'code', PAYMENT_CODES);
      const pendingChecks = field.whole(b, 'pendingChecks');
      const instrumentType = field.text(b, 'instrumentType');
      const transaction =
        merchantTxnId !== undefined ? state.transactions.get(merchantTxnId) : undefined;
      if (merchantTxnId !== undefined && !transaction)
        return fail(reply, 404, 'Transaction not found');
      const target = transaction ? transaction.scenario : state.paymentScenario;
      if (code !== undefined) target.code = code;
      if (transaction && code !== undefined) transaction.checksBeforeSettled ??= transaction.checks;
      if (pendingChecks !== undefined) target.pendingChecks = pendingChecks;
      if (Object.hasOwn(b, 'instrumentType')) target.instrumentType = instrumentType ?? null;
      return ok(reply);
    });

    app.post('/__control/store-backend/save-order', async (request, reply) => {
      const b = controlBody(request);
      const dropReplies = field.whole(b, 'dropReplies');
      const hold = field.bool(b, 'hold');
      if (dropReplies === undefined && hold === undefined)
        throw new BadControlRequest('give "dropReplies", "hold" or both');
      if (dropReplies !== undefined) state.dropSaveReplies = dropReplies;
      if (hold !== undefined) {
        state.holdSaves = hold;
        if (!hold) for (const release of state.heldSaves.splice(0)) release(true);
      }
      return ok(reply);
    });

    app.post('/__control/store-backend/order-status', async (request, reply) => {
      const b = controlBody(request);
      const patch: Partial<OrderScenario> = {};
      const outcome = field.oneOf(b, 'outcome', ['accepted', 'cancelled', 'undecided'] as const);
      const afterPolls = field.whole(b, 'afterPolls', { min: 1 });
      const failOnPoll = field.whole(b, 'failOnPoll', { min: 1 });
      const cancelReason = field.text(b, 'cancelReason');
      const orderId = field.text(b, 'orderId');
      if (outcome !== undefined) patch.outcome = outcome;
      if (afterPolls !== undefined) patch.afterPolls = afterPolls;
      if (Object.hasOwn(b, 'failOnPoll')) patch.failOnPoll = failOnPoll ?? null;
      if (cancelReason !== undefined) patch.cancelReason = cancelReason;
      if (orderId === undefined) {
        state.orderScenario = { ...defaultOrderScenario(), ...patch };
      } else {
        if (!state.orders.has(orderId)) return fail(reply, 404, 'Order not found');
        state.orderOverrides.set(orderId, { ...state.orderOverrides.get(orderId), ...patch });
      }
      return ok(reply);
    });

    app.post<{ Params: { orderId: string } }>(
      '/__control/store-backend/orders/:orderId',
      async (request, reply) => {
        const status = field.required(field.text(controlBody(request), 'status'), 'status');
        if (!/^-?\d+$/.test(status))
          throw new BadControlRequest('"status" must be a status text such as "1", "4" or "-1"');
        const order = state.orders.get(request.params.orderId);
        if (!order) return fail(reply, 404, 'Order not found');
        order.status = status;
        return ok(reply);
      },
    );

    app.post('/__control/store-backend/history', async (request, reply) => {
      const b = controlBody(request);
      const uid = field.required(field.text(b, 'userId'), 'userId');
      if (!Array.isArray(b.orders)) throw new BadControlRequest('"orders" must be a list');
      state.history.set(uid, b.orders as Json[]);
      return ok(reply);
    });

    app.get('/__control/store-backend/transactions', async (_request, reply) =>
      json(
        reply,
        [...state.transactions.values()].map((t) => ({
          merchantTransactionId: t.merchantTransactionId,
          uid: t.uid,
          amountPaise: whole(t.amountPaise),
          phoneNumber: t.phoneNumber,
          checks: whole(t.checks),
          settled: t.checksBeforeSettled !== null,
        })),
      ),
    );

    app.get('/__control/store-backend/orders', async (_request, reply) =>
      json(
        reply,
        [...state.orders.values()].map((o) => ({
          orderId: o.orderId,
          uid: o.uid,
          polls: whole(o.polls),
          status: o.status ?? PENDING,
          request: o.request,
        })),
      ),
    );
  },
};

export default storeBackend;
