import { firstValueFrom, type Observable, type Subscription } from 'rxjs';
import { AnalyticsEvent } from '@analytics-repository/analytics-event.ts';
import type { ApiResult } from '@core/api-client/api-result/api-result.ts';
import type { FetchOrderStatus } from '@core/api-client/models/fetch-order-status-model.ts';
import type { AppRouteState } from '@core/navigation/app-route-state.ts';
import { log } from '@lib/logging/developer-log.ts';
import type { AuthenticatedUser } from '@packages/authentication-client/index.ts';
import { FoodOrderStatus } from '../model/food-order-status.ts';

const LOG_NAME = 'CartCubit';
const FROM = 'cart_checkout';
export const MAX_POLLING_SECONDS = 180;
const FIRST_INTERVAL_SECONDS = 10;

export interface OrderStatusFollowerDependencies {
  apiRepository: { fetchOrderStatus(orderId: string): Promise<ApiResult<FetchOrderStatus>> };
  /** The signed-in customer: a poll ends when its customer is no longer the one signed in. */
  user: Observable<AuthenticatedUser>;
  routeState: AppRouteState;
  track(event: AnalyticsEvent): void;
  /** The waiting page while an order's status is polled. */
  waitingPage?: { open(): void; close(): Promise<void> | void };
  /** Shows the outcome dialog of a poll; completes when it is closed. */
  showOrderStatusDialog?: (status: FoodOrderStatus) => Promise<void>;
}

/** The poll of one saved order. */
class Poll {
  timer: ReturnType<typeof setInterval> | null = null;
  intervalSeconds = FIRST_INTERVAL_SECONDS;
  elapsedSeconds = 0;
  /** Set once an answer (or the give-up) has acted: only the first final one does. */
  ended = false;
  /** Its customer is gone: nothing of it is shown any more. */
  silenced = false;
  inFlight = false;

  constructor(
    readonly orderId: string,
    readonly customerId: string | null,
    /** Whether this order's outcome closes the waiting page. */
    readonly ownsWaitingPage: boolean,
  ) {}

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/**
 * Follows every saved order to its outcome, each on its own schedule (every 10 s for the first
 * minute, then 20 s, then 30 s, giving up at 180 s), and keeps the one waiting page: it is opened
 * for the order being placed and closed by that order's outcome. A poll ends with its outcome,
 * when its customer signs out (or another signs in), and at close; it never outlives them.
 */
export class OrderStatusFollower {
  readonly #deps: OrderStatusFollowerDependencies;
  readonly #polls = new Map<string, Poll>();
  #latest: Poll | null = null;
  #customerId: string | null | undefined = undefined;
  /** Watches the signed-in customer from the first order followed on. */
  #customer: Subscription | null = null;
  #closed = false;
  #waitingPageUp = false;
  #waitingPageWanted = false;
  /** Outcomes of earlier orders held back while another order is being placed. */
  #afterPlacement: (() => void)[] = [];

  constructor(deps: OrderStatusFollowerDependencies) {
    this.#deps = deps;
  }

  #watchCustomer(): void {
    this.#customer ??= this.#deps.user.subscribe({
      next: (user) => this.#customerChanged(user.id ?? null),
      error: (error: unknown) =>
        log(`Error in the customer stream: ${String(error)}`, { name: LOG_NAME }),
    });
  }

  /** The most recent poll's timer and schedule (none before the first order). */
  get latestTimer(): ReturnType<typeof setInterval> | null {
    return this.#latest?.timer ?? null;
  }
  get latestIntervalSeconds(): number {
    return this.#latest?.intervalSeconds ?? FIRST_INTERVAL_SECONDS;
  }
  get latestElapsedSeconds(): number {
    return this.#latest?.elapsedSeconds ?? 0;
  }

  #customerChanged(id: string | null): void {
    const before = this.#customerId;
    this.#customerId = id;
    if (before === id) return;
    // Whoever signed out is told nothing more, and the next customer sees none of it. The first
    // value (watching starts with the first order) ends only a poll known to be someone else's.
    const changed = before !== undefined;
    for (const poll of [...this.#polls.values()]) {
      if (poll.customerId !== id && (changed || poll.customerId !== null)) {
        poll.silenced = true;
        this.#end(poll);
      }
    }
    if (changed) void this.closeWaitingPage();
  }

  /**
   * Starts following `orderId` of `customerId` from 10 s; a poll of another order goes on. With
   * `ownsWaitingPage`, this order's outcome closes the waiting page. A customer no longer signed
   * in (asked afresh: a sign-in may not have reached this holder yet) is not followed.
   */
  follow(orderId: string, customerId: string | null, ownsWaitingPage: boolean): Promise<void> {
    return this.#follow(orderId, customerId, ownsWaitingPage).catch((error: unknown) =>
      log(`Error in startOrderStatusPolling: ${String(error)}`, { name: LOG_NAME }),
    );
  }

  async #follow(orderId: string, customerId: string | null, ownsWaitingPage: boolean) {
    if (customerId !== null) {
      const current = (await firstValueFrom(this.#deps.user)).id ?? null;
      if (customerId !== current) {
        if (ownsWaitingPage) await this.closeWaitingPage();
        return;
      }
    }
    if (this.#closed) return;
    this.#watchCustomer();
    const running = this.#polls.get(orderId);
    if (running) this.#end(running);
    const poll = new Poll(orderId, customerId, ownsWaitingPage);
    this.#polls.set(orderId, poll);
    this.#latest = poll;
    poll.timer = setInterval(() => this.#tick(poll), poll.intervalSeconds * 1000);
  }

  #end(poll: Poll): void {
    poll.ended = true;
    poll.cancel();
    if (this.#polls.get(poll.orderId) === poll) this.#polls.delete(poll.orderId);
  }

  #tick(poll: Poll): void {
    if (this.#closed || poll.ended) return;
    // A request still in flight is not doubled; the schedule itself goes on.
    if (!poll.inFlight) void this.#fetch(poll);
    poll.elapsedSeconds += poll.intervalSeconds;
    if (poll.elapsedSeconds >= MAX_POLLING_SECONDS) {
      this.#end(poll);
      // Not awaited: the poll has ended whatever becomes of the dialog.
      void this.#closePageOf(poll)
        .then(() =>
          this.#closed || poll.silenced ? undefined : this.#showOutcome(FoodOrderStatus.processing),
        )
        .catch((error: unknown) =>
          log(`Error in startOrderStatusPolling: ${String(error)}`, { name: LOG_NAME }),
        );
      this.#track('order_processing', poll.orderId);
    } else if (poll.elapsedSeconds % 60 === 0) {
      poll.intervalSeconds += 10;
      this.#restart(poll);
    }
  }

  #restart(poll: Poll): void {
    poll.cancel();
    poll.timer = setInterval(() => this.#tick(poll), poll.intervalSeconds * 1000);
  }

  /** Replaces the running timer of `orderId` by one with its current interval. */
  resetTimer(orderId: string): void {
    const poll = this.#polls.get(orderId);
    if (poll && !poll.ended) this.#restart(poll);
  }

  /** One status request of `orderId` and its handling (nothing for an order not followed). */
  async fetchOrderStatus(orderId: string): Promise<void> {
    const poll = this.#polls.get(orderId);
    if (poll) await this.#fetch(poll);
  }

  async #fetch(poll: Poll): Promise<void> {
    const { orderId } = poll;
    poll.inFlight = true;
    try {
      const result = await this.#deps.apiRepository.fetchOrderStatus(orderId);
      poll.inFlight = false;
      log(`Order status: ${String(result)}`, { name: LOG_NAME });
      // An answer after its poll ended (or after close) acts on nothing.
      if (this.#closed || poll.ended) return;
      if (!result.isSuccess) {
        log(`Order status failure: ${String(result.error)}`, { name: LOG_NAME });
        this.#track('order_status_failure', orderId);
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
      this.#end(poll);
      await this.#closePageOf(poll);
      if (this.#closed || poll.silenced) return;
      this.#deps.routeState.changeTab(0);
      await this.#showOutcome(outcome);
      if (outcome === FoodOrderStatus.accepted) {
        this.#deps.routeState.showConfetti = true;
        this.#track('order_accepted', orderId);
      } else {
        this.#track('order_cancelled', orderId);
      }
    } catch (error) {
      poll.inFlight = false;
      log(`Error in fetchOrderStatus: ${String(error)}`, { name: LOG_NAME });
      this.#track('order_status_failure', orderId);
    }
  }

  #track(name: string, orderId: string): void {
    this.#deps.track(new AnalyticsEvent(name, { order_id: orderId, from: FROM }));
  }

  #showOutcome(status: FoodOrderStatus): Promise<void> {
    return this.#deps.showOrderStatusDialog?.(status) ?? Promise.resolve();
  }

  /**
   * Makes way for a poll's outcome: the order's own waiting page closes; an earlier order's
   * outcome waits until the order being placed has its waiting page closed (a dialog over that
   * page would go with it).
   */
  #closePageOf(poll: Poll): Promise<void> {
    if (poll.ownsWaitingPage) return this.closeWaitingPage();
    if (!this.#waitingPageWanted && !this.#waitingPageUp) return Promise.resolve();
    return new Promise((resolve) => this.#afterPlacement.push(resolve));
  }

  /** The order being placed will want the waiting page once its payment page has gone. */
  wantWaitingPage(): void {
    this.#waitingPageWanted = true;
  }

  get isWaitingPageWanted(): boolean {
    return this.#waitingPageWanted || this.#waitingPageUp;
  }

  /** Opens the waiting page, unless the order's outcome is already known. */
  openWaitingPage(): void {
    if (this.#closed || !this.#waitingPageWanted || this.#waitingPageUp) return;
    this.#waitingPageUp = true;
    this.#deps.waitingPage?.open();
  }

  /**
   * Closes the waiting page if it is up, and keeps it from opening later; resolves once it is
   * gone, so that a dialog shown next is not shown over it.
   */
  async closeWaitingPage(): Promise<void> {
    this.#waitingPageWanted = false;
    if (this.#waitingPageUp) {
      this.#waitingPageUp = false;
      await this.#deps.waitingPage?.close();
    }
    for (const resume of this.#afterPlacement.splice(0)) resume();
  }

  /** Ends every poll; no tick runs afterwards. */
  close(): void {
    this.#closed = true;
    this.#customer?.unsubscribe();
    for (const resume of this.#afterPlacement.splice(0)) resume();
    for (const poll of [...this.#polls.values()]) this.#end(poll);
  }
}
