import { readFileSync } from 'node:fs';
import { test, expect } from './support/fixtures.ts';
import { openRootAs, sentEvents, shot, tab } from './support/home.ts';
import { item, openComboTab } from './support/combo.ts';
import { swipeDown } from './support/orders.ts';
import { STAND_IN_URL, sentRequests, setScenario } from './support/stand-ins.ts';

test.describe('the home tab', () => {
  test('loads the menu: banner, curated combos, the make-your-own card, store tiles and the licence', async ({
    page,
  }, testInfo) => {
    await openRootAs(page);
    const home = page.getByTestId('home-content');
    await expect(home.getByText('Your favorite combos')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Delivery address: Home' })).toBeVisible();
    await expect(home.locator('article.curated-combo-card')).toHaveCount(3);
    const first = home.getByRole('article', { name: 'Burger & Fries Combo' });
    await expect(first).toContainText('₹ 229');
    // An array makes this check the number and the order of the tiles as well as each one's full
    // text, so a fifth button in the region would fail it.
    await expect(home.getByRole('region', { name: 'Store' }).getByRole('button')).toHaveText([
      'Beverages',
      'Paan Corner',
      'Paan Accessories',
      'Drinking Accessories',
    ]);
    // Asks only that the text is in the DOM, not that it has a visible box.
    await expect(home.getByText('License No. 11223344556677')).toBeAttached();
    await shot(page, testInfo, 'home-loaded');
  });

  test('a curated combo added from its card and its sheet; the badge counts rows, not pieces', async ({
    page,
  }, testInfo) => {
    await openRootAs(page);
    const badge = page.getByTestId('cart-tab-badge');
    // With an empty cart the badge is not rendered at all; it does not show 0.
    await expect(badge).toHaveCount(0);
    const card = page.getByRole('article', { name: 'Burger & Fries Combo' });
    await card.getByRole('button', { name: 'Add Burger & Fries Combo' }).tap();
    await expect(card.getByTestId('quantity')).toHaveText('1');
    await card.getByRole('button', { name: 'Increase quantity' }).tap();
    await expect(card.getByTestId('quantity')).toHaveText('2');
    // Two pieces of the same combo are one cart row, so the badge stays at 1 while the card says
    // 2.
    await expect(badge).toHaveText('1');
    await shot(page, testInfo, 'home-combo-quantity-2');

    await card.getByRole('button', { name: 'Burger & Fries Combo: what is in it' }).tap();
    const sheet = page.getByTestId('curated-combo-sheet');
    await expect(sheet.getByTestId('combo-component')).toHaveCount(2);
    await expect(sheet.getByTestId('combo-component').first()).toContainText('Bowl 1');
    await expect(sheet.getByTestId('combo-component').first()).toContainText('Classic Veg Burger');
    await shot(page, testInfo, 'home-combo-sheet');
    await sheet.getByRole('button', { name: 'Add to Cart' }).tap();
    await expect(sheet).toHaveCount(0);
    // The sheet adds to the row the card already has: 2 pieces plus 1 make 3, not a second row.
    await expect(card.getByTestId('quantity')).toHaveText('3');

    const other = page.getByRole('article', { name: 'Thai Feast Combo' });
    await other.getByRole('button', { name: 'Add Thai Feast Combo' }).tap();
    // Now 3 + 1 = 4 pieces lie in the cart, in two rows.
    await expect(badge).toHaveText('2');
    // The whole list is compared: opening the sheet recorded one event, and adding from the cards
    // or stepping the quantity recorded none under this name.
    expect(await sentEvents('curated_combo_onTap_detail')).toEqual([
      { combo_id: '101', combo_name: 'Burger & Fries Combo' },
    ]);
  });

  test('a failed menu shows the error with "Retry", which loads it', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    // Staged before the app opens, because opening it loads the menu. `times: 1` uses the failure
    // up on that first load, so the call made by "Retry" gets the normal answer.
    await setScenario({ method: 'GET', path: '/apis/fetch-menu', status: 500, times: 1 });
    await openRootAs(page);
    await expect(page.getByText('Something went wrong, please try again later')).toBeVisible();
    await shot(page, testInfo, 'home-error');
    await page.getByRole('button', { name: 'Retry' }).tap();
    await expect(page.getByText('Your favorite combos')).toBeVisible();
    expect(consoleErrors).toEqual([
      'Failed to load resource: the server responded with a status of 500 (Internal Server Error)',
    ]);
    // Empties the array the fixture handed over, so the error expected here is not left in it when
    // the test ends.
    consoleErrors.length = 0;
  });

  test('switching tabs keeps the home scrolled where it was, without loading again', async ({
    page,
  }) => {
    await openRootAs(page);
    const home = page.getByTestId('home-content');
    await expect(home.getByText('Your favorite combos')).toBeVisible();
    // The content must be tall enough to scroll this far: the browser clamps a larger value, and
    // the comparison with 400 below would then fail.
    await home.evaluate((el) => (el.scrollTop = 400));
    // Counts the loads so far instead of assuming one, so only a load caused by switching tabs can
    // change the number.
    const menuLoads = (await sentRequests('/apis/fetch-menu')).length;
    await tab(page, 'Store').tap();
    await expect(page.getByTestId('store-page')).toBeVisible();
    // Hidden also holds for an element that was removed, so the scroll position read further down
    // is what shows that the home was kept.
    await expect(home).toBeHidden();
    await tab(page, 'Home').tap();
    await expect(home).toBeVisible();
    expect(await home.evaluate((el) => el.scrollTop)).toBe(400);
    expect((await sentRequests('/apis/fetch-menu')).length).toBe(menuLoads);
  });

  test('the make-your-own card opens the combo tab', async ({ page }) => {
    await openRootAs(page);
    await page.getByRole('button', { name: 'Make your own combos' }).tap();
    await expect(tab(page, 'Combo')).toHaveAttribute('aria-current', 'page');
    await expect.poll(() => sentEvents('make_your_own_combos_tapped')).toHaveLength(1);
  });

  test('pull-to-refresh keeps the accent spinner until the reload has finished', async ({
    page,
  }, testInfo) => {
    await openRootAs(page);
    const home = page.getByTestId('home-content');
    await expect(home.getByText('Your favorite combos')).toBeVisible();
    // The same menu, answered late.
    await setScenario({
      method: 'GET',
      path: '/apis/fetch-menu',
      body: readFileSync('stand-ins/seed/menu.json', 'utf8'),
      contentType: 'application/json',
      delayMs: 1500,
      times: 1,
    });
    // The late answer was staged after the first load, so this pull is what consumes it. Its 1.5 s
    // leave time to see the spinner and take the screenshot.
    await swipeDown(page, home.getByText('Your favorite combos'));
    await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
    await shot(page, testInfo, 'home-refreshing');
    await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0, {
      timeout: 10_000,
    });
    await expect(home.getByText('Your favorite combos')).toBeVisible();
  });
});

test.describe('prices that make no sense', () => {
  test('a line priced "-100", "1e400" or "abc" is shown without "Add"; the others keep it', async ({
    page,
  }) => {
    const menu = JSON.parse(readFileSync('stand-ins/seed/menu.json', 'utf8')) as {
      result: { items: { itemid: string; price: string }[] };
    };
    // Keyed by item id. As JavaScript numbers these cover different faults: "-100" and "-5" are
    // negative, "1e400" overflows to Infinity and "abc" gives NaN.
    const odd: Record<string, string> = {
      '101': '-100',
      '102': '1e400',
      '2001': 'abc',
      '1001': '-5',
    };
    // Items not in the table keep their own price, which gives the checks below normal items to
    // compare with. Inside this loop `item` hides the imported helper of the same name.
    for (const item of menu.result.items) item.price = odd[item.itemid] ?? item.price;
    // Sent from the test process, not from the page, and before the app opens, so the first menu
    // load already has the odd prices.
    const staged = await fetch(`${STAND_IN_URL}/__control/menu`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify(menu),
    });
    expect(staged.ok).toBe(true);

    await openRootAs(page);
    const home = page.getByTestId('home-content');
    // The card must still be there: only its "Add" button goes.
    for (const name of ['Burger & Fries Combo', 'Thai Feast Combo']) {
      await expect(home.getByRole('article', { name })).toBeVisible();
      await expect(home.getByRole('button', { name: `Add ${name}` })).toHaveCount(0);
    }
    await expect(home.getByRole('button', { name: 'Add Arepa Fiesta Combo' })).toBeVisible();

    await home.getByRole('button', { name: 'Beverages' }).tap();
    await expect(page.getByRole('article', { name: 'Cola 500 ml' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add Item Cola 500 ml' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Add Item Lemon Soda' })).toBeVisible();

    await page.goBack();
    await openComboTab(page);
    // The combo tab marks an oddly priced item as sold out instead of dropping it; an ordinary
    // item carries no such attribute at all.
    await expect(item(page, 1, 'Classic Veg Burger')).toHaveAttribute('data-sold-out', 'true');
    await expect(item(page, 1, 'Loaded Fries')).not.toHaveAttribute('data-sold-out');
  });
});
