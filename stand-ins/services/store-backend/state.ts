import { isLosslessNumber, whole, type Json } from '../../json.ts';
import { NotJson, isJsonObject, jsonBody, sendJson } from '../../request.ts';
import type { FastifyReply, FastifyRequest, StandInContext } from '../../types.ts';

/** One server's backend data, and the helpers every resource of the backend shares. */

export type Outcome = 'accepted' | 'cancelled' | 'undecided';

export interface OrderScenario {
  outcome: Outcome;
  afterPolls: number;
  failOnPoll: number | null;
  cancelReason: string;
}

export interface SavedOrder {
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

export interface PaymentScenario {
  code: string;
  pendingChecks: number;
  instrumentType: string | null;
}

export interface Transaction {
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

export const PENDING = '0';
export const ACCEPTED = '1';
export const CANCELLED = '-1';

export const defaultOrderScenario = (): OrderScenario => ({
  outcome: 'accepted',
  afterPolls: 2,
  failOnPoll: null,
  cancelReason: 'The kitchen cannot take this order right now',
});
export const defaultPaymentScenario = (): PaymentScenario => ({
  code: 'PAYMENT_SUCCESS',
  pendingChecks: 0,
  instrumentType: 'UPI',
});

/** One server's backend data. */
export interface StoreStatus {
  status: number;
  reason: string;
  turnOnTime: string;
}

export const backendState = () => ({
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
export type BackendState = ReturnType<typeof backendState>;

export const isObject = isJsonObject;
export const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);
export const int = (v: unknown): number | null => {
  const n = isLosslessNumber(v) ? Number(v.value) : typeof v === 'number' ? v : Number.NaN;
  return Number.isInteger(n) ? n : null;
};

/** The body as JSON; undefined when it is empty or not JSON (the routes then refuse it). */
export function sentBody(request: FastifyRequest): unknown {
  try {
    return jsonBody(request);
  } catch (error) {
    if (error instanceof NotJson) return undefined;
    throw error;
  }
}

export const json = (reply: FastifyReply, value: Json, code = 200) => sendJson(reply, value, code);

/** The backend's error body. */
export function fail(reply: FastifyReply, code: number, message: string) {
  return json(reply, { status_code: whole(code), status_message: message, success: false }, code);
}

export const ok = (reply: FastifyReply) => json(reply, { ok: true });

export function seed(state: BackendState, ctx: StandInContext): void {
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
