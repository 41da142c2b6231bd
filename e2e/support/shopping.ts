import { expect, type Page } from '@playwright/test';
import { expectStack } from './app.ts';
import { confirmCombo, openComboTab, pickBowls } from './combo.ts';
import { tab } from './home.ts';

/**
 * Filling the cart as a customer does, from the root page: curated combos from their cards on
 * the home tab, the store's goods from a category page, a combo built bowl by bowl.
 */

/** Taps "Add" on the home tab's card of a curated combo; answers on the home tab. */
export async function addCuratedCombo(page: Page, name: string): Promise<void> {
  await tab(page, 'Home').tap();
  const card = page.getByTestId('home-content').getByRole('article', { name });
  await card.getByRole('button', { name: `Add ${name}` }).tap();
  await expect(card.getByTestId('quantity')).toHaveText('1');
}

/**
 * Opens a category from the home tab's store tiles, taps "Add" on each product, and goes back
 * to the root page.
 */
export async function addFromStore(page: Page, category: string, products: string[]) {
  await tab(page, 'Home').tap();
  await page.getByTestId('home-content').getByRole('button', { name: category }).tap();
  await expectStack(page, ['RootPage', 'StoreCategoryPage']);
  for (const name of products) {
    const card = page.getByRole('article', { name });
    await card.getByRole('button', { name: `Add ${name}` }).tap();
    await expect(card.getByTestId('quantity')).toHaveText('1');
  }
  await page.goBack();
  await expectStack(page, ['RootPage']);
}

/** Builds a combo of five picks, bowl 1 first, on the combo tab and adds it to the cart. */
export async function buildCombo(page: Page, picks: string[]): Promise<void> {
  await openComboTab(page);
  await pickBowls(page, picks);
  await confirmCombo(page);
}

/** Opens the cart tab, once its rows (or its empty notice) are on the screen. */
export async function openCartTab(page: Page): Promise<void> {
  await tab(page, 'Cart').tap();
  await expect(page.getByTestId('cart-body')).toBeVisible();
}
