import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { hook } from './support/app.ts';
import { openRootAs, shot } from './support/home.ts';
import { addCuratedCombo, addFromStore } from './support/shopping.ts';
import { sentRequests } from './support/stand-ins.ts';

const CUSTOMER = 'returning-customer-01';

/**
 * Fills the cart with ₹ 892.30 to pay (two curated combos and a drink) through the home tab and
 * the store; no screen leads to the coupons page, so it is reached by its path through the test
 * hook.
 */
async function openCoupons(page: Page) {
  await openRootAs(page, CUSTOMER);
  await addCuratedCombo(page, 'Burger & Fries Combo');
  await addCuratedCombo(page, 'Thai Feast Combo');
  await addFromStore(page, 'Beverages', ['Cola 500 ml']);
  await hook(page, 'pushPage', 'CouponPage');
  await expect(page.getByRole('heading', { name: 'Coupons', level: 1 })).toBeVisible();
  // The rows are awaited as well as the heading, so a test starts with the list drawn.
  await expect(page.getByTestId('coupon-row').first()).toBeVisible();
}

const field = (page: Page) => page.getByRole('textbox', { name: 'Promo code' });

test.describe('coupons page', () => {
  test('an accepted code and a refused one, each told on screen over the list', async ({
    page,
  }, testInfo) => {
    await openCoupons(page);
    await expect(page.getByTestId('coupon-row')).toHaveCount(5);

    await field(page).fill('party10');
    await page.getByRole('button', { name: 'Apply' }).tap();
    await expect(page.getByRole('status')).toBeVisible();
    await expect(page.getByTestId('coupon-row')).toHaveCount(5);
    await shot(page, testInfo, 'coupons-accepted');

    await field(page).fill('HOUSE20');
    await page.getByRole('button', { name: 'Apply' }).tap();
    const refusal = page.getByRole('alert');
    await expect(refusal).toBeVisible();
    // The wording of the refusal is left open; an alert with no text would fail here.
    await expect(refusal).not.toHaveText('');
    // The message for the accepted code must be gone, or the page would show both outcomes at
    // once.
    await expect(page.getByRole('status')).toHaveCount(0);
    await shot(page, testInfo, 'coupons-refused');

    const bodies = (await sentRequests('/api/validateCoupon')).map((r) => r.body);
    // The code as typed, and the cart's payable amount as a number.
    expect(bodies.map((b) => JSON.parse(b) as unknown)).toEqual([
      { couponCode: 'party10', orderTotal: 892.3 },
      { couponCode: 'HOUSE20', orderTotal: 892.3 },
    ]);
  });

  test('a short code is refused on the page and sends nothing', async ({ page }, testInfo) => {
    await openCoupons(page);
    // The hyphen and the space are dropped while typing, so six keystrokes leave the four
    // characters AB12, which the page refuses as too short.
    await field(page).pressSequentially('AB-1 2');
    await expect(field(page)).toHaveValue('AB12');
    await page.getByRole('button', { name: 'Apply' }).tap();
    await expect(page.getByText('Please enter a valid promo code')).toBeVisible();
    await expect(page.getByTestId('coupon-row')).toHaveCount(5);
    await shot(page, testInfo, 'coupons-short-code');
    // Read after the message has appeared, when the tap has already been handled.
    expect(await sentRequests('/api/validateCoupon')).toEqual([]);
  });
});
