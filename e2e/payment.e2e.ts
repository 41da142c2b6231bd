import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { expectStack, hook } from './support/app.ts';
import { RETURNING_CUSTOMER, openRootAs, sentEvents, shot, tab } from './support/home.ts';
import { openProfile } from './support/session.ts';
import { addCuratedCombo } from './support/shopping.ts';
import { enterCode, requestCode, smsCode } from './support/sign-in.ts';
import { control, sentRequests, setScenario } from './support/stand-ins.ts';

const CUSTOMER = RETURNING_CUSTOMER;
const CUSTOMER_PHONE = '9876500001';
const WAITING = 'Please wait while your order is being accepted by the restaurant';

interface SavedOrder {
  orderId: string;
  uid: string;
  polls: number;
  status: string;
}

async function savedOrders(): Promise<SavedOrder[]> {
  return control<SavedOrder[]>('GET', '/__control/store-backend/orders');
}

/** The backend holds exactly one order, as `expected`, and `event` was recorded for it once. */
async function expectOneOrder(expected: Partial<SavedOrder>, event: string) {
  const orders = await savedOrders();
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject(expected);
  await expect
    .poll(() => sentEvents(event))
    .toEqual([{ order_id: orders[0]!.orderId, from: 'cart_checkout' }]);
}

const sheet = (page: Page) => page.getByTestId('payment-sheet');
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
  return (await sentRequests('/webhooks/save-order')).map((r) => r.headers['idempotency-key']!);
}

/** The record of an unsaved payment, as the app keeps it on the device (null when there is none). */
const storedAttempt = (page: Page) =>
  page.evaluate((uid) => localStorage.getItem(`KeyValueStore.payment_attempt.${uid}`), CUSTOMER);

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
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

async function tapPlaceOrder(page: Page) {
  await tab(page, 'Cart').tap();
  await page.getByTestId('cart-page').getByRole('button', { name: 'Place Order' }).tap();
}

/** Moves the clock on in steps of `stepMs` until `done` holds (for waits whose start the test cannot see). */
async function advanceUntil(page: Page, stepMs: number, done: () => Promise<boolean>) {
  await expect
    .poll(async () => {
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
  await page.clock.runFor(5000);
  await expect(page.getByText(WAITING)).toBeVisible();
  await expectStack(page, ['RootPage', 'OrderStatusCheckPage']);
  await shot(page, testInfo, 'waiting-for-the-store');
}

/** Moves the clock on by `ms`, to a due status poll, and waits until its answer is in. */
async function pollAfter(page: Page, ms: number) {
  const answered = page.waitForResponse((r) => r.url().includes('/apis/fetch-order-status/'));
  await page.clock.runFor(ms);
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
  });
});
