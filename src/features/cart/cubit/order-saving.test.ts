import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckStatusModel } from '../../../core/api-client/models/check-status-model.ts';
import type { MenuHolder } from '../../../core/holders/holder-seams.ts';
import type { PaymentAttempt } from '../../../core/payment-attempts/payment-attempt-store.ts';
import { decodeJson } from '../../../lib/records/index.ts';
import { line } from '../../../testing/cart-lines.ts';
import { holderWorld, type HolderWorld } from '../../../testing/holder-world.ts';
import { memoryAttempts, paidOrder } from '../../../testing/payment-fixtures.ts';
import { useStandIns } from '../../../testing/stand-in-server.ts';
import { seedText } from '../../../testing/wire-fixtures.ts';
import type { FoodOrderStatus } from '../model/food-order-status.ts';
import { CartCubit } from './cart-cubit.ts';

const CUSTOMER = 'returning-customer-01';
/**
 * Serves as both the record's transaction id and the idempotency key expected on the save request.
 */
const TXN = 'MT-TEST-0001';

describe('saving a paid order and following its status', () => {
  const standIns = useStandIns();
  let world: HolderWorld;
  let attempts: ReturnType<typeof memoryAttempts>;
  let cart: CartCubit;
  let page: string[];
  let outcomes: FoodOrderStatus[];
  let closeDialog: (() => void)[];

  beforeEach(async () => {
    world = await holderWorld(standIns.control);
    await world.signIn(CUSTOMER);
    attempts = memoryAttempts();
    page = [];
    outcomes = [];
    closeDialog = [];
    // No menu is loaded in these tests. Saving works from the request held in the payment record,
    // so it must not depend on one.
    const menu: MenuHolder = {
      loadedMenu: null,
      showNotServiceableDialog: () => Promise.resolve(),
    };
    cart = new CartCubit({
      apiRepository: world.api,
      users: world.users,
      menu: () => menu,
      address: () => ({ emptyAddress() {} }),
      analytics: world.analytics,
      notices: world.notices.notices,
      routeState: world.routeState,
      showOutOfStockDialog: () => Promise.resolve(),
      deliveryCharge: () => 30,
      attempts: attempts.store,
      waitingPage: { open: () => void page.push('open'), close: () => void page.push('close') },
      // The promise stays open until the test calls the matching entry of closeDialog, which makes
      // it possible to look at the state between the dialog's appearance and the customer's "Got
      // it". Both lists grow together, so an index means the same dialog in each.
      showOrderStatusDialog: (status) =>
        new Promise((resolve) => {
          outcomes.push(status);
          closeDialog.push(resolve);
        }),
      saveRetryDelaysMs: [0, 0],
      checkPaymentStatus: async (id) => {
        const result = await world.api.checkStatus(id);
        return result.isSuccess ? result.data! : null;
      },
    });
  });
  afterEach(async () => {
    // The real clock comes back first, so that intervals faked in one test do not carry over into
    // the next; the cart is closed before the world it uses is disposed.
    vi.useRealTimers();
    await cart.close();
    world.dispose();
  });

  // Decodes the seed reply afresh at each call, so changing it here does not affect other tests. A
  // type replaces only that field of the instrument; null removes the whole instrument.
  const status = (type: string | null = 'UPI') => {
    const reply = decodeJson(seedText('check-status')) as Record<string, Record<string, unknown>>;
    if (type === null) delete reply.data!.paymentInstrument;
    else reply.data!.paymentInstrument = { ...(reply.data!.paymentInstrument as object), type };
    return CheckStatusModel.fromJson(reply);
  };
  // Saves the record and also returns it. A second call overwrites the first, as both use the same
  // customer.
  async function recorded(type: string | null = 'UPI'): Promise<PaymentAttempt> {
    const attempt = {
      merchantTransactionId: TXN,
      customerId: CUSTOMER,
      request: paidOrder(CUSTOMER, '249.50'),
      status: status(type),
    };
    await attempts.store.save(attempt);
    return attempt;
  }
  const orders = async () =>
    (await standIns.control('GET', '/__control/store-backend/orders')) as {
      orderId: string;
      request: { orderinfo: { OrderInfo: { Order: { details: { payment_type: string } } } } };
    }[];
  /** Hands a recorded paid order over as the payment does, and waits until it is saved. */
  async function saved() {
    // savePaidOrder returns before the save has finished, so the order_saved event is what tells
    // that the status poll can be expected to run.
    cart.savePaidOrder(await recorded());
    await vi.waitFor(() => expect(world.analytics.named('order_saved')).toHaveLength(1));
  }
  const paymentType = (o: Awaited<ReturnType<typeof orders>>[number]) =>
    o.request.orderinfo.OrderInfo.Order.details.payment_type;

  // The second row has no payment instrument in the status at all; the order then carries the
  // fallback "phonePe" as its payment type.
  it.each([
    ['UPI', 'UPI'],
    [null, 'phonePe'],
  ])(
    'sends the recorded request (instrument %s → "%s") under the payment key, then empties the cart',
    async (type, expected) => {
      await cart.addCartItem(line('a', '100'));
      const attempt = await recorded(type);
      cart.savePaidOrder(attempt);
      cart.savePaidOrder(attempt); // a second hand-over of one payment is dropped
      // Emptying the cart is the effect waited for. Only then is the number of requests worth
      // checking, as the save runs in the background.
      await vi.waitFor(() => expect(cart.state.cartItems).toEqual([]));
      const sent = await standIns.requests('/webhooks/save-order');
      expect(sent).toHaveLength(1);
      expect(sent[0]!.headers['idempotency-key']).toBe(TXN);
      const [order] = await orders();
      expect(paymentType(order!)).toBe(expected);
      expect(attempts.values.size).toBe(0);
      expect(world.analytics.named('order_saved')[0]!.properties).toEqual({
        order_id: order!.orderId,
        from: 'cart_checkout',
      });
    },
  );

  it('a save whose reply was lost is sent again and answered with the same order', async () => {
    // The backend takes the first save but its reply is lost, so the cart cannot know that it
    // worked. Two requests and one order show that the repeat under the same key is recognised.
    await standIns.control('POST', '/__control/store-backend/save-order', { dropReplies: 1 });
    await cart.callSaveOrderApi(status(), await recorded());
    expect(await standIns.requests('/webhooks/save-order')).toHaveLength(2);
    expect(await orders()).toHaveLength(1);
    expect(world.analytics.named('order_saved')).toHaveLength(1);
    expect(attempts.values.size).toBe(0);
  });

  it('a save failing every time says the payment was received, keeps the record and offers the retry', async () => {
    // Three failures cover the first attempt and the two repeats allowed by the retry delays [0,
    // 0]; with fewer, the last attempt would succeed and no dialog would appear.
    await standIns.scenario({ path: '/webhooks/save-order', status: 500, times: 3 });
    await cart.addCartItem(line('a', '100'));
    cart.savePaidOrder(await recorded());
    // Opened while the save is still under way, so the failure has a page to close before the
    // dialog is shown.
    cart.openWaitingPage();
    const dialog = await world.notices.nextDialog();
    expect(dialog.options.title).toBe('Payment received');
    expect(dialog.options.description).toContain(TXN);
    expect(page).toEqual(['open', 'close']);
    expect(await standIns.requests('/webhooks/save-order')).toHaveLength(3);
    // The record is the only proof that the payment still needs its order, so it is kept, and the
    // cart is not emptied either.
    expect(attempts.values.size).toBe(1);
    expect(cart.state.cartItems).toHaveLength(1);
    dialog.close();

    // An answer before the waiting page is up keeps it from opening at all.
    cart.openWaitingPage();
    expect(page).toEqual(['open', 'close']);
  });

  it('the start-up resume saves a confirmed record of the signed-in customer only, once', async () => {
    // recorded() stores the customer's own record as a side effect, and the copy goes under
    // another id. The first resume should take just the customer's; the second finds none left and
    // sends nothing.
    await attempts.store.save({ ...(await recorded()), customerId: 'someone-else' });
    await recorded();
    await cart.resumePaymentAttempt();
    await cart.resumePaymentAttempt();
    expect(await orders()).toHaveLength(1);
    expect(attempts.values.has('payment_attempt.someone-else')).toBe(true);
    expect(attempts.values.has(`payment_attempt.${CUSTOMER}`)).toBe(false);
  });

  it('the start-up resume of a payment the sheet never settled places nothing and keeps the record', async () => {
    const pay = await world.api.phonepePay('250', '+919876500001', CUSTOMER);
    const id = pay.data!.merchantTransactionId!;
    await attempts.store.save({
      merchantTransactionId: id,
      customerId: CUSTOMER,
      request: paidOrder(CUSTOMER, '249.50'),
      status: null,
    });
    // The open attempt is returned so that the caller can tell it is unresolved: its status is
    // still null although the backend was asked.
    const open = await cart.resumePaymentAttempt();
    expect(open?.merchantTransactionId).toBe(id);
    expect(open?.status).toBeNull();
    const [checked] = await standIns.requests('/apis/phonepe-status');
    expect(JSON.parse(checked!.body)).toMatchObject({ merchantTxnId: id });
    expect(await standIns.requests('/webhooks/save-order')).toEqual([]);
    expect(await orders()).toEqual([]);
    expect(attempts.values.has(`payment_attempt.${CUSTOMER}`)).toBe(true);
    expect(world.analytics.named('order_saved')).toEqual([]);
  });

  it('polls on the schedule, and the give-up closes the waiting page and says "Order Processing"', async () => {
    await standIns.control('POST', '/__control/store-backend/order-status', {
      outcome: 'undecided',
    });
    // Only the interval functions are faked. The status requests are real HTTP calls, and the
    // other timers must keep running for them to complete.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await saved();
    cart.openWaitingPage();
    const at: number[] = [];
    for (let s = 10; s <= 200; s += 10) {
      await vi.advanceTimersByTimeAsync(10_000);
      const polls = (await standIns.requests('/apis/fetch-order-status/*')).length;
      await vi.waitFor(async () => {
        expect((await standIns.requests('/apis/fetch-order-status/*')).length).toBe(polls);
      });
      // A second is noted only when the number of requests has grown during that step, so the list
      // holds the times of the polls.
      if (polls > at.length) at.push(s);
    }
    // Every 10 s up to 60, every 20 s up to 120, then every 30 s up to 180: eleven polls, and none
    // at 190 or 200 after the cart has given up.
    expect(at).toEqual([10, 20, 30, 40, 50, 60, 80, 100, 120, 150, 180]);
    expect(outcomes).toEqual(['processing']);
    expect(page).toEqual(['open', 'close']);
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
      // Moves away from the home tab first; otherwise finding tab 0 later would prove nothing.
      world.routeState.changeTab(3);
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      await saved();
      cart.openWaitingPage();
      await vi.advanceTimersByTimeAsync(10_000);
      await vi.waitFor(() => expect(outcomes).toEqual([outcome]));
      expect(page).toEqual(['open', 'close']);
      expect(world.routeState.currentTabIndex).toBe(0);
      // The dialog is still open here. The page has closed and the tab has changed, but the event
      // and the confetti wait for the customer to dismiss it.
      expect(world.analytics.named(event)).toEqual([]);
      expect(world.routeState.showConfetti).toBe(false);
      closeDialog[0]!();
      await vi.waitFor(() => expect(world.analytics.named(event)).toHaveLength(1));
      expect(world.routeState.showConfetti).toBe(confetti);
      // The poll has ended: no further request, and close leaves no timer behind.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await standIns.requests('/apis/fetch-order-status/*')).toHaveLength(1);
    },
  );

  // The first poll fails and the second is answered with the outcome. A single failure must
  // therefore not end the interval, or the order's result would never reach the customer.
  it('a failed status request is recorded and the next tick asks again', async () => {
    await standIns.control('POST', '/__control/store-backend/order-status', {
      outcome: 'accepted',
      afterPolls: 2,
      failOnPoll: 1,
    });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await cart.callSaveOrderApi(status(), await recorded());
    await vi.advanceTimersByTimeAsync(10_000);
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
    // The spy still makes the real call; it is there to give the test the pending promise, so that
    // it can wait for the late reply itself.
    const fetching = vi.spyOn(world.api, 'fetchOrderStatus');
    world.routeState.changeTab(2);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await cart.callSaveOrderApi(status(), await recorded());
    await vi.advanceTimersByTimeAsync(10_000);
    // Makes sure that the request is already on its way before the cart closes. Closing earlier
    // would test only the stopped timer, not the reply that comes too late.
    await vi.waitFor(async () =>
      expect(await standIns.requests('/apis/fetch-order-status/*')).toHaveLength(1),
    );
    await cart.close();
    await vi.advanceTimersByTimeAsync(60_000);
    // The delayed reply arrives after close and acts on nothing.
    await fetching.mock.results[0]!.value;
    expect(outcomes).toEqual([]);
    // The tab was set to 2 beforehand, so a late "accepted" that still acted would show as a
    // switch to tab 0.
    expect(world.routeState.currentTabIndex).not.toBe(0);
    expect(await standIns.requests('/apis/fetch-order-status/*')).toHaveLength(1);
  });
});
