/*
 * Drives the cart tab the way a customer does and reads back its rows, prices and bill. The fill
 * step signs in and adds a curated combo, a drink and a built combo; the signed-in tests start
 * from it and then change quantities, run an item out of stock or go on to payment. The last test
 * enters as a guest and fills its own cart. The expected amounts hang together, so a changed item
 * price moves several of them at once.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { expectStack } from './support/app.ts';
import { openRootAs, shot } from './support/home.ts';
import {
  addCuratedCombo,
  addFromStore,
  buildCombo,
  openCartTab,
  pullHomeToRefresh,
} from './support/shopping.ts';
import { control } from './support/stand-ins.ts';

const CUSTOMER = 'returning-customer-01';

/** A five-bowl combo of ₹ 826.50: bowl 1 first. */
const COMBO_PICKS = [
  'Classic Veg Burger',
  'Dal Tadka Rice Bowl',
  'Thai Green Curry',
  'Corn Dog',
  'Black Bean Empanada',
];

/**
 * Signs the customer in and fills the cart as they would: a curated combo from the home tab, a
 * drink from the store and a five-bowl combo from the builder.
 */
async function fillCart(page: Page) {
  // The order of these steps is the order of the rows expected later, and the builder's combo is
  // the first one built, which the tests look up as "Combo 1".
  await openRootAs(page, CUSTOMER);
  await addCuratedCombo(page, 'Burger & Fries Combo');
  await addFromStore(page, 'Beverages', ['Cola 500 ml']);
  await buildCombo(page, COMBO_PICKS);
}

/**
 * Kept apart from filling, because the stock test has to refresh the home tab between filling the
 * cart and first looking at it.
 */
async function openCart(page: Page) {
  await fillCart(page);
  await openCartTab(page);
  await expect(page.getByTestId('cart-body')).toBeVisible();
}

const cart = (page: Page) => page.getByTestId('cart-page');
/**
 * The title matches as a part of the accessible name, so a title contained in another row's title
 * would find both rows. The locator is looked up again on each use, which lets a test keep it and
 * later expect a count of 0.
 */
const row = (page: Page, title: string) => cart(page).getByRole('article', { name: title });
/**
 * The label must equal the attribute letter for letter, as in "Gst".
 */
const billAmount = (page: Page, label: string) =>
  cart(page).locator(`[data-bill-row="${label}"] [data-testid="bill-amount"]`);

test.describe('cart tab', () => {
  test('a drink, a curated and a built combo: rows, bill, quantities down to zero', async ({
    page,
  }, testInfo) => {
    await openCart(page);
    await expect(cart(page).getByTestId('cart-row').getByRole('heading')).toHaveText([
      'Burger & Fries Combo',
      'Cola 500 ml',
      'Combo 1',
    ]);
    await expect(row(page, 'Burger & Fries Combo')).toContainText(
      'Classic Veg Burger, Loaded Fries',
    );
    await expect(row(page, 'Combo 1')).toContainText(
      'Classic Veg Burger, Dal Tadka Rice Bowl, Thai Green Curry, Corn Dog, Black Bean Empanada',
    );
    // A row shows whole rupees while the bill keeps the paise: 826.50 reads ₹ 827 here, but 229 +
    // 40 + 826.50 gives the item total of 1095.50.
    await expect(cart(page).getByTestId('cart-row-price')).toHaveText(['₹ 229', '₹ 40', '₹ 827']);
    await expect(billAmount(page, 'Item total')).toHaveText('₹ 1095.50');
    await expect(billAmount(page, 'Delivery fee')).toHaveText('₹ 30');
    await expect(billAmount(page, 'Gst')).toHaveText('₹ 58.18');
    // Not to be worked out from the printed rows: 1095.50 + 30 + 58.18 comes to 1183.68, a paisa
    // more.
    await expect(billAmount(page, 'To Pay')).toHaveText('₹ 1183.67');
    await expect(cart(page).getByRole('heading', { name: 'Cart', level: 1 })).toBeVisible();
    await expect(cart(page).getByTestId('store-category-grid').getByRole('button')).toHaveText([
      'Beverages',
      'Paan Corner',
      'Paan Accessories',
      'Drinking Accessories',
    ]);
    await expect(cart(page).getByTestId('place-order-widget')).toContainText('Deliver to');
    await expect(cart(page).getByTestId('place-order-widget')).toContainText('Home');
    await shot(page, testInfo, 'cart-three-rows-with-bill');

    const cola = row(page, 'Cola 500 ml');
    await cola.getByRole('button', { name: 'Increase quantity' }).tap();
    await expect(cola.getByTestId('quantity')).toHaveText('2');
    await expect(billAmount(page, 'Item total')).toHaveText('₹ 1135.50');
    await cola.getByRole('button', { name: 'Decrease quantity' }).tap();
    // The first tap goes from 2 to 1, the second from 1 to 0, and a row at 0 leaves the cart.
    await cola.getByRole('button', { name: 'Decrease quantity' }).tap();
    await expect(cola).toHaveCount(0);

    const combo = row(page, 'Combo 1');
    await combo.getByRole('button', { name: 'Increase quantity' }).tap();
    // Doubled before it is rounded: 2 × 826.50 is 1653, where twice the shown ₹ 827 would be 1654.
    await expect(combo.getByTestId('cart-row-price')).toHaveText('₹ 1653');
    await combo.getByRole('button', { name: 'Decrease quantity' }).tap();
    await combo.getByRole('button', { name: 'Decrease quantity' }).tap();
    await expect(combo).toHaveCount(0);

    await row(page, 'Burger & Fries Combo')
      .getByRole('button', { name: 'Decrease quantity' })
      .tap();
    await expect(cart(page).getByText('Your cart is empty!')).toBeVisible();
    await expect(cart(page).getByText('Bill Details:')).toHaveCount(0);
    await shot(page, testInfo, 'cart-emptied');
  });

  test('an out-of-stock row is grey with a bin, and the bin removes it', async ({
    page,
  }, testInfo) => {
    await fillCart(page);
    // The store runs out of the curry; the customer pulls the home tab to refresh.
    await control('POST', '/__control/store-backend/out-of-stock', { itemIds: ['1009'] });
    await pullHomeToRefresh(page);
    // The row turns grey once the refresh has brought the store's stock.
    await openCartTab(page);
    await expect(page.getByTestId('cart-body')).toBeVisible();
    const combo = row(page, 'Combo 1');
    await expect(combo).toHaveAttribute('data-in-stock', 'false');
    await expect(combo).toContainText('Out of Stock');
    await expect(combo.getByRole('group', { name: 'Quantity' })).toHaveCount(0);
    await expect(combo.getByTestId('cart-row-price')).toHaveCount(0);
    await shot(page, testInfo, 'cart-out-of-stock-row');
    await combo.getByRole('button', { name: 'Remove Combo 1' }).tap();
    await expect(combo).toHaveCount(0);
    // What is left is 229 for the curated combo and 40 for the drink.
    await expect(billAmount(page, 'Item total')).toHaveText('₹ 269.00');
  });

  test('"Place Order" shows a spinner and leads to the payment page', async ({
    page,
  }, testInfo) => {
    await openCart(page);
    await cart(page).getByRole('button', { name: 'Place Order' }).tap();
    await expectStack(page, ['RootPage', 'PaymentPage']);
    await shot(page, testInfo, 'cart-place-order-reached-payment');
  });
});

test.describe('cart tab of a guest', () => {
  test('a guest is asked to sign in before adding an address, so before ordering', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await expectStack(page, ['OnboardingPage']);
    await page.getByRole('button', { name: 'Skip Sign in >' }).tap();
    await expectStack(page, ['RootPage']);
    await addFromStore(page, 'Beverages', ['Cola 500 ml']);
    await openCartTab(page);
    // A guest has no address yet, so the cart offers the address button tapped next and no order
    // button.
    await expect(cart(page).getByRole('button', { name: 'Place Order' })).toHaveCount(0);
    await cart(page).getByRole('button', { name: 'Please Add Address' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Login Required' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Please login to add an address');
    await shot(page, testInfo, 'cart-guest-login-required');
  });
});
