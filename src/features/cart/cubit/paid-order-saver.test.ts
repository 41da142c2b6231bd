import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckStatusModel } from '@core/api-client/models/check-status-model.ts';
import type { MenuHolder } from '@core/holders/holder-seams.ts';
import type { PaymentAttempt } from '@core/payment-attempts/payment-attempt-store.ts';
import { decodeJson } from '@lib/records/index.ts';
import { combo, line } from '@testing/cart-lines.ts';
import { cartOver, holderWorld, type HolderWorld } from '@testing/holder-world.ts';
import { recordingOutcomeScreens } from '@testing/order-outcomes.ts';
import { memoryAttempts, paidOrder } from '@testing/payment-fixtures.ts';
import { useStandIns } from '@testing/stand-in-server.ts';
import { seedText } from '@testing/wire-fixtures.ts';
import type { CartCubit } from './cart-cubit.ts';

const CUSTOMER = 'returning-customer-01';
/**
 * The payment's transaction id doubles as the idempotency key of the save and as the reference
 * shown to the customer.
 */
const TXN = 'MT-TEST-0001';

describe('saving a paid order', () => {
  const standIns = useStandIns();
  let world: HolderWorld;
  let attempts: ReturnType<typeof memoryAttempts>;
  let cart: CartCubit;
  let page: string[];

  beforeEach(async () => {
    world = await holderWorld(standIns);
    await world.signIn(CUSTOMER);
    attempts = memoryAttempts();
    const screens = recordingOutcomeScreens();
    page = screens.page;
    const menu: MenuHolder = {
      loadedMenu: null,
      showNotServiceableDialog: () => Promise.resolve(),
    };
    // Two retry delays of zero give three sends in all without waiting, which is why the failing
    // scenarios below are set for three times.
    cart = cartOver(world, menu, {
      attempts: attempts.store,
      waitingPage: screens.waitingPage,
      showOrderStatusDialog: screens.showOrderStatusDialog,
      saveRetryDelaysMs: [0, 0],
      checkPaymentStatus: async (id) => {
        const result = await world.api.checkStatus(id);
        return result.isSuccess ? result.data! : null;
      },
    });
  });
  afterEach(async () => {
    vi.useRealTimers();
    // The cart is closed and awaited first, while the world it was built on still exists.
    await cart.close();
    world.dispose();
  });

  // Builds a payment status from the seed reply. A type replaces just that field of the
  // instrument, while null removes the whole instrument, as in a reply that does not tell how the
  // customer paid.
  const status = (type: string | null = 'UPI') => {
    const reply = decodeJson(seedText('check-status')) as Record<string, Record<string, unknown>>;
    if (type === null) delete reply.data!.paymentInstrument;
    else reply.data!.paymentInstrument = { ...(reply.data!.paymentInstrument as object), type };
    return CheckStatusModel.fromJson(reply);
  };
  // Stores an attempt whose payment status is known and returns the same attempt. The record
  // therefore exists before the cart is handed the payment, and a later empty store shows that the
  // cart removed it.
  async function recorded(
    type: string | null = 'UPI',
    contents?: Parameters<typeof paidOrder>[2],
  ): Promise<PaymentAttempt> {
    const attempt = {
      merchantTransactionId: TXN,
      customerId: CUSTOMER,
      request: paidOrder(CUSTOMER, '249.50', contents),
      status: status(type),
    };
    await attempts.store.save(attempt);
    return attempt;
  }
  // Reads what the backend actually holds, which can be fewer orders than the requests it
  // received.
  const orders = async () =>
    (await standIns.control('GET', '/__control/store-backend/orders')) as {
      orderId: string;
      request: { orderinfo: { OrderInfo: { Order: { details: { payment_type: string } } } } };
    }[];
  const paymentType = (o: Awaited<ReturnType<typeof orders>>[number]) =>
    o.request.orderinfo.OrderInfo.Order.details.payment_type;

  // Without an instrument in the status, the saved order falls back to `phonePe` as its payment
  // type.
  it.each([
    ['UPI', 'UPI'],
    [null, 'phonePe'],
  ])(
    'sends the recorded request (instrument %s → "%s") under the payment key, then empties the cart',
    async (type, expected) => {
      // The cart holds the same line as the recorded order; otherwise the save would leave it in
      // the cart.
      await cart.addCartItem(line('a', '100'));
      const attempt = await recorded(type, { lines: [line('a', '100')] });
      cart.savePaidOrder(attempt);
      cart.savePaidOrder(attempt); // a second hand-over of one payment is dropped
      // `savePaidOrder` is not awaited, so the emptied cart is the sign that the save has gone
      // through.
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
    // The backend takes the order but its first reply is lost, so the cart cannot tell this from a
    // save that never arrived.
    await standIns.control('POST', '/__control/store-backend/save-order', { dropReplies: 1 });
    await cart.callSaveOrderApi(status(), await recorded());
    expect(await standIns.requests('/webhooks/save-order')).toHaveLength(2);
    // Two requests and one order: repeating a save after a lost reply does not place the order
    // twice.
    expect(await orders()).toHaveLength(1);
    expect(world.analytics.named('order_saved')).toHaveLength(1);
    expect(attempts.values.size).toBe(0);
  });

  it('a save failing every time says the payment was received, keeps the record and offers the retry', async () => {
    // Covers the first send and both retries, so the cart runs out of attempts.
    await standIns.scenario({ path: '/webhooks/save-order', status: 500, times: 3 });
    await cart.addCartItem(line('a', '100'));
    cart.savePaidOrder(await recorded());
    cart.openWaitingPage();
    const dialog = await world.notices.nextDialog();
    expect(dialog.options.title).toBe('Payment received');
    expect(dialog.options.description).toContain(TXN);
    // The failure closes the waiting page, which would otherwise stay up behind the dialog.
    expect(page).toEqual(['open', 'close']);
    expect(await standIns.requests('/webhooks/save-order')).toHaveLength(3);
    // The record and the cart line both stay, so the customer can try again from the cart without
    // paying a second time.
    expect(attempts.values.size).toBe(1);
    expect(cart.state.cartItems).toHaveLength(1);
    dialog.close();

    // An answer before the waiting page is up keeps it from opening at all.
    cart.openWaitingPage();
    expect(page).toEqual(['open', 'close']);
  });

  // A refusal is an answer, so the text can say the order is not placed. A lost connection leaves
  // that open, so the text offers to check instead.
  it.each([
    [
      'every save refused',
      () => standIns.scenario({ path: '/webhooks/save-order', status: 500, times: 3 }),
      'your order is not placed yet. Tap "Place Order" to try again',
    ],
    [
      'every connection lost before a reply',
      () => standIns.scenario({ path: '/webhooks/save-order', destroy: true, times: 3 }),
      'we could not confirm yet that your order was placed. Tap "Place Order" to check',
    ],
  ])(
    '"Payment received" after %s tells what is known, with the reference',
    async (_name, given, told) => {
      // The setup is a function because the table is built when the tests are collected, before
      // `beforeEach` has run.
      await given();
      // A filled cart matters for the wording: the text points to "Place Order", which the
      // empty-cart case further down must not mention.
      await cart.addCartItem(line('a', '100'));
      cart.savePaidOrder(await recorded());
      const dialog = await world.notices.nextDialog();
      expect(dialog.options.title).toBe('Payment received');
      expect(dialog.options.description).toContain(told);
      expect(dialog.options.description).toContain('you will not be charged again');
      expect(dialog.options.description).toContain(`Payment reference: ${TXN}`);
      expect(await standIns.requests('/webhooks/save-order')).toHaveLength(3);
      expect(attempts.values.size).toBe(1);
    },
  );

  it('the start-up resume saves a confirmed record of the signed-in customer only, once', async () => {
    // Both records carry the same transaction id and a known status, so the customer id is what
    // tells them apart.
    await attempts.store.save({ ...(await recorded()), customerId: 'someone-else' });
    await recorded();
    await cart.resumePaymentAttempt();
    // The first resume removed the customer's record, so this one finds nothing to save and the
    // order count stays at one.
    await cart.resumePaymentAttempt();
    expect(await orders()).toHaveLength(1);
    expect(attempts.recordsOf('someone-else')).toHaveLength(1);
    expect(attempts.recordsOf(CUSTOMER)).toEqual([]);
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
    // An unsettled attempt is handed back to the caller with its status still null, instead of
    // being saved.
    const open = await cart.resumePaymentAttempt();
    expect(open?.merchantTransactionId).toBe(id);
    expect(open?.status).toBeNull();
    // The resume asks about this very payment before deciding; the missing save request below
    // shows that an unsettled answer is not taken as paid.
    const [checked] = await standIns.requests('/apis/phonepe-status');
    expect(JSON.parse(checked!.body)).toMatchObject({ merchantTxnId: id });
    expect(await standIns.requests('/webhooks/save-order')).toEqual([]);
    expect(await orders()).toEqual([]);
    expect(attempts.recordsOf(CUSTOMER)).toHaveLength(1);
    expect(world.analytics.named('order_saved')).toEqual([]);
  });

  describe('what a recorded order takes out of the cart', () => {
    const paid = line('burger', '229', { name: 'Burger & Fries Combo' });
    const cola = line('cola', '40', { name: 'Cola 500 ml' });
    const bowls = [line('b1', '120'), line('b2', '109')];
    async function attemptFor(
      contents: Parameters<typeof paidOrder>[2],
      id = TXN,
    ): Promise<PaymentAttempt> {
      const attempt = {
        merchantTransactionId: id,
        customerId: CUSTOMER,
        request: paidOrder(CUSTOMER, '249.50', contents),
        status: status(),
      };
      await attempts.store.save(attempt);
      return attempt;
    }
    // Flattens the cart to short strings, such as `burger×1` for a line and `Combo 2:b3×1` for a
    // combo. A combo's quantity is read from its first item.
    const contents = () => ({
      lines: cart.state.cartItems.map((l) => `${l.id}×${l.quantity}`),
      combos: cart.state.combos.map((c) => `${c.comboId}:${c.itemIds}×${c.items[0]!.quantity}`),
    });

    // The rows differ in how far the cart still matches the order. What was ordered is taken out
    // by item and quantity; the cart is not simply cleared.
    it.each([
      {
        name: 'the paid line goes, an unpaid line added since stays',
        fill: async () => {
          await cart.addCartItem(paid);
          await cart.addCartItem(cola);
        },
        order: { lines: [paid] },
        left: { lines: ['cola×1'], combos: [] },
      },
      {
        name: 'a cart that no longer holds the order keeps everything',
        fill: () => cart.addCartItem(cola),
        order: { lines: [paid] },
        left: { lines: ['cola×1'], combos: [] },
      },
      {
        name: 'one more of the paid line than was ordered stays',
        // Adding the same line twice gives quantity 2; the order takes 1, so `burger×1` remains.
        fill: async () => {
          await cart.addCartItem(paid);
          await cart.addCartItem(paid);
        },
        order: { lines: [paid] },
        left: { lines: ['burger×1'], combos: [] },
      },
      {
        name: 'the paid combo goes; a combo of other items under its id stays',
        // Combo 1 matches in id and items and goes. Combo 2 holds b3 in the cart but b4 in the
        // order, so the shared id is not enough to remove it.
        fill: async () => {
          await cart.addCombo(combo('Combo 1', bowls));
          await cart.addCombo(combo('Combo 2', [line('b3', '99')]));
        },
        order: { combos: [combo('Combo 1', bowls), combo('Combo 2', [line('b4', '99')])] },
        left: { lines: [], combos: ['Combo 2:b3×1'] },
      },
    ])('$name', async ({ fill, order, left }) => {
      await fill();
      await cart.callSaveOrderApi(status(), await attemptFor(order));
      // The order is placed in every row, whatever the cart still holds.
      expect(await orders()).toHaveLength(1);
      expect(contents()).toEqual(left);
    });

    it('the resume at sign-in leaves a cart built since alone and says which order was placed', async () => {
      // The cart holds something other than the recorded order, as if it had been filled after the
      // payment.
      await cart.addCartItem(cola);
      await attemptFor({ lines: [paid] });
      await cart.resumePaymentAttempt();
      expect(await orders()).toHaveLength(1);
      expect(contents()).toEqual({ lines: ['cola×1'], combos: [] });
      // Nothing in this cart shows what was paid for, so the message names the ordered item and
      // gives the payment reference.
      expect(world.notices.snackBars.map((b) => b.message)).toEqual([
        `Your paid order is placed: Burger & Fries Combo. Payment reference: ${TXN}`,
      ]);
    });
  });

  it('"Payment received" over an empty cart offers the retry itself, which places the order', async () => {
    await standIns.scenario({ path: '/webhooks/save-order', status: 500, times: 3 });
    await recorded();
    // Left running, so that the test can go on to answer the dialog.
    void cart.resumePaymentAttempt();
    const dialog = await world.notices.nextDialog();
    expect(dialog.options.title).toBe('Payment received');
    expect(dialog.options.buttonTitle).toBe('Retry placing the order');
    // With an empty cart there is nothing to place from the cart, so the dialog's own button
    // carries the retry.
    expect(dialog.options.description).not.toContain('Place Order');
    expect(dialog.options.description).toContain(TXN);
    // The three refusals are used up by now, so the save started by this button is accepted.
    dialog.tapButton();
    await vi.waitFor(async () => expect(await orders()).toHaveLength(1));
    // The retry opens the waiting page, and it is still up here because no outcome of the order
    // has arrived.
    expect(page).toEqual(['open']);
    expect(attempts.values.size).toBe(0);
  });

  it('closing "Payment received" over an empty cart without its button retries nothing', async () => {
    await standIns.scenario({ path: '/webhooks/save-order', status: 500, times: 3 });
    await recorded();
    void cart.resumePaymentAttempt();
    const dialog = await world.notices.nextDialog();
    dialog.close();
    await Promise.resolve();
    // Still the first send and its two retries; dismissing the dialog sent nothing more.
    expect(await standIns.requests('/webhooks/save-order')).toHaveLength(3);
    // The record outlives the dismissed dialog, so the paid order can still be resumed later.
    expect(attempts.values.size).toBe(1);
  });
});
