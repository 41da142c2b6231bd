import type { StandInService } from '../types.ts';
import { customerChecks } from './store-backend/customers.ts';
import { registerOrders } from './store-backend/orders.ts';
import { registerPayments } from './store-backend/payments.ts';
import { backendState, seed } from './store-backend/state.ts';
import { registerStock } from './store-backend/stock.ts';
import { registerStoreStatus } from './store-backend/store-status.ts';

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

const storeBackend: StandInService = {
  name: 'store-backend',
  register(app, ctx) {
    const state = backendState();
    ctx.onReset(() => seed(state, ctx));
    const customers = customerChecks(ctx);
    registerStock(app, ctx, state);
    registerStoreStatus(app, state);
    registerOrders(app, state, customers);
    const payments = registerPayments(app, ctx, state, customers);
    const orders: StoreBackendOrders = {
      orderCount: (uid) =>
        (state.history.get(uid)?.length ?? 0) +
        [...state.orders.values()].filter((o) => o.uid === uid).length,
      ...payments,
    };
    ctx.shared.set('store-backend', orders);
  },
};

export default storeBackend;
