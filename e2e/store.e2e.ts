/*
 * Drives the store from its category grid to the product list and on to the cart, checking the
 * screen and the analytics events side by side. Some categories put a consent sheet in between:
 * only a "yes" opens them, while a refusal or a dismissal leaves the customer where they were. The
 * tests wait for the sheet to leave before going on after those two answers. Within each test the
 * steps build on one another, as the expected event lists cover all the earlier taps.
 */
import { test, expect } from './support/fixtures.ts';
import { expectStack } from './support/app.ts';
import { openRootAs, sentEvents, shot, tab } from './support/home.ts';
import type { Page } from '@playwright/test';

const consentSheet = (page: Page) => page.getByTestId('age-consent-sheet');
/** Waits until the sheet has finished leaving (taps during its exit reach nothing). */
const sheetGone = (page: Page) => expect(page.locator('.popup-route')).toHaveCount(0);
/**
 * Looks inside the toolbar only, since the product list may carry buttons of its own.
 */
const chip = (page: Page, label: string) =>
  page
    .getByRole('toolbar', { name: 'Categories' })
    .getByRole('button', { name: label, exact: true });
const productNames = (page: Page) => page.getByTestId('product-grid').getByRole('article');

test.describe('the store', () => {
  test('a paan category opens only after age consent, asked on every tap', async ({
    page,
  }, testInfo) => {
    await openRootAs(page);
    await tab(page, 'Store').tap();
    const grid = page.getByTestId('store-page').getByTestId('store-category-grid');
    await expect(grid.getByRole('button')).toHaveText([
      'Beverages',
      'Paan Corner',
      'Paan Accessories',
      'Drinking Accessories',
      'Essentials',
      'Decor',
      'Games',
    ]);
    await shot(page, testInfo, 'store-tab');
    // Drawn from the app's own pictures only, so it is compared with its committed baseline.
    await expect(page).toHaveScreenshot('store-tab.png', { maxDiffPixelRatio: 0.01 });

    await grid.getByRole('button', { name: 'Paan Corner' }).tap();
    await expect(consentSheet(page)).toBeVisible();
    await shot(page, testInfo, 'store-age-consent');
    await consentSheet(page).getByRole('button', { name: 'No, I am not' }).tap();
    await sheetGone(page);
    await expectStack(page, ['RootPage']);

    // Dismissed without an answer (a tap on the dimmed page above it): nothing at all.
    await grid.getByRole('button', { name: 'Paan Corner' }).tap();
    await expect(consentSheet(page)).toBeVisible();
    // A tap at a fixed point near the top of the screen, as the target is the area outside the
    // sheet and not a control.
    await page.touchscreen.tap(196, 120);
    await sheetGone(page);
    await expectStack(page, ['RootPage']);

    // The earlier refusal and dismissal are not remembered: the same category asks again.
    await grid.getByRole('button', { name: 'Paan Corner' }).tap();
    await consentSheet(page).getByRole('button', { name: 'Yes, I am 18+' }).tap();
    await expectStack(page, ['RootPage', 'StoreCategoryPage']);
    await expect(productNames(page)).toHaveText([/Meetha Paan/, /Chocolate Paan/]);
    // The opened category moves up to follow "All", and the others keep the grid's order. In the
    // grid "Beverages" comes before "Paan Corner"; here it comes after.
    await expect(page.getByRole('toolbar', { name: 'Categories' }).getByRole('button')).toHaveText([
      'All',
      'Paan Corner',
      'Beverages',
      'Paan Accessories',
      'Drinking Accessories',
      'Essentials',
      'Decor',
      'Games',
    ]);
    await expect(chip(page, 'Paan Corner')).toHaveAttribute('aria-pressed', 'true');
    await shot(page, testInfo, 'store-paan-corner');
    // Three taps on the category give two events: the refusal is sent as 'false', the dismissal
    // sends nothing, and the acceptance is sent as 'true'.
    expect(await sentEvents('category_selected')).toEqual([
      { category: 'Paan Corner', age_consent: 'false' },
      { category: 'Paan Corner', age_consent: 'true' },
    ]);
  });

  test('products are added and counted; an empty category says so; the cart icon leads to the cart', async ({
    page,
  }, testInfo) => {
    await openRootAs(page);
    await page.getByTestId('home-content').getByRole('button', { name: 'Beverages' }).tap();
    await expectStack(page, ['RootPage', 'StoreCategoryPage']);
    const cola = page.getByRole('article', { name: 'Cola 500 ml' });
    await cola.getByRole('button', { name: 'Add Item Cola 500 ml' }).tap();
    await expect(cola.getByTestId('quantity')).toHaveText('1');
    await cola.getByRole('button', { name: 'Increase quantity' }).tap();
    await expect(cola.getByTestId('quantity')).toHaveText('2');
    await page
      .getByRole('article', { name: 'Lemon Soda' })
      .getByRole('button', { name: 'Add Item Lemon Soda' })
      .tap();
    const cartButton = page.getByRole('button', { name: /^Cart/ });
    // The badge counts different products, not pieces: two colas and one lemon soda make 2, not 3.
    await expect(cartButton.getByTestId('cart-badge')).toHaveText('2');
    // Two taps take the cola from 2 to 0. At zero the product leaves the cart, "Add Item" returns
    // and the badge drops to 1.
    await cola.getByRole('button', { name: 'Decrease quantity' }).tap();
    await cola.getByRole('button', { name: 'Decrease quantity' }).tap();
    await expect(cola.getByRole('button', { name: 'Add Item Cola 500 ml' })).toBeVisible();
    await expect(cartButton.getByTestId('cart-badge')).toHaveText('1');
    await shot(page, testInfo, 'store-products-in-cart');

    await chip(page, 'Games').tap();
    await expect(page.getByText('No items found')).toBeVisible();
    await expect(chip(page, 'Games')).toHaveAttribute('aria-pressed', 'true');
    await shot(page, testInfo, 'store-no-items-found');
    await chip(page, 'Paan Accessories').tap();
    await consentSheet(page).getByRole('button', { name: 'No, I am not' }).tap();
    await sheetGone(page);
    // A refusal on the category page keeps the previous selection, so the list does not switch
    // behind the sheet.
    await expect(chip(page, 'Games')).toHaveAttribute('aria-pressed', 'true');
    await chip(page, 'All').tap();
    await expect(productNames(page)).toHaveCount(13);
    // Event names are case-sensitive here: this one comes from the category page's chips, unlike
    // 'category_selected' from the grid. The refused "Paan Accessories" is missing from it and
    // appears under 'Age_Consent' instead.
    expect(await sentEvents('Category_Selected')).toEqual([
      { category: 'Games' },
      { category: 'All' },
    ]);
    expect(await sentEvents('Age_Consent')).toEqual([
      { category: 'Paan Accessories', consent: 'false' },
    ]);

    await cartButton.tap();
    // The cart icon leaves the category page and selects the root page's Cart tab, instead of
    // stacking another page. The tab's badge then shows the one product left, the lemon soda.
    await expectStack(page, ['RootPage']);
    await expect(tab(page, 'Cart')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('cart-tab-badge')).toHaveText('1');
  });
});
