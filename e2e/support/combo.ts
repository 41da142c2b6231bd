import { expect, type Page } from '@playwright/test';
import { tab } from './home.ts';

/** The combo builder of the combo tab, and its parts as a customer sees them. */
export const builder = (page: Page) => page.getByTestId('combo-view');
export const bowlPage = (page: Page, n: number) =>
  builder(page).getByRole('tabpanel', { name: `Bowl ${n}` });
export const item = (page: Page, n: number, name: string) =>
  bowlPage(page, n).getByRole('button', { name, exact: true });
export const panel = (page: Page) => builder(page).getByRole('region', { name: 'Your combo' });
export const addButton = (page: Page) =>
  panel(page).getByRole('button', { name: 'Add combo to cart' });
export const flip = (page: Page) => addButton(page).locator('[data-face]');

/** Waits until bowl `n` is the selected tab and its page has slid wholly onto the screen. */
export async function expectBowl(page: Page, n: number): Promise<void> {
  await expect(builder(page).getByRole('tab', { name: `Bowl ${n}` })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(builder(page).locator('.bowl-pages-track')).toHaveAttribute(
    'data-page',
    String(n - 1),
  );
  // The slide has ended once the bowl's page lies wholly on the screen.
  await expect(bowlPage(page, n)).toBeInViewport({ ratio: 0.99 });
}

/** Opens the combo tab from the tab bar, on bowl 1. */
export async function openComboTab(page: Page): Promise<void> {
  await tab(page, 'Combo').tap();
  await expect(builder(page).getByRole('tab', { name: 'Bowl 1' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/**
 * From bowl 1 of the combo tab, taps one item in each bowl in turn (`picks[0]` in bowl 1, ...),
 * each once the builder has moved on to its bowl.
 */
export async function pickBowls(page: Page, picks: string[]): Promise<void> {
  for (const [index, name] of picks.entries()) {
    await expectBowl(page, index + 1);
    await item(page, index + 1, name).tap();
    await expect(item(page, index + 1, name)).toHaveAttribute('aria-pressed', 'true');
  }
}

/**
 * Taps "Add combo to cart" once five picks have turned the button to the price and back (it takes
 * no tap before), and waits for the confirmation to come and go.
 */
export async function confirmCombo(page: Page): Promise<void> {
  await expect(flip(page)).toHaveAttribute('data-face', 'back');
  await expect(flip(page)).toHaveAttribute('data-face', 'front');
  await addButton(page).tap();
  const dialog = page.getByRole('dialog', { name: 'Combo added' });
  await expect(dialog).toContainText('Your Combo is added to Cart');
  await expect(dialog).toBeHidden();
}
