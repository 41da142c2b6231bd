import { firstValueFrom, type Observable } from 'rxjs';
import { AnalyticsEvent } from '@analytics-repository/analytics-event.ts';
import type { ApiResult } from '@core/api-client/api-result/api-result.ts';
import type { CheckStatusModel } from '@core/api-client/models/check-status-model.ts';
import type { SaveOrderResponse } from '@core/api-client/models/save-order-response-model.ts';
import type { NetworkExceptions } from '@core/api-client/network-exceptions/network-exceptions.ts';
import {
  isCompletedPayment,
  withPaymentType,
  type OrderRequest,
  type PaymentAttempt,
  type PaymentAttemptStore,
} from '@core/payment-attempts/payment-attempt-store.ts';
import { DialogType } from '@app-ui/dialog/dialog-type.ts';
import type { Notices } from '@app-ui/notices.ts';
import { log } from '@lib/logging/developer-log.ts';
import { parseWhole } from '@lib/numbers/index.ts';
import { decodeJson, isJsonObject } from '@lib/records/index.ts';
import type { AuthenticatedUser } from '@packages/authentication-client/index.ts';
import type { OrderContents } from './cart-lines.ts';
import type { OrderStatusFollower } from './order-status-follower.ts';

const LOG_NAME = 'CartCubit';
const FROM = 'cart_checkout';

/** A payment of the customer whose order is not saved: confirmed, or not known yet. */
export type OpenAttempt =
  { kind: 'paid'; attempt: PaymentAttempt } | { kind: 'unconfirmed'; attempt: PaymentAttempt };

export interface PaidOrderSaverDependencies {
  apiRepository: {
    saveOrder(
      request: OrderRequest,
      idempotencyKey?: string,
    ): Promise<ApiResult<SaveOrderResponse>>;
  };
  users: { readonly user: Observable<AuthenticatedUser> };
  notices: Notices;
  track(event: AnalyticsEvent): void;
  follower: OrderStatusFollower;
  /** The records of payment attempts (absent: nothing is recorded or resumed). */
  attempts?: PaymentAttemptStore;
  /** Checks a payment's status (an attempt with no confirmation yet). */
  checkPaymentStatus?: (merchantTransactionId: string) => Promise<CheckStatusModel | null>;
  /** Waits before each repeat of a failed save of a paid order. */
  saveRetryDelaysMs?: readonly number[];
  /** The cart after an order is placed: takes out what the order held. */
  orderPlaced(contents: OrderContents): void;
  /** The save is over without an order (the placement's spinner goes). */
  saveEnded(): void;
  /** Whether the cart holds anything, so that "Place Order" can be tapped. */
  cartIsEmpty(): boolean;
}

export interface SaveOptions {
  /** The record of the payment: its request is sent under its transaction id, with retries. */
  attempt?: PaymentAttempt;
  /** The order being placed now: its outcome closes the waiting page. */
  withWaitingPage: boolean;
  /** An earlier order: once placed, the customer is told which one it was. */
  announce: boolean;
}

/** How a save that brought no order id ended: refused by the backend, or not known. */
type Unsaved = 'refused' | 'unknown';

/**
 * Saves the order a payment paid for: the recorded request, never what the cart holds later, under
 * the payment's transaction id as idempotency key, repeated with backoff; on an order id the
 * record goes, the cart loses what the order held and the order is followed. It also finishes a
 * customer's open payments (the resume at sign-in, and "Place Order" before any new payment).
 */
export class PaidOrderSaver {
  readonly #deps: PaidOrderSaverDependencies;
  /** Transactions whose save runs now; a second save of one payment is dropped. */
  readonly #saving = new Set<string>();
  readonly #timeouts = new Set<{ id: ReturnType<typeof setTimeout>; wake: () => void }>();
  #closed = false;

  constructor(deps: PaidOrderSaverDependencies) {
    this.#deps = deps;
  }

  #track(name: string, properties: Record<string, unknown>): void {
    this.#deps.track(new AnalyticsEvent(name, properties));
  }

  #failed(operation: string, error: unknown): void {
    log(`Error in ${operation}: ${String(error)}`, { name: LOG_NAME });
  }

  /** Resolves after `ms`; false when the saver closed first. */
  #wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      if (this.#closed) return resolve(false);
      const entry = {
        id: setTimeout(() => {
          this.#timeouts.delete(entry);
          resolve(!this.#closed);
        }, ms),
        wake: () => resolve(false),
      };
      this.#timeouts.add(entry);
    });
  }

  close(): void {
    this.#closed = true;
    for (const t of this.#timeouts) {
      clearTimeout(t.id);
      t.wake();
    }
    this.#timeouts.clear();
  }

  /**
   * Sends `request` (with an attempt, that attempt's recorded request is sent instead) and acts
   * on the answer. Without an attempt the request is sent once.
   */
  async save(
    request: OrderRequest,
    status: CheckStatusModel | null,
    options: SaveOptions,
  ): Promise<void> {
    const { attempt } = options;
    const key = attempt?.merchantTransactionId;
    if (key !== undefined) {
      if (this.#saving.has(key)) return;
      this.#saving.add(key);
    }
    if (options.withWaitingPage) this.#deps.follower.wantWaitingPage();
    let unsaved: Unsaved | null;
    try {
      unsaved = await this.#send(request, status, options);
    } finally {
      if (key !== undefined) this.#saving.delete(key);
    }
    if (unsaved === null || this.#closed) return;
    this.#deps.saveEnded();
    if (attempt) await this.#tellNotPlaced(attempt, unsaved);
  }

  /** Sends the request, with its retries; null once placed (or closed), else how it ended. */
  async #send(
    request: OrderRequest,
    status: CheckStatusModel | null,
    options: SaveOptions,
  ): Promise<Unsaved | null> {
    const { attempt } = options;
    const key = attempt?.merchantTransactionId;
    let unsaved: Unsaved = 'unknown';
    try {
      const sent = attempt ? withPaymentType(attempt.request, status) : request;
      const delays = key === undefined ? [] : (this.#deps.saveRetryDelaysMs ?? [2000, 4000]);
      unsaved = 'refused';
      for (let tries = 0; ; tries++) {
        const result = await this.#deps.apiRepository.saveOrder(sent, key);
        log(`Order saved: ${String(result)}`, { name: LOG_NAME });
        if (this.#closed) return null;
        const orderId = result.isSuccess ? (result.data?.orderId ?? null) : null;
        if (result.isSuccess)
          log(`Order saved successfully: ${String(orderId)}`, { name: LOG_NAME });
        else log(`Order saving failed: ${String(result.error)}`, { name: LOG_NAME });
        if (orderId !== null) {
          // The order is placed whatever happens next: never told as not placed.
          await this.#placed(orderId, sent, options).catch((error: unknown) =>
            this.#failed('callSaveOrderApi', error),
          );
          return null;
        }
        if (!isRefusal(result.error)) unsaved = 'unknown';
        if (tries >= delays.length || !(await this.#wait(delays[tries]!))) return unsaved;
      }
    } catch (error) {
      log(`Error in callSaveOrderApi: ${String(error)}`, { name: LOG_NAME });
      return unsaved;
    }
  }

  async #placed(orderId: string, request: OrderRequest, options: SaveOptions): Promise<void> {
    const { attempt } = options;
    if (attempt) await this.#forgetAttempt(attempt);
    const contents = orderContents(request);
    this.#deps.orderPlaced(contents);
    this.#track('order_saved', { order_id: orderId, from: FROM });
    const customerId = attempt?.customerId ?? contents.customerId;
    await this.#deps.follower.follow(orderId, customerId, options.withWaitingPage);
    if (options.announce && attempt) {
      this.#deps.notices.showSnackBar(
        `Your paid order is placed${contents.names.length > 0 ? `: ${contents.names.join(', ')}` : ''}. Payment reference: ${attempt.merchantTransactionId}`,
        { durationMs: 6000 },
      );
    }
  }

  /**
   * The payment is taken but no order id came back: say what is known, with the reference; the
   * record stays. Over an empty cart there is no "Place Order" to tap, so the dialog offers the
   * retry itself.
   */
  async #tellNotPlaced(attempt: PaymentAttempt, unsaved: Unsaved): Promise<void> {
    await this.#deps.follower.closeWaitingPage();
    this.#track('order_save_failed', {
      merchantTransactionId: attempt.merchantTransactionId,
      from: FROM,
    });
    if (this.#closed) return;
    const retryHere = this.#deps.cartIsEmpty();
    const how = retryHere ? 'Tap "Retry placing the order"' : 'Tap "Place Order"';
    const known =
      unsaved === 'refused'
        ? `your order is not placed yet. ${how} to try again`
        : `we could not confirm yet that your order was placed. ${how} to check: it is placed only once`;
    let retry = false;
    try {
      await this.#deps.notices.showBasicDialog({
        title: 'Payment received',
        description: `Your payment was received, but ${known}; you will not be charged again. Payment reference: ${attempt.merchantTransactionId}`,
        dialogType: DialogType.warning,
        buttonTitle: retryHere ? 'Retry placing the order' : 'OK',
        onPressed: retryHere ? () => (retry = true) : undefined,
      });
    } catch (error) {
      this.#failed('callSaveOrderApi', error);
      return;
    }
    if (!retry || this.#closed) return;
    this.#deps.follower.wantWaitingPage();
    this.#deps.follower.openWaitingPage();
    await this.save(attempt.request, attempt.status, {
      attempt,
      withWaitingPage: true,
      announce: true,
    });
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
   * The signed-in customer's unfinished payments finished as far as they can be: confirmed ones
   * are saved; ones not yet confirmed are looked up first (saved if completed, dropped if failed,
   * kept while pending or unknown). Answers an attempt still open afterwards, if any. Guests and
   * other customers' records are never touched.
   */
  async resume(): Promise<PaymentAttempt | null> {
    const attempts = this.#deps.attempts;
    if (!attempts) return null;
    try {
      const customer = await firstValueFrom(this.#deps.users.user);
      if (!customer.id || customer.isAnonymous === true) return null;
      for (const open of await this.openAttempts(customer.id)) {
        if (open.kind === 'paid')
          await this.save(open.attempt.request, open.attempt.status, {
            attempt: open.attempt,
            withWaitingPage: false,
            announce: true,
          });
      }
      return (await attempts.findAll(customer.id))[0] ?? null;
    } catch (error) {
      this.#failed('resumePaymentAttempt', error);
      return null;
    }
  }

  /**
   * The customer's payments that have no saved order yet, oldest first. One never confirmed is
   * looked up first: a completed payment is recorded as paid, a failed one is dropped (a new
   * payment may follow), and a pending one, or one whose status cannot be read, stays unconfirmed.
   */
  async openAttempts(customerId: string | null | undefined): Promise<OpenAttempt[]> {
    const attempts = this.#deps.attempts;
    if (!attempts || !customerId) return [];
    const open: OpenAttempt[] = [];
    for (const attempt of await attempts.findAll(customerId)) {
      const found = await this.#settle(attempts, attempt);
      if (found) open.push(found);
    }
    return open;
  }

  async #settle(
    attempts: PaymentAttemptStore,
    attempt: PaymentAttempt,
  ): Promise<OpenAttempt | null> {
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

  /**
   * "Place Order" with open payments: retry the saves of the paid ones, or, when none is paid yet,
   * wait for their bank. Nothing new is paid for while any is open.
   */
  async offer(open: readonly OpenAttempt[]): Promise<void> {
    const paid = open.filter((o) => o.kind === 'paid').map((o) => o.attempt);
    const references = (list: readonly PaymentAttempt[]) =>
      list.map((a) => a.merchantTransactionId).join(', ');
    if (paid.length === 0) {
      await this.#deps.notices.showBasicDialog({
        title: 'Your last payment is not confirmed yet',
        description: `We are still waiting to hear whether your last payment (reference ${references(open.map((o) => o.attempt))}) went through, so no new payment is started. Tap "Place Order" again in a few minutes: if it went through, that order is placed; you will not be charged twice.`,
        dialogType: DialogType.warning,
        buttonTitle: 'OK',
      });
      this.#deps.saveEnded();
      return;
    }
    await this.#deps.notices.showBasicDialog({
      title: 'Your last order is paid but not placed',
      description: `We received your payment (reference ${references(paid)}) but your order is not confirmed as placed. We will place it now, only once; you will not be charged again.`,
      dialogType: DialogType.warning,
      buttonTitle: 'Retry placing the order',
    });
    this.#deps.saveEnded();
    if (this.#closed) return;
    for (const [index, attempt] of paid.entries()) {
      // The waiting page follows the last of them.
      const last = index === paid.length - 1;
      if (last) {
        this.#deps.follower.wantWaitingPage();
        this.#deps.follower.openWaitingPage();
      }
      await this.save(attempt.request, attempt.status, {
        attempt,
        withWaitingPage: last,
        announce: true,
      });
    }
  }
}

/** Statuses that say the backend refused the order; anything else leaves it unknown. */
function isRefusal(error: NetworkExceptions | null | undefined): boolean {
  switch (error?.kind) {
    case 'unauthorizedRequest':
    case 'notFound':
    case 'internalServerError':
    case 'serviceUnavailable':
      return true;
    default:
      return false;
  }
}

/** What a save-order request holds: its single lines and its combos, and their names. */
export function orderContents(
  request: OrderRequest,
): OrderContents & { names: string[]; customerId: string | null } {
  const info = objectAt(request.toJson(), 'orderinfo');
  const inner = objectAt(info, 'OrderInfo');
  const details = objectAt(objectAt(inner, 'Order'), 'details');
  const rawLines = objectAt(inner, 'OrderItem')?.details;
  const lines = Array.isArray(rawLines) ? rawLines.filter(isJsonObject) : [];
  const described =
    typeof details?.description === 'string' ? safeDecode(details.description) : null;
  const combos = isJsonObject(described)
    ? Object.entries(described).map(([comboId, items]) => {
        const list = Array.isArray(items) ? items.filter(isJsonObject) : [];
        return {
          comboId,
          itemIds: list.map((item) => String(item.id)).join(','),
          quantity: quantityOf(list[0]?.quantity),
        };
      })
    : [];
  const comboItems = isJsonObject(described)
    ? Object.values(described).reduce<number>(
        (n, items) => n + (Array.isArray(items) ? items.length : 0),
        0,
      )
    : 0;
  const single = lines.slice(0, Math.max(0, lines.length - comboItems));
  const udid = info?.udid;
  return {
    lines: single.map((line) => ({ id: String(line.id), quantity: quantityOf(line.quantity) })),
    combos,
    names: [...single.map((line) => String(line.name ?? line.id)), ...combos.map((c) => c.comboId)],
    customerId: typeof udid === 'string' ? udid : null,
  };
}

function objectAt(value: unknown, key: string): Record<string, unknown> | null {
  if (!isJsonObject(value)) return null;
  const inner = value[key];
  return isJsonObject(inner) ? inner : null;
}

function safeDecode(text: string): unknown {
  try {
    return decodeJson(text);
  } catch {
    return null;
  }
}

/** A recorded quantity; one where it cannot be read, as the cart counts a line without one. */
function quantityOf(value: unknown): number {
  try {
    return parseWhole(typeof value === 'string' ? value : '1');
  } catch {
    return 1;
  }
}
