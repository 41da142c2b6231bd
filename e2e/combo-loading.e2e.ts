/*
 * Checks the combo tab while its menu is on the way and after the menu has failed. Each test sets
 * the menu's reply before the app opens, since the first request must already meet the delay or
 * the error.
 */
import { test, expect } from './support/fixtures.ts';
import { bowlPage, builder, item, openComboTab } from './support/combo.ts';
import { openRootAs, shot } from './support/home.ts';
import { setScenario } from './support/stand-ins.ts';

const MENU = '/apis/fetch-menu';

test.describe('the combo tab before its menu', () => {
  test('while the menu loads, bowl 1 shows three columns of round placeholders, all on the screen', async ({
    page,
  }, testInfo) => {
    // The menu's reply is held back past the end of the test.
    await setScenario({ method: 'GET', path: MENU, delayMs: 60_000 });
    await openRootAs(page);
    await openComboTab(page);
    const circles = bowlPage(page, 1).locator('[data-testid="bowl-placeholder"] .shimmer-circle');
    // This waits for the placeholders to be drawn; reading the boxes below does not wait, so it
    // has to come after. Twelve circles in three columns make four rows.
    await expect(circles).toHaveCount(12);
    const view = page.viewportSize()!;
    const boxes = await circles.evaluateAll((els) =>
      els.map((el) => {
        const { left, right, width, height } = el.getBoundingClientRect();
        return { left, right, width, height };
      }),
    );
    // Rounding keeps fractions of a pixel from counting as extra columns: 20.2 and 20.4 both
    // become 20.
    expect(new Set(boxes.map((b) => Math.round(b.left))).size).toBe(3);
    for (const box of boxes) {
      expect(Math.abs(box.width - box.height), JSON.stringify(box)).toBeLessThanOrEqual(1);
      expect(box.width).toBeGreaterThan(40);
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(view.width);
    }
    await shot(page, testInfo, 'combo-loading');
  });

  test.describe(() => {
    // The browser logs the failed request as a console error; the allowance sits in its own group
    // so that it does not reach the loading test.
    test.use({ allowedConsoleErrors: [/status of 500/] });
    test('a failed menu says so with "Retry", which loads the bowls', async ({
      page,
    }, testInfo) => {
      // One failing reply only: the request that "Retry" sends has to get the usual menu.
      await setScenario({ method: 'GET', path: MENU, status: 500, json: {}, times: 1 });
      await openRootAs(page);
      await openComboTab(page);
      const failure = bowlPage(page, 1).getByRole('alert');
      await expect(failure).toContainText('Something went wrong, please try again later');
      await expect(bowlPage(page, 1).getByTestId('bowl-placeholder')).toHaveCount(0);
      await shot(page, testInfo, 'combo-failed');
      await failure.getByRole('button', { name: 'Retry' }).tap();
      await expect(item(page, 1, 'Classic Veg Burger')).toBeVisible();
      await expect(builder(page).getByRole('alert')).toHaveCount(0);
    });
  });
});
