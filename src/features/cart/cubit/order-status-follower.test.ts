import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holderWorld, type HolderWorld } from '@testing/holder-world.ts';
import { recordingOutcomeScreens } from '@testing/order-outcomes.ts';
import { paidOrder } from '@testing/payment-fixtures.ts';
import { useStandIns } from '@testing/stand-in-server.ts';
import type { FoodOrderStatus } from '../model/food-order-status.ts';
import { OrderStatusFollower } from './order-status-follower.ts';

/**
 * Orders are followed under the id that signs in, because `follow` drops an order whose customer
 * differs from the current user.
 */
const CUSTOMER = 'returning-customer-01';

describe('following saved orders to their outcome', () => {
  const standIns = useStandIns();
  let world: HolderWorld;
  let follower: OrderStatusFollower;
  let page: string[];
  let outcomes: FoodOrderStatus[];
  // One function per shown dialog; calling it settles the promise the follower awaits before it
  // records an accepted or cancelled order.
  let closeDialog: (() => void)[];

  beforeEach(async () => {
    world = await holderWorld(standIns);
    await world.signIn(CUSTOMER);
    const screens = recordingOutcomeScreens();
    ({ page, outcomes, closeDialog } = screens);
    // The follower shares the world's user stream and route state, so a sign-out in the world
    // reaches its polls and its tab changes can be read back.
    follower = new OrderStatusFollower({
      apiRepository: world.api,
      user: world.users.user,
      routeState: world.routeState,
      track: (event) => void world.analytics.trackEvent(event),
      waitingPage: screens.waitingPage,
      showOrderStatusDialog: screens.showOrderStatusDialog,
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    follower.close();
    world.dispose();
  });

  const orders = async () =>
    (await standIns.control('GET', '/__control/store-backend/orders')) as { orderId: string }[];
  /** An order of the customer saved at the backend; answers its id. */
  async function savedOrder(): Promise<string> {
    // Saved directly through the API, so no cart takes part and nothing but the test starts a
    // poll.
    const result = await world.api.saveOrder(paidOrder(CUSTOMER, '249.50'));
    return result.data!.orderId!;
  }
  /** A saved order being placed now: the waiting page up, its poll started. */
  async function followed(): Promise<string> {
    // The order of calls matters: `openWaitingPage` does nothing unless the page was wanted first.
    // `follow` reads the current user before it sets its timer, so it must be awaited before the
    // clock is advanced.
    const id = await savedOrder();
    follower.wantWaitingPage();
    follower.openWaitingPage();
    await follower.follow(id, CUSTOMER, true);
    return id;
  }

  it('polls on the schedule, and the give-up closes the waiting page and says "Order Processing"', async () => {
    // An undecided reply ends no poll, which leaves the 180 s limit as the one way out.
    await standIns.control('POST', '/__control/store-backend/order-status', {
      outcome: 'undecided',
    });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await followed();
    const at: number[] = [];
    // Each step advances 10 s, waits until two successive request counts agree, and notes the
    // second at which the count grew.
    for (let s = 10; s <= 200; s += 10) {
      await vi.advanceTimersByTimeAsync(10_000);
      const polls = (await standIns.requests('/apis/fetch-order-status/*')).length;
      await vi.waitFor(async () => {
        expect((await standIns.requests('/apis/fetch-order-status/*')).length).toBe(polls);
      });
      if (polls > at.length) at.push(s);
    }
    // Six ticks of 10 s reach 60, where the interval becomes 20 s: 80, 100, 120. There it becomes
    // 30 s: 150, 180. The tick at 180 sends its request before giving up, so it is in the list.
    expect(at).toEqual([10, 20, 30, 40, 50, 60, 80, 100, 120, 150, 180]);
    expect(outcomes).toEqual(['processing']);
    expect(page).toEqual(['open', 'close']);
    // The give-up tracks its event within the tick, so no dialog has to be closed first.
    expect(world.analytics.named('order_processing')).toHaveLength(1);
    expect(world.routeState.currentTabIndex).toBe(0);
  });

  it.each([
    ['accepted', 'order_accepted', true],
    ['cancelled', 'order_cancelled', false],
  ] as const)(
    'an %s order closes the waiting page, selects the home tab, and records after "Got it"',
    async (outcome, event, confetti) => {
      await standIns.control('POST', '/__control/store-backend/order-status', {
        outcome,
        afterPolls: 1,
      });
      // Starting on another tab makes the later check for tab 0 prove that the follower moved it.
      world.routeState.changeTab(3);
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      await followed();
      await vi.advanceTimersByTimeAsync(10_000);
      await vi.waitFor(() => expect(outcomes).toEqual([outcome]));
      expect(page).toEqual(['open', 'close']);
      expect(world.routeState.currentTabIndex).toBe(0);
      // The dialog is still open here, and the follower awaits its closing before it sets the
      // confetti or tracks the event.
      expect(world.analytics.named(event)).toEqual([]);
      expect(world.routeState.showConfetti).toBe(false);
      closeDialog[0]!();
      await vi.waitFor(() => expect(world.analytics.named(event)).toHaveLength(1));
      // The confetti flag is set before the event is tracked, so it is settled once the event has
      // been seen.
      expect(world.routeState.showConfetti).toBe(confetti);
      // The poll has ended: no further request, and close leaves no timer behind.
      await vi.advanceTimersByTimeAsync(60_000);
      // Sixty seconds would have held six more ticks at the first interval.
      expect(await standIns.requests('/apis/fetch-order-status/*')).toHaveLength(1);
    },
  );

  it('a failed status request is recorded and the next tick asks again', async () => {
    // The first poll fails and the second is accepted, so the outcome can come from nothing but a
    // repeated request.
    await standIns.control('POST', '/__control/store-backend/order-status', {
      outcome: 'accepted',
      afterPolls: 2,
      failOnPoll: 1,
    });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await follower.follow(await savedOrder(), CUSTOMER, false);
    await vi.advanceTimersByTimeAsync(10_000);
    // The failure must be handled before the clock moves on: a tick that finds a request still in
    // flight sends none, and the second poll would be skipped.
    await vi.waitFor(() => expect(world.analytics.named('order_status_failure')).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.waitFor(() => expect(outcomes).toEqual(['accepted']));
  });

  it('after close no tick runs and a late reply acts on nothing', async () => {
    await standIns.control('POST', '/__control/store-backend/order-status', {
      outcome: 'accepted',
      afterPolls: 1,
    });
    await standIns.scenario({ path: '/apis/fetch-order-status/*', delayMs: 200, times: 1 });
    // The spy keeps the promise of the request, so the test can await that very reply after
    // closing.
    const fetching = vi.spyOn(world.api, 'fetchOrderStatus');
    world.routeState.changeTab(2);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await follower.follow(await savedOrder(), CUSTOMER, false);
    await vi.advanceTimersByTimeAsync(10_000);
    // Closing must happen while the request is under way, so the test waits until the server has
    // received it.
    await vi.waitFor(async () =>
      expect(await standIns.requests('/apis/fetch-order-status/*')).toHaveLength(1),
    );
    follower.close();
    await vi.advanceTimersByTimeAsync(60_000);
    // The delayed reply arrives after close and acts on nothing.
    await fetching.mock.results[0]!.value;
    expect(outcomes).toEqual([]);
    expect(world.routeState.currentTabIndex).not.toBe(0);
    expect(await standIns.requests('/apis/fetch-order-status/*')).toHaveLength(1);
  });

  it('every saved order is followed to its own outcome, each shown once', async () => {
    await standIns.control('POST', '/__control/store-backend/order-status', {
      outcome: 'accepted',
      afterPolls: 3,
    });
    const fetching = vi.spyOn(world.api, 'fetchOrderStatus');
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Order A comes from a resume; order B is placed 15 s later, while A is still followed.
    await follower.follow(await savedOrder(), CUSTOMER, false);
    await vi.advanceTimersByTimeAsync(15_000);
    await followed();
    // A ticks at 10, 20, 30 s and B at 25, 35, 45 s, so a 5 s step holds at most one tick.
    // Awaiting the replies after each step keeps a slow one from suppressing the next tick.
    for (let s = 15; s < 60; s += 5) {
      await vi.advanceTimersByTimeAsync(5_000);
      await Promise.all(fetching.mock.results.map((r) => r.value));
    }
    // Dialogs may appear one after another, so every retry dismisses those shown so far; `splice`
    // empties the list, and none is closed twice.
    await vi.waitFor(() => {
      closeDialog.splice(0).forEach((close) => close());
      expect(world.analytics.named('order_accepted')).toHaveLength(2);
    });
    const ids = (await orders()).map((o) => o.orderId);
    expect(outcomes).toEqual(['accepted', 'accepted']);
    // The comparison is order-sensitive. An outcome of A held back by B's waiting page is released
    // before B's own outcome goes on.
    expect(world.analytics.named('order_accepted').map((e) => e.properties!.order_id)).toEqual(ids);
    // Both polls ended with their outcomes.
    const polls = (await standIns.requests('/apis/fetch-order-status/*')).length;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await standIns.requests('/apis/fetch-order-status/*')).toHaveLength(polls);
  });

  it("an earlier order's outcome waits until the order being placed has left its waiting page", async () => {
    await standIns.control('POST', '/__control/store-backend/order-status', {
      outcome: 'accepted',
      afterPolls: 1,
    });
    const fetching = vi.spyOn(world.api, 'fetchOrderStatus');
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await follower.follow(await savedOrder(), CUSTOMER, false);
    // The next order is being paid for: its waiting page is wanted, then up.
    follower.wantWaitingPage();
    follower.openWaitingPage();
    await vi.advanceTimersByTimeAsync(10_000);
    await Promise.all(fetching.mock.results.map((r) => r.value));
    // The answer has arrived, but this order does not own the page that is up, so its outcome is
    // queued until that page closes.
    expect(outcomes).toEqual([]);
    await follower.closeWaitingPage();
    await vi.waitFor(() => expect(outcomes).toEqual(['accepted']));
    expect(page).toEqual(['open', 'close']);
  });

  it('signing out ends the poll and its waiting page: no more requests, no outcome shown', async () => {
    await standIns.control('POST', '/__control/store-backend/order-status', {
      outcome: 'undecided',
    });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await followed();
    // Both replies are counted one by one before the sign-out, giving a firm base of two requests.
    for (const n of [1, 2]) {
      await vi.advanceTimersByTimeAsync(10_000);
      await vi.waitFor(async () =>
        expect(await standIns.requests('/apis/fetch-order-status/*')).toHaveLength(n),
      );
    }
    await world.users.logOut();
    await vi.waitFor(() => expect(page).toEqual(['open', 'close']));
    // 200 s lies beyond the 180 s limit, so a surviving poll would show up as further requests and
    // as an `order_processing` event.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(await standIns.requests('/apis/fetch-order-status/*')).toHaveLength(2);
    expect(outcomes).toEqual([]);
    expect(world.analytics.named('order_status_failure')).toEqual([]);
    expect(world.analytics.named('order_processing')).toEqual([]);
  });

  it('an order whose save comes back after its customer signed out is not followed', async () => {
    const id = await savedOrder();
    // No order has been followed yet, so the follower is not watching the customer and the
    // sign-out alone leaves this page up. `follow` closes it when it finds the customer gone,
    // because the order owns the page.
    follower.wantWaitingPage();
    follower.openWaitingPage();
    await world.users.logOut();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await follower.follow(id, CUSTOMER, true);
    await vi.advanceTimersByTimeAsync(200_000);
    expect(await standIns.requests('/apis/fetch-order-status/*')).toEqual([]);
    expect(page).toEqual(['open', 'close']);
    expect(outcomes).toEqual([]);
  });
});
