import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { expectStack, hook, startSignedIn } from './support/app.ts';
import { STAND_IN_URL, sentRequests, setScenario } from './support/stand-ins.ts';

const CUSTOMER = 'returning-customer-01';

async function shot(page: Page, testInfo: TestInfo, label: string) {
  await page.screenshot({ path: testInfo.outputPath(`${label}.png`) });
}

async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${STAND_IN_URL}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

async function savedOrders(): Promise<{ orderId: string; uid: string; polls: number }[]> {
  return (await (await fetch(`${STAND_IN_URL}/__control/store-backend/orders`)).json()) as {
    orderId: string;
    uid: string;
    polls: number;
  }[];
}

/**
 * Signs the customer in and taps "Place Order" with one burger in the cart. The cart tab has not
 * landed yet, so the cart is filled and the order placed through the test hook; the clock is the
 * test's from then on.
 */
async function placeOrder(page: Page) {
  await page.goto('/');
  await expectStack(page, ['OnboardingPage']);
  await startSignedIn(page, CUSTOMER);
  await expectStack(page, ['RootPage']);
  await hook(page, 'placeOrder', '1001');
  await expect(page.getByTestId('payment-sheet')).toBeVisible();
  await page.clock.install();
}

const sheet = (page: Page) => page.getByTestId('payment-sheet');

test.describe('payment and the order status (the order placed through the test hook until the cart tab lands)', () => {
  test('a paid order is saved once, polled, and accepted', async ({ page }, testInfo) => {
    await placeOrder(page);
    await shot(page, testInfo, 'payment-sheet');
    await sheet(page).getByRole('button', { name: 'Pay' }).tap();
    await expect(page.getByText('Payment Successful')).toBeVisible();
    await shot(page, testInfo, 'payment-successful');
    // Saved at once, before the animation has moved the page on.
    await expect.poll(async () => (await savedOrders()).length).toBe(1);
    await page.clock.runFor(5000);
    await expect(
      page.getByText('Please wait while your order is being accepted by the restaurant'),
    ).toBeVisible();
    await shot(page, testInfo, 'waiting-for-the-store');
    // The store decides from its second poll on; each tick's answer arrives before the next.
    for (const polls of [1, 2]) {
      await page.clock.runFor(10_000);
      await expect.poll(async () => (await savedOrders())[0]?.polls).toBe(polls);
    }
    await expect(page.getByRole('heading', { name: 'Order Accepted' })).toBeVisible();
    await shot(page, testInfo, 'order-accepted');
    await page.getByRole('button', { name: 'Got it' }).tap();
    await expectStack(page, ['RootPage']);
    expect(await hook(page, 'tab')).toBe(0);
    expect(await hook(page, 'cartLines')).toBe(0);
    const [save] = await sentRequests('/webhooks/save-order');
    const [pay] = await sentRequests('/apis/phonepe-pay');
    expect(JSON.parse(pay!.body)).toMatchObject({ userId: CUSTOMER });
    expect(save!.headers['idempotency-key']).toMatch(/^MT/);
    expect(await savedOrders()).toHaveLength(1);
  });

  test('a cancelled payment says so, places nothing, and back returns to the page below', async ({
    page,
  }, testInfo) => {
    await placeOrder(page);
    await sheet(page).getByRole('button', { name: 'Cancel' }).tap();
    await expect(page.getByRole('heading', { name: 'Payment cancelled' })).toBeVisible();
    await shot(page, testInfo, 'payment-cancelled');
    await page.getByRole('button', { name: 'Back' }).tap();
    await expectStack(page, ['RootPage']);
    expect(await hook(page, 'cartLines')).toBe(1);
    expect(await savedOrders()).toEqual([]);
  });

  test('a save whose reply is lost is sent again and places one order', async ({
    page,
  }, testInfo) => {
    await control('/__control/store-backend/save-order', { dropReplies: 1 });
    await placeOrder(page);
    await sheet(page).getByRole('button', { name: 'Pay' }).tap();
    await expect(page.getByText('Payment Successful')).toBeVisible();
    await page.clock.runFor(5000);
    await expect.poll(async () => (await sentRequests('/webhooks/save-order')).length).toBe(2);
    await expect(
      page.getByText('Please wait while your order is being accepted by the restaurant'),
    ).toBeVisible();
    await shot(page, testInfo, 'saved-after-a-lost-reply');
    const keys = (await sentRequests('/webhooks/save-order')).map(
      (r) => r.headers['idempotency-key'],
    );
    expect(new Set(keys).size).toBe(1);
    expect(await savedOrders()).toHaveLength(1);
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
      const told = page.getByRole('dialog', { name: 'Payment received' });
      await expect
        .poll(async () => {
          await page.clock.runFor(2000);
          return told.isVisible();
        })
        .toBe(true);
      await expect(page.getByRole('dialog', { name: 'Payment received' })).toBeVisible();
      expect(await savedOrders()).toEqual([]);
    }

    test('a save failing three times says the payment was received; Place Order then retries it once', async ({
      page,
    }, testInfo) => {
      await paidButNotPlaced(page);
      await shot(page, testInfo, 'payment-received-order-not-placed');
      await page.getByRole('button', { name: 'OK' }).tap();
      await expectStack(page, ['RootPage']);

      await page.clock.resume();
      void hook(page, 'placeOrder', '1001');
      await expect(
        page.getByRole('dialog', { name: 'Your last order is paid but not placed' }),
      ).toBeVisible();
      await shot(page, testInfo, 'place-order-offers-the-retry');
      await page.getByRole('button', { name: 'Retry placing the order' }).tap();
      await expect(
        page.getByText('Please wait while your order is being accepted by the restaurant'),
      ).toBeVisible();
      await expect.poll(async () => (await savedOrders()).length).toBe(1);
      // No second payment was asked for.
      expect(await sentRequests('/apis/phonepe-pay')).toHaveLength(1);
    });

    test('an order paid but not saved is placed at the next start, once', async ({
      page,
    }, testInfo) => {
      await paidButNotPlaced(page);
      await page.reload();
      await expectStack(page, ['RootPage']);
      await expect.poll(async () => (await savedOrders()).length).toBe(1);
      await shot(page, testInfo, 'placed-at-the-next-start');
      await page.reload();
      await expectStack(page, ['RootPage']);
      expect(await savedOrders()).toHaveLength(1);
    });
  });
});
