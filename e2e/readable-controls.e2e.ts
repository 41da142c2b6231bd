/*
 * Measures the contrast of controls against the ground they are drawn on, in the running app. Each
 * test brings the app to a state where the control exists, then hands its locator to one shared
 * check that reads two colours and compares their ratio with a fixed minimum. The first journey
 * carries one cart through the home tab, a category page and the cart tab, so its steps depend on
 * the items added before them. The second reaches the cart as a guest, where the button asks for
 * an address.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { expectStack } from './support/app.ts';
import { openRootAs, tab } from './support/home.ts';
import { coloursOf, contrastRatio, textsInForeignFonts } from './support/look.ts';
import { browseAsGuest } from './support/session.ts';
import { addCuratedCombo, openCartTab } from './support/shopping.ts';

/** The text of a control against what lies under it: AA asks 4.5 for text of this size. */
async function expectReadable(target: Locator) {
  await expect(target).toBeVisible();
  const { text, background } = await coloursOf(target);
  expect(
    contrastRatio(text, background),
    `${await target.textContent()}: ${text} on ${background}`,
  ).toBeGreaterThanOrEqual(4.5);
}

/**
 * Matches the whole accessible name, so a product whose name merely contains this one is not
 * picked up as well.
 */
const quantityButtons = (scope: Locator, name: string) => [
  scope.getByRole('button', { name: `Increase quantity of ${name}`, exact: true }),
  scope.getByRole('button', { name: `Decrease quantity of ${name}`, exact: true }),
];

async function cartWithBurgerCombo(page: Page) {
  await addCuratedCombo(page, 'Burger & Fries Combo');
  await openCartTab(page);
  return page.getByTestId('cart-page');
}

test.describe('controls a customer must read', () => {
  test('quantity controls, "Place Order" and the Gst tooltip: light text on their dark ground', async ({
    page,
  }) => {
    await openRootAs(page);
    await addCuratedCombo(page, 'Burger & Fries Combo');
    const card = page
      .getByTestId('home-content')
      .getByRole('article', { name: 'Burger & Fries Combo' });
    for (const button of quantityButtons(card, 'Burger & Fries Combo'))
      await expectReadable(button);

    await page.getByTestId('home-content').getByRole('button', { name: 'Beverages' }).tap();
    await expectStack(page, ['RootPage', 'StoreCategoryPage']);
    const cola = page.getByRole('article', { name: 'Cola 500 ml' });
    // The quantity buttons stand in place of "Add Item" once the product is in the cart, so this
    // tap has to come first.
    await cola.getByRole('button', { name: 'Add Item Cola 500 ml' }).tap();
    for (const button of quantityButtons(cola, 'Cola 500 ml')) await expectReadable(button);
    await page.goBack();
    await expectStack(page, ['RootPage']);

    await openCartTab(page);
    const cart = page.getByTestId('cart-page');
    const row = cart.getByRole('article', { name: 'Cola 500 ml' });
    for (const button of quantityButtons(row, 'Cola 500 ml')) await expectReadable(button);
    await expectReadable(cart.getByRole('button', { name: 'Place Order' }));
    // The tooltip is measured while it is open, so the tap precedes the check.
    await cart.getByRole('button', { name: 'Gst' }).tap();
    await expectReadable(cart.getByRole('tooltip'));
    expect(await textsInForeignFonts(page)).toEqual([]);
  });

  test('a guest\'s "Please Add Address" is as readable as "Place Order"', async ({ page }) => {
    await browseAsGuest(page);
    await expect(tab(page, 'Home')).toBeVisible();
    const cart = await cartWithBurgerCombo(page);
    await expectReadable(cart.getByRole('button', { name: 'Please Add Address' }));
  });
});
