import { test, expect } from './support/fixtures.ts';
import { expectStack } from './support/app.ts';
import { openRootAs } from './support/home.ts';
import { openProfile, shot } from './support/session.ts';
import { markOrder, placeOrderAs, putHistory, swipeDown } from './support/orders.ts';
import { setScenario } from './support/stand-ins.ts';
import type { Page } from '@playwright/test';

const CUSTOMER = 'returning-customer-01';

/** Signs the customer in and opens the order history from the profile dialog's "Orders" row. */
async function openHistory(page: Page) {
  await openRootAs(page, CUSTOMER);
  await openProfile(page);
  await page.getByRole('button', { name: 'Orders' }).tap();
  await expectStack(page, ['RootPage', 'OrderHistoryPage']);
  // The heading also stands over the error and empty states, so this helper serves those tests
  // too; it does not prove that any orders have arrived.
  await expect(page.getByRole('heading', { name: 'Order History' })).toBeVisible();
}

/**
 * `n` is the place in the list now shown, not the order's own number, so the same card number can
 * mean another order after a refresh or a flip of the switch. The space after the number keeps #1
 * from matching #10.
 */
const card = (page: Page, n: number) =>
  page.getByTestId('order-history-page').getByRole('button', { name: new RegExp(`^Order #${n} `) });

test.describe('order history', () => {
  test('a placed order is current, then completed once delivered; its summary shows its lines and bill', async ({
    page,
  }, testInfo) => {
    // Placed before the history is opened, so the first fetch already includes it.
    const orderId = await placeOrderAs(CUSTOMER, '2026-12-26 12:00:00');
    await openHistory(page);
    const switcher = page.getByRole('switch');
    await expect(switcher).toHaveAttribute('aria-checked', 'false');
    await expect(card(page, 1)).toContainText('Ordered on December 26, 2026 at 12:00 PM');
    await expect(card(page, 1)).toContainText('2 x Classic Veg Burger');
    await expect(card(page, 1)).toContainText('Total ₹ 824.78');
    // A running order this test did not place; the new one is listed above it.
    await expect(card(page, 2)).toContainText('Dispatched');
    await shot(page, testInfo, 'history-current-with-placed-order');

    // Changes the order on the backend only, so the swipe below is needed to fetch the list again.
    // The card later reads "Delivered" for this status.
    await markOrder(orderId, '10');
    await swipeDown(page, switcher);
    await expect(card(page, 1)).toBeVisible();
    // The placed order has left the running ones.
    await expect(card(page, 1)).not.toContainText('December 26, 2026');
    await switcher.tap();
    await expect(switcher).toHaveAttribute('aria-checked', 'true');
    await expect(card(page, 1)).toContainText('Ordered on December 26, 2026 at 12:00 PM');
    await expect(card(page, 1)).toContainText('Delivered');
    await shot(page, testInfo, 'history-completed-after-delivery');

    await card(page, 1).tap();
    await expect(page.getByRole('heading', { name: 'Order Summary' })).toBeVisible();
    const summary = page.getByTestId('order-details-page');
    await expect(summary).toContainText('Order No: 1101');
    await expect(summary).toContainText('Phone Number :+91 9876500001');
    const bill = summary.getByRole('region', { name: 'Bill' });
    // Checks the number, order and full text of the rows. Label and amount are separate elements,
    // so their texts join without a space, and the combo row keeps a comma after its last item.
    // The sums agree: 637.50 + 120.00 = 757.50, and with 30.00 delivery and 37.28 tax that makes
    // 824.78.
    await expect(bill.locator('[data-row]')).toHaveText([
      'MYOC Combo2 x Classic Veg Burger, 1 x Dal Tadka Rice Bowl, 1 x Rajma Chawal, ₹ 637.50',
      '1 x Balloon Pack₹ 120.00',
      'Sub Total₹ 757.50',
      'Delivery fee₹ 30.00',
      'Tax₹ 37.28',
      'Total₹ 824.78',
    ]);
    await shot(page, testInfo, 'order-summary');

    await summary.getByRole('button', { name: 'Back' }).tap();
    await expectStack(page, ['RootPage', 'OrderHistoryPage']);
    // Coming back from the summary must not reset the list to the running orders.
    await expect(switcher).toHaveAttribute('aria-checked', 'true');
  });

  test('the seeded curated combo is listed between the make-your-own combo and the goods', async ({
    page,
  }) => {
    await openHistory(page);
    await card(page, 1).tap();
    const bill = page.getByTestId('order-details-page').getByRole('region', { name: 'Bill' });
    // Only the first three rows are compared, by position; the totals after them are left to the
    // test above.
    await expect(bill.locator('[data-row]').first()).toHaveText(
      'MYOC Combo1 x Dal Tadka Rice Bowl, 1 x Rajma Chawal, ₹ 338.50',
    );
    await expect(bill.locator('[data-row]').nth(1)).toHaveText('1 x Thai Feast Combo₹ 549.00');
    await expect(bill.locator('[data-row]').nth(2)).toHaveText('2 x Balloon Pack₹ 240.00');
  });

  test('a failed fetch shows the error view, and "Retry" brings the orders', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    // Must be set before the page opens, since opening it makes the fetch. It applies once, so
    // "Retry" gets the real answer.
    await setScenario({ method: 'POST', path: '/apis/fetch-order-history', status: 500, times: 1 });
    await openHistory(page);
    await expect(page.getByText('Oops, Something went wrong!')).toBeVisible();
    await expect(
      page.getByText(
        'We are unable to fetch your order history at the moment. Please try again later.',
      ),
    ).toBeVisible();
    await shot(page, testInfo, 'history-error');
    await page.getByRole('button', { name: 'Retry' }).tap();
    await expect(card(page, 1)).toBeVisible();
    // The browser itself reports the refused call; that one line is expected, nothing else.
    expect(consoleErrors).toEqual([
      'Failed to load resource: the server responded with a status of 500 (Internal Server Error)',
    ]);
    // Clears the expected line from the fixture's own array once it has been checked.
    consoleErrors.length = 0;
  });

  test('the empty states: no orders at all, and no running order', async ({ page }, testInfo) => {
    await putHistory(CUSTOMER, []);
    await openHistory(page);
    await expect(page.getByText("You haven't ordered anything yet!")).toBeVisible();
    // With no orders at all there is nothing to divide, so the switch is missing too.
    await expect(page.getByRole('switch')).toHaveCount(0);
    await shot(page, testInfo, 'history-empty');

    // Placed and then cancelled, so the customer has an order but no running one, which is a
    // different empty state from having none.
    const orderId = await placeOrderAs(CUSTOMER, '2026-12-26 12:00:00');
    await markOrder(orderId, '-1');
    // Leaving and opening the page again is what fetches the new order here; there is no pull to
    // refresh.
    await page.getByRole('button', { name: 'Back' }).tap();
    await expectStack(page, ['RootPage']);
    // The profile dialog stayed open under the history: its row opens it again.
    await page.getByRole('button', { name: 'Orders' }).tap();
    await expect(page.getByText('Oops, All Empty!')).toBeVisible();
    await shot(page, testInfo, 'history-no-running-order');
    // The switch is back now that an order exists, and cancelled orders are listed on its finished
    // side.
    await page.getByRole('switch').tap();
    await expect(card(page, 1)).toContainText('Cancelled');
  });
});
