import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { expectStack, hook, startSignedIn } from './support/app.ts';
import { sentRequests } from './support/stand-ins.ts';

const CUSTOMER = 'returning-customer-01';

async function shot(page: Page, testInfo: TestInfo, label: string) {
  await page.screenshot({ path: testInfo.outputPath(`${label}.png`) });
}

/**
 * No screen leads to the coupons page: it is reached by its path, which the journeys open
 * through the test hook, with a cart of ₹ 892.30 to pay.
 */
async function openCoupons(page: Page) {
  await page.goto('/');
  await expectStack(page, ['OnboardingPage']);
  await startSignedIn(page, CUSTOMER);
  await expectStack(page, ['RootPage']);
  await hook(page, 'fillCart', {
    curated: ['101', '102'],
    lines: [{ id: '2001', name: 'Cola 500 ml', price: '40', categoryId: '13' }],
  });
  await hook(page, 'pushPage', 'CouponPage');
  await expect(page.getByRole('heading', { name: 'Coupons', level: 1 })).toBeVisible();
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
    await expect(refusal).not.toHaveText('');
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
    await field(page).pressSequentially('AB-1 2');
    await expect(field(page)).toHaveValue('AB12');
    await page.getByRole('button', { name: 'Apply' }).tap();
    await expect(page.getByText('Please enter a valid promo code')).toBeVisible();
    await expect(page.getByTestId('coupon-row')).toHaveCount(5);
    await shot(page, testInfo, 'coupons-short-code');
    expect(await sentRequests('/api/validateCoupon')).toEqual([]);
  });
});
