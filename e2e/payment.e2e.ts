import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { textsInForeignFonts } from './support/look.ts';
import { expectStack, hook } from './support/app.ts';
import { RETURNING_CUSTOMER, openRootAs, sentEvents, shot, tab } from './support/home.ts';
import { openProfile } from './support/session.ts';
import { addCuratedCombo, addFromStore } from './support/shopping.ts';
import { enterCode, requestCode, smsCode } from './support/sign-in.ts';
import { control, sentRequests, setScenario } from './support/stand-ins.ts';

/**
 * The same uid has three uses here: the backend's `uid` and `userId`, and the suffix of the
 * localStorage key that holds the unsaved payment.
 */
const CUSTOMER = RETURNING_CUSTOMER;
/**
 * Must be the phone number of `CUSTOMER`: the sign-out test signs in with it and expects the order
 * kept under that uid to be placed.
 */
const CUSTOMER_PHONE = '9876500001';
const WAITING = 'Please wait while your order is being accepted by the restaurant';

interface SavedOrder {
  orderId: string;
  uid: string;
  polls: number;
  status: string;
  request: { orderinfo: { OrderInfo: { OrderItem: { details: { name: string }[] } } } };
}

/** The names of the lines each saved order holds, in order of saving. */
const orderedNames = async () =>
  (await savedOrders()).map((o) =>
    o.request.orderinfo.OrderInfo.OrderItem.details.map((l) => l.name),
  );

async function savedOrders(): Promise<SavedOrder[]> {
  return control<SavedOrder[]>('GET', '/__control/store-backend/orders');
}

/** The backend holds exactly one order, as `expected`, and `event` was recorded for it once. */
async function expectOneOrder(expected: Partial<SavedOrder>, event: string) {
  // Read once, without polling, so a caller must already have seen the store's answer on screen;
  // the counts in `expected` are final by then.
  const orders = await savedOrders();
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject(expected);
  // The event may arrive after the dialog, hence the poll. Comparing the whole list means a second
  // event for the same order fails as well.
  await expect
    .poll(() => sentEvents(event))
    .toEqual([{ order_id: orders[0]!.orderId, from: 'cart_checkout' }]);
}

const sheet = (page: Page) => page.getByTestId('payment-sheet');
/**
 * Playwright matches `name` as a case-insensitive substring, so a title that is part of another
 * dialog's title would match both.
 */
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** The one payment the backend opened in this journey. */
async function onlyTransaction(): Promise<string> {
  const pays = await sentRequests('/apis/phonepe-pay');
  expect(pays).toHaveLength(1);
  const transactions = await control<{ merchantTransactionId: string }[]>(
    'GET',
    '/__control/store-backend/transactions',
  );
  expect(transactions).toHaveLength(1);
  return transactions[0]!.merchantTransactionId;
}

/** The Idempotency-Key of every save-order call, in order. */
async function saveKeys(): Promise<string[]> {
  // A save sent without the header gives undefined here, which then fails the comparison with the
  // transaction id.
  return (await sentRequests('/webhooks/save-order')).map((r) => r.headers['idempotency-key']!);
}

/** The records of unsaved payments, as the app keeps them on the device, one per transaction. */
const storedAttempts = (page: Page) =>
  page.evaluate((uid) => {
    const own = `KeyValueStore.payment_attempt.${uid}`;
    return Object.keys(localStorage)
      .filter((key) => key === own || key.startsWith(`${own}.`))
      .map((key) => localStorage.getItem(key)!);
  }, CUSTOMER);

/** The record of an unsaved payment (null when there is none). */
const storedAttempt = async (page: Page) => (await storedAttempts(page))[0] ?? null;

/**
 * Signs the customer in, adds the Burger & Fries Combo from the home tab, opens the cart tab and
 * taps "Place Order". Once the payment sheet is up the clock is the test's, and stands still
 * unless the test moves it.
 */
async function placeOrder(page: Page) {
  await openRootAs(page, CUSTOMER);
  await addCuratedCombo(page, 'Burger & Fries Combo');
  await tapPlaceOrder(page);
  await expect(sheet(page)).toBeVisible();
  // Installed after sign-in and shopping, which therefore run in real time. `pauseAt` can only
  // jump forward, and the page's clock has moved on since the install, so the extra second keeps
  // the target ahead of it.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

async function tapPlaceOrder(page: Page) {
  // Opening the cart tab first lets this run from another tab, and again later in a test without
  // touching the clock that `placeOrder` set up.
  await tab(page, 'Cart').tap();
  await page.getByTestId('cart-page').getByRole('button', { name: 'Place Order' }).tap();
}

/** Moves the clock on in steps of `stepMs` until `done` holds (for waits whose start the test cannot see). */
async function advanceUntil(page: Page, stepMs: number, done: () => Promise<boolean>) {
  // Replies from the backend come in real time while the page's timers wait for the clock, so
  // neither alone would get there. The clock can end some steps past the moment `done` became
  // true; use `pollAfter` where exact times matter.
  await expect
    .poll(async () => {
      // Checked before moving, so a condition that already holds costs no page time.
      if (await done()) return true;
      await page.clock.runFor(stepMs);
      return done();
    })
    .toBe(true);
}

/**
 * Taps "Pay" and moves on until the waiting page is up. The order is saved at once, before the
 * success animation has moved the page on; the poll starts with the save's reply, which empties
 * the cart, so the poll's timer is known to run from the paused clock's current time.
 */
async function payAndWait(page: Page, testInfo: Parameters<typeof shot>[1]) {
  await sheet(page).getByRole('button', { name: 'Pay' }).tap();
  await expect(page.getByText('Payment Successful')).toBeVisible();
  await shot(page, testInfo, 'payment-successful');
  await expect.poll(async () => (await savedOrders()).length).toBe(1);
  await expect.poll(() => hook(page, 'cartLines')).toBe(0);
  // These 5 s count towards the first status poll, due 10 s after the save's reply. That is why
  // the first `pollAfter` of the callers is 5000 and not 10 000.
  await page.clock.runFor(5000);
  await expect(page.getByText(WAITING)).toBeVisible();
  await expectStack(page, ['RootPage', 'OrderStatusCheckPage']);
  await shot(page, testInfo, 'waiting-for-the-store');
}

/** Moves the clock on by `ms`, to a due status poll, and waits until its answer is in. */
async function pollAfter(page: Page, ms: number) {
  // Listening starts before the clock moves, because the answer can come in while `runFor` is
  // still running and would then be missed.
  const answered = page.waitForResponse((r) => r.url().includes('/apis/fetch-order-status/'));
  await page.clock.runFor(ms);
  // Waits for the body too, so the backend has counted this poll before the test reads `polls`.
  await (await answered).finished();
}

test.describe('an order from "Place Order" to the store\'s answer', () => {
  test('a paid order is saved once, polled, accepted, and celebrated', async ({
    page,
  }, testInfo) => {
    await placeOrder(page);
    await shot(page, testInfo, 'payment-sheet');
    await payAndWait(page, testInfo);
    // The store decides from its second poll on.
    await pollAfter(page, 5000);
    expect((await savedOrders())[0]).toMatchObject({ polls: 1, status: '0' });
    await pollAfter(page, 10_000);
    await expect(dialog(page, 'Order Accepted')).toBeVisible();
    await shot(page, testInfo, 'order-accepted');
    expect(await sentEvents('order_accepted')).toEqual([]);
    await page.clock.resume();
    await dialog(page, 'Order Accepted').getByRole('button', { name: 'Got it' }).tap();
    await expectStack(page, ['RootPage']);
    await expect(page.locator('[data-asset="assets/lotties/confetti.json"]')).toBeVisible();
    await shot(page, testInfo, 'confetti-after-got-it');
    expect(await hook(page, 'tab')).toBe(0);
    expect(await hook(page, 'cartLines')).toBe(0);

    const id = await onlyTransaction();
    expect(JSON.parse((await sentRequests('/apis/phonepe-pay'))[0]!.body)).toMatchObject({
      userId: CUSTOMER,
      // ₹ 229 + 5 % tax + ₹ 30 delivery and its 18 % tax = ₹ 275.85 to pay, in whole rupees.
      amount: '276',
    });
    expect(await saveKeys()).toEqual([id]);
    await expectOneOrder({ uid: CUSTOMER, polls: 2, status: '1' }, 'order_accepted');
  });

  test('an order the store cancels ends in "Chef\'s Apology" on the home tab', async ({
    page,
  }, testInfo) => {
    await control('POST', '/__control/store-backend/order-status', {
      outcome: 'cancelled',
      afterPolls: 1,
    });
    await placeOrder(page);
    await payAndWait(page, testInfo);
    await pollAfter(page, 5000);
    await expect(dialog(page, "Chef's Apology")).toBeVisible();
    await shot(page, testInfo, 'chefs-apology');
    // "Got it" and the message in the app's faces, not the browser's own.
    expect(await textsInForeignFonts(page)).toEqual([]);
    await page.clock.resume();
    await dialog(page, "Chef's Apology").getByRole('button', { name: 'Got it' }).tap();
    await expectStack(page, ['RootPage']);
    expect(await hook(page, 'tab')).toBe(0);
    await expect(page.locator('[data-asset="assets/lotties/confetti.json"]')).toHaveCount(0);

    expect(await saveKeys()).toEqual([await onlyTransaction()]);
    await expectOneOrder({ polls: 1, status: '-1' }, 'order_cancelled');
  });

  test('a store that never decides: polled on the schedule, then "Order Processing" at 180 s', async ({
    page,
  }, testInfo) => {
    await control('POST', '/__control/store-backend/order-status', { outcome: 'undecided' });
    await placeOrder(page);
    await payAndWait(page, testInfo);
    // Polls at 10 … 60 s every 10 s, then 80, 100, 120, then 150 and 180 s; 5 s have passed.
    const steps = [5000, 10_000, 10_000, 10_000, 10_000, 10_000, 20_000, 20_000, 20_000, 30_000];
    for (const [i, ms] of steps.entries()) {
      await pollAfter(page, ms);
      expect((await savedOrders())[0]!.polls).toBe(i + 1);
    }
    await expect(page.getByText(WAITING)).toBeVisible();
    await pollAfter(page, 30_000);
    await expect(dialog(page, 'Order Processing')).toBeVisible();
    await expect(page.getByText(WAITING)).toHaveCount(0);
    await shot(page, testInfo, 'order-processing-after-the-give-up');
    // The tab stays where the customer placed the order.
    expect(await hook(page, 'tab')).toBe(3);

    await expectOneOrder({ polls: 11, status: '0' }, 'order_processing');
    // Nothing polls after the give-up.
    await page.clock.runFor(60_000);
    expect((await savedOrders())[0]!.polls).toBe(11);
  });

  test('a cancelled payment says so, places nothing, and back returns to the cart', async ({
    page,
  }, testInfo) => {
    await placeOrder(page);
    await sheet(page).getByRole('button', { name: 'Cancel' }).tap();
    await expect(page.getByRole('heading', { name: 'Payment cancelled' })).toBeVisible();
    await shot(page, testInfo, 'payment-cancelled');
    await page.clock.resume();
    await page.getByRole('button', { name: 'Back' }).tap();
    await expectStack(page, ['RootPage']);
    await expect(
      page.getByTestId('cart-page').getByRole('button', { name: 'Place Order' }),
    ).toBeVisible();
    expect(await hook(page, 'cartLines')).toBe(1);
    expect(await savedOrders()).toEqual([]);
    expect(await sentRequests('/apis/phonepe-status')).toEqual([]);
    expect(await storedAttempt(page)).toBeNull();
  });

  test.describe('with one status check refused', () => {
    test.use({ allowedConsoleErrors: [/status of 500 \(Internal Server Error\)/] });

    test('a failed status check is asked again, and the late "COMPLETED" is a success', async ({
      page,
    }, testInfo) => {
      await setScenario({ path: '/apis/phonepe-status', method: 'POST', status: 500, times: 1 });
      await placeOrder(page);
      await sheet(page).getByRole('button', { name: 'Pay' }).tap();
      await expect.poll(async () => (await sentRequests('/apis/phonepe-status')).length).toBe(1);
      await expect(page.getByText('Processing Payment')).toBeVisible();
      await advanceUntil(
        page,
        500,
        async () => (await sentRequests('/apis/phonepe-status')).length === 2,
      );
      await expect(page.getByText('Payment Successful')).toBeVisible();
      await shot(page, testInfo, 'success-after-a-failed-status-check');
      await expect.poll(async () => (await savedOrders()).length).toBe(1);
      const id = await onlyTransaction();
      const checked = (await sentRequests('/apis/phonepe-status')).map(
        (r) => (JSON.parse(r.body) as { merchantTxnId: string }).merchantTxnId,
      );
      expect(checked).toEqual([id, id]);
      expect(await saveKeys()).toEqual([id]);
    });
  });

  test('a save whose reply is lost is sent again and places one order', async ({
    page,
  }, testInfo) => {
    await control('POST', '/__control/store-backend/save-order', { dropReplies: 1 });
    await placeOrder(page);
    await sheet(page).getByRole('button', { name: 'Pay' }).tap();
    await expect(page.getByText('Payment Successful')).toBeVisible();
    await advanceUntil(
      page,
      1000,
      async () => (await sentRequests('/webhooks/save-order')).length === 2,
    );
    await advanceUntil(page, 1000, () => page.getByText(WAITING).isVisible());
    await shot(page, testInfo, 'saved-after-a-lost-reply');
    const id = await onlyTransaction();
    expect(await saveKeys()).toEqual([id, id]);
    expect(await savedOrders()).toHaveLength(1);
    await expect.poll(() => hook(page, 'cartLines')).toBe(0);
  });

  test('a payment left open on the sheet is never placed unpaid; paid while away, it is placed once', async ({
    page,
  }, testInfo) => {
    await placeOrder(page);
    const id = await onlyTransaction();
    expect(await storedAttempt(page)).not.toBeNull();
    // The app dies with the sheet open: the customer never paid.
    await page.clock.resume();
    await page.reload();
    await expectStack(page, ['RootPage']);
    await expect.poll(async () => (await sentRequests('/apis/phonepe-status')).length).toBe(1);
    expect(await savedOrders()).toEqual([]);
    expect(await storedAttempt(page)).not.toBeNull();

    // The cart starts empty after the restart: the customer fills it again.
    await addCuratedCombo(page, 'Burger & Fries Combo');
    await tapPlaceOrder(page);
    await expect(dialog(page, 'Your last payment is not confirmed yet')).toContainText(id);
    await shot(page, testInfo, 'place-order-waits-for-the-open-payment');
    await page.getByRole('button', { name: 'OK' }).tap();
    expect(await savedOrders()).toEqual([]);
    expect(await sentRequests('/webhooks/save-order')).toEqual([]);

    // The customer finished paying in the provider's app while this one was away.
    await control('POST', '/__control/store-backend/payment', {
      merchantTxnId: id,
      code: 'PAYMENT_SUCCESS',
    });
    await tapPlaceOrder(page);
    await expect(dialog(page, 'Your last order is paid but not placed')).toContainText(id);
    await page.getByRole('button', { name: 'Retry placing the order' }).tap();
    await expect(page.getByText(WAITING)).toBeVisible();
    await shot(page, testInfo, 'paid-while-away-placed');
    await expect.poll(async () => (await savedOrders()).length).toBe(1);
    expect(await saveKeys()).toEqual([id]);
    expect(await onlyTransaction()).toBe(id);
    await expect.poll(() => storedAttempt(page)).toBeNull();
  });

  test.describe('with the save refused', () => {
    test.use({ allowedConsoleErrors: [/status of 500 \(Internal Server Error\)/] });

    /** Pays, with every save refused, until the app says the payment was received. */
    async function paidButNotPlaced(page: Page) {
      await setScenario({ path: '/webhooks/save-order', method: 'POST', status: 500, times: 3 });
      await placeOrder(page);
      await sheet(page).getByRole('button', { name: 'Pay' }).tap();
      await expect(page.getByText('Payment Successful')).toBeVisible();
      // The retries wait 2 s and 4 s: the clock moves on until the app gives up.
      await advanceUntil(page, 1000, () => dialog(page, 'Payment received').isVisible());
      await expect(dialog(page, 'Payment received')).toContainText(await onlyTransaction());
      expect(await savedOrders()).toEqual([]);
      expect(await sentRequests('/webhooks/save-order')).toHaveLength(3);
      expect(await storedAttempt(page)).not.toBeNull();
      await page.clock.resume();
    }

    test('a save failing three times says the payment was received; Place Order then retries it once', async ({
      page,
    }, testInfo) => {
      await paidButNotPlaced(page);
      await shot(page, testInfo, 'payment-received-order-not-placed');
      await page.getByRole('button', { name: 'OK' }).tap();
      await expectStack(page, ['RootPage']);
      expect(await hook(page, 'cartLines')).toBe(1);

      await tapPlaceOrder(page);
      await expect(dialog(page, 'Your last order is paid but not placed')).toBeVisible();
      await shot(page, testInfo, 'place-order-offers-the-retry');
      await page.getByRole('button', { name: 'Retry placing the order' }).tap();
      await expect(page.getByText(WAITING)).toBeVisible();
      await expect.poll(async () => (await savedOrders()).length).toBe(1);
      // No second payment was asked for; every save carried the one payment's key.
      const id = await onlyTransaction();
      expect(await saveKeys()).toEqual([id, id, id, id]);
      await expect.poll(() => storedAttempt(page)).toBeNull();
    });

    test('an order paid but not saved is placed at the next start, once', async ({
      page,
    }, testInfo) => {
      await paidButNotPlaced(page);
      await page.reload();
      await expectStack(page, ['RootPage']);
      await expect.poll(async () => (await savedOrders()).length).toBe(1);
      await shot(page, testInfo, 'placed-at-the-next-start');
      await expect.poll(() => storedAttempt(page)).toBeNull();
      await page.reload();
      await expectStack(page, ['RootPage']);
      expect(await savedOrders()).toHaveLength(1);
      expect(await sentRequests('/webhooks/save-order')).toHaveLength(4);
    });

    test('signing out keeps the paid order, and the next sign-in of that customer places it', async ({
      page,
    }, testInfo) => {
      await paidButNotPlaced(page);
      await page.getByRole('button', { name: 'OK' }).tap();
      await expectStack(page, ['RootPage']);
      await tab(page, 'Home').tap();
      await openProfile(page);
      await dialog(page, 'Profile').getByRole('button', { name: 'Logout' }).tap();
      await expectStack(page, ['OnboardingPage']);
      expect(await storedAttempt(page)).not.toBeNull();
      expect(await savedOrders()).toEqual([]);
      await shot(page, testInfo, 'signed-out-with-the-payment-kept');

      await page.getByRole('button', { name: 'Login with Mobile' }).tap();
      await requestCode(page, CUSTOMER_PHONE);
      await enterCode(page, await smsCode(CUSTOMER_PHONE));
      await expectStack(page, ['RootPage']);
      await expect.poll(async () => (await savedOrders()).length).toBe(1);
      await shot(page, testInfo, 'placed-after-signing-in-again');
      expect((await savedOrders())[0]).toMatchObject({ uid: CUSTOMER });
      const id = await onlyTransaction();
      expect(await saveKeys()).toEqual([id, id, id, id]);
      await expect.poll(() => storedAttempt(page)).toBeNull();
    });
    test('the retry of an older paid order places that order and leaves the lines added since', async ({
      page,
    }, testInfo) => {
      await paidButNotPlaced(page);
      await page.getByRole('button', { name: 'OK' }).tap();
      await addFromStore(page, 'Beverages', ['Cola 500 ml']);
      expect(await hook(page, 'cartLines')).toBe(2);

      await tapPlaceOrder(page);
      await page.getByRole('button', { name: 'Retry placing the order' }).tap();
      await expect.poll(orderedNames).toEqual([['Burger & Fries Combo']]);
      await expect.poll(() => hook(page, 'cartLines')).toBe(1);
      const id = await onlyTransaction();
      await expect(
        page.getByText(`Your paid order is placed: Burger & Fries Combo. Payment reference: ${id}`),
      ).toBeVisible();
      await shot(page, testInfo, 'older-order-placed-cola-kept');
    });

    test('"Payment received" after a failed resume over an empty cart offers the retry itself', async ({
      page,
    }, testInfo) => {
      await paidButNotPlaced(page);
      // The resume at the next start is refused three times too.
      await setScenario({ path: '/webhooks/save-order', method: 'POST', status: 500, times: 3 });
      await page.reload();
      await expectStack(page, ['RootPage']);
      await expect(dialog(page, 'Payment received')).toBeVisible({ timeout: 15_000 });
      expect(await hook(page, 'cartLines')).toBe(0);
      await expect(dialog(page, 'Payment received')).not.toContainText('Place Order');
      await shot(page, testInfo, 'payment-received-over-an-empty-cart');
      await dialog(page, 'Payment received')
        .getByRole('button', { name: 'Retry placing the order' })
        .tap();
      await expect.poll(async () => (await savedOrders()).length).toBe(1);
      await expect(page.getByText(WAITING)).toBeVisible();
      await expect.poll(() => storedAttempt(page)).toBeNull();
      const id = await onlyTransaction();
      expect(await saveKeys()).toEqual([id, id, id, id, id, id, id]);
    });

    test('an order saved by the resume is still followed when the next one is placed', async ({
      page,
    }, testInfo) => {
      await control('POST', '/__control/store-backend/order-status', {
        outcome: 'accepted',
        afterPolls: 3,
      });
      await paidButNotPlaced(page);
      // The paid order is placed at the next start, and followed.
      await page.reload();
      await expectStack(page, ['RootPage']);
      await expect.poll(async () => (await savedOrders()).length).toBe(1);

      await addCuratedCombo(page, 'Thai Feast Combo');
      await tapPlaceOrder(page);
      await expect(sheet(page)).toBeVisible();
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await sheet(page).getByRole('button', { name: 'Pay' }).tap();
      await expect.poll(async () => (await savedOrders()).length).toBe(2);
      // Each order is polled on its own schedule until the store accepts it at its third poll.
      await advanceUntil(page, 5000, async () =>
        (await savedOrders()).every((o) => o.status === '1'),
      );
      // One "Order Accepted" for each order, one over the other.
      const accepted = dialog(page, 'Order Accepted');
      await expect(accepted).toHaveCount(2);
      await shot(page, testInfo, 'both-orders-accepted');
      await page.clock.resume();
      await accepted.last().getByRole('button', { name: 'Got it' }).tap();
      await expect(accepted).toHaveCount(1);
      await accepted.getByRole('button', { name: 'Got it' }).tap();
      await expect(accepted).toHaveCount(0);
      const ids = (await savedOrders()).map((o) => o.orderId);
      await expect
        .poll(async () => (await sentEvents('order_accepted')).map((e) => e.order_id).sort())
        .toEqual([...ids].sort());
    });
    test('signing out while an order is followed ends its poll: nothing is shown to the next screen', async ({
      page,
    }, testInfo) => {
      await control('POST', '/__control/store-backend/order-status', { outcome: 'undecided' });
      await paidButNotPlaced(page);
      // The paid order is placed at the next start and followed, with no waiting page.
      await page.reload();
      await expectStack(page, ['RootPage']);
      await expect.poll(async () => (await savedOrders()).length).toBe(1);
      await openProfile(page);
      await dialog(page, 'Profile').getByRole('button', { name: 'Logout' }).tap();
      await expectStack(page, ['OnboardingPage']);
      const polled = (await savedOrders())[0]!.polls;

      // Well past the give-up: no poll runs for the signed-out customer, nothing is told.
      await page.clock.runFor(200_000);
      await expect(page.getByRole('button', { name: 'Login with Mobile' })).toBeVisible();
      await expect(dialog(page, 'Order Processing')).toHaveCount(0);
      await shot(page, testInfo, 'signed-out-nothing-followed');
      expect((await savedOrders())[0]!.polls).toBe(polled);
      expect(await sentEvents('order_status_failure')).toEqual([]);
      expect(await sentEvents('order_processing')).toEqual([]);
    });
  });

  test.describe('from two tabs of one browser', () => {
    test.use({ allowedConsoleErrors: [/status of 500 \(Internal Server Error\)/] });

    test('a paid order of one tab is never lost to a payment in the other, and never paid twice', async ({
      page,
      context,
    }, testInfo) => {
      await openRootAs(page, CUSTOMER);
      const other = await context.newPage();
      await other.goto('/');
      await expectStack(other, ['RootPage']);
      await addCuratedCombo(page, 'Burger & Fries Combo');
      await addCuratedCombo(other, 'Thai Feast Combo');

      // Both tabs tap "Place Order" at once: each opens its payment before the other's is recorded.
      await setScenario({
        path: '/apis/phonepe-pay',
        method: 'POST',
        delayMs: 4000,
        passThrough: true,
        times: 2,
      });
      await tapPlaceOrder(page);
      await tapPlaceOrder(other);
      await expect(sheet(page)).toBeVisible({ timeout: 10_000 });
      await expect(sheet(other)).toBeVisible({ timeout: 10_000 });
      expect(await storedAttempts(page)).toHaveLength(2);

      // The first tab pays and every save is refused; then the second pays and is placed.
      await setScenario({ path: '/webhooks/save-order', method: 'POST', status: 500, times: 3 });
      await sheet(page).getByRole('button', { name: 'Pay' }).tap();
      await expect(dialog(page, 'Payment received')).toBeVisible({ timeout: 15_000 });
      await sheet(other).getByRole('button', { name: 'Pay' }).tap();
      await expect.poll(orderedNames).toEqual([['Thai Feast Combo']]);
      await expect(other.getByText(WAITING)).toBeVisible();
      // The placed payment's record goes; the first tab's stays.
      await expect.poll(async () => (await storedAttempts(page)).length).toBe(1);
      await shot(page, testInfo, 'first-tab-paid-not-placed');

      await page.getByRole('button', { name: 'OK' }).tap();
      await tapPlaceOrder(page);
      await expect(dialog(page, 'Your last order is paid but not placed')).toBeVisible();
      await expect(sheet(page)).toHaveCount(0);
      await page.getByRole('button', { name: 'Retry placing the order' }).tap();
      await expect
        .poll(async () => (await orderedNames()).sort())
        .toEqual([['Burger & Fries Combo'], ['Thai Feast Combo']]);
      await shot(page, testInfo, 'both-orders-placed');
      await expect.poll(() => storedAttempts(page)).toEqual([]);
      // Two payments for two orders: none was taken twice.
      expect(await sentRequests('/apis/phonepe-pay')).toHaveLength(2);
    });
  });
});
