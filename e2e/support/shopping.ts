import { expect, type Page } from '@playwright/test';
import { expectStack } from './app.ts';
import { confirmCombo, openComboTab, pickBowls } from './combo.ts';
import { tab } from './home.ts';
import { swipeDown } from './orders.ts';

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
    await card.getByRole('button', { name: `Add Item ${name}` }).tap();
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

/** Opens the cart tab, once its page is on the screen (its rows, or the empty cart's notice). */
export async function openCartTab(page: Page): Promise<void> {
  await tab(page, 'Cart').tap();
  await expect(page.getByTestId('cart-page').getByRole('heading', { name: 'Cart' })).toBeVisible();
}

/**
 * On the home tab, scrolls back to the top (a pull refreshes only there) and pulls the page down
 * to load the menu and the store's stock again.
 */
export async function pullHomeToRefresh(page: Page): Promise<void> {
  await tab(page, 'Home').tap();
  const home = page.getByTestId('home-content');
  const box = await home.boundingBox();
  if (!box) throw new Error('no home tab on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -10_000);
  await expect.poll(() => home.evaluate((el) => el.scrollTop)).toBe(0);
  await swipeDown(page, home.getByText('Your favorite combos'));
}
