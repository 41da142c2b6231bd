import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import {
  addButton,
  bowlPage,
  builder,
  expectBowl,
  flip,
  item,
  openComboTab,
  panel,
  pickBowls,
  confirmCombo,
} from './support/combo.ts';
import { openRootAs, shot } from './support/home.ts';
import { analyticsEvents } from './support/session.ts';
import { pullHomeToRefresh } from './support/shopping.ts';
import { setScenario } from './support/stand-ins.ts';
import { longPress, swipeSideways } from './support/touch.ts';

const CUSTOMER = 'returning-customer-01';

async function openBuilder(page: Page) {
  await openRootAs(page, CUSTOMER);
  await openComboTab(page);
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
const cartPage = (page: Page) => page.getByTestId('cart-page');

/** Opens the cart tab and answers its row titled `title`, once it is on the screen. */
async function openCartRow(page: Page, title: string) {
  await tabBar(page).getByRole('button', { name: 'Cart' }).tap();
  const row = cartPage(page).getByRole('article', { name: title });
  await expect(row).toBeVisible();
  return row;
}

test.describe('the combo builder', () => {
  test("the tab bar's marker follows the chosen bowl's tab", async ({ page }) => {
    await openBuilder(page);
    // The marker is drawn, not announced: it is found by its look.
    const marker = builder(page).locator('.bowl-tab-indicator');
    const under = async (name: string) => {
      const [tab, line] = await Promise.all([
        builder(page).getByRole('tab', { name }).boundingBox(),
        marker.boundingBox(),
      ]);
      return tab && line && line.width > 0
        ? Math.abs(tab.x - line.x) <= 1 && Math.abs(tab.width - line.width) <= 1
        : false;
    };
    await expect.poll(() => under('Bowl 1')).toBe(true);
    for (const name of ['Bowl 3', 'Bowl 2']) {
      await builder(page).getByRole('tab', { name }).tap();
      await expect(builder(page).getByRole('tab', { name })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect.poll(() => under(name)).toBe(true);
    }
  });

  test('five picks across the bowls, a replaced pick, the price flip and the confirmation', async ({
    page,
  }, testInfo) => {
    // Three turns of the price button (about 2.6 s each) and two confirmations run on real time.
    test.setTimeout(60_000);
    await openBuilder(page);
    // Bowl 1 runs from the highest rank to the lowest.
    await expect(bowlPage(page, 1).getByRole('button')).toHaveText([
      'Classic Veg Burger',
      'Paneer Tikka Wrap',
      'Loaded Fries',
      'Crispy Corn',
    ]);
    await shot(page, testInfo, 'builder-bowl-1');

    await item(page, 1, 'Classic Veg Burger').tap();
    await expectBowl(page, 2);
    await expect(
      panel(page).getByRole('button', { name: 'Bowl 1: Classic Veg Burger' }),
    ).toBeVisible();

    // Rajma Chawal is out of stock: greyed under the mark, and a tap picks nothing.
    const soldOut = item(page, 2, 'Rajma Chawal');
    await expect(soldOut).toHaveAttribute('data-sold-out', 'true');
    await expect(soldOut.locator('.sold-out-mark')).toBeVisible();
    await soldOut.tap();
    await expect(soldOut).toHaveAttribute('aria-pressed', 'false');
    await expectBowl(page, 2);
    await shot(page, testInfo, 'builder-bowl-2-sold-out');

    await item(page, 2, 'Dal Tadka Rice Bowl').tap();
    await expectBowl(page, 3);
    await item(page, 3, 'Thai Green Curry').tap();
    await expectBowl(page, 4);
    await expect(addButton(page)).toHaveAttribute('aria-disabled', 'true');
    await item(page, 4, 'Mac and Cheese').tap();
    await expectBowl(page, 5);
    await item(page, 5, 'Cheese Arepa').tap();

    // The fifth pick stays on bowl 5 and turns the button to show the price, then back.
    await expect(flip(page)).toHaveAttribute('data-face', 'back');
    await expect(panel(page).getByTestId('combo-price')).toHaveText('₹906');
    await shot(page, testInfo, 'panel-price-face');
    await expect(flip(page)).toHaveAttribute('data-face', 'front');
    await expectBowl(page, 5);

    // Another pick in a full combo replaces the bowl's pick: still five.
    await item(page, 5, 'Tequeños').tap();
    await expect(item(page, 5, 'Tequeños')).toHaveAttribute('aria-pressed', 'true');
    await expect(item(page, 5, 'Cheese Arepa')).toHaveAttribute('aria-pressed', 'false');
    await expect(panel(page).getByTestId('combo-price')).toHaveText('₹876');

    // The cross drops a pick and leaves the bowl; a tap on the cell goes to its bowl.
    await panel(page).getByRole('button', { name: 'Remove Thai Green Curry from bowl 3' }).tap();
    await expect(addButton(page)).toHaveAttribute('aria-disabled', 'true');
    await expectBowl(page, 5);
    await panel(page).getByRole('button', { name: 'Bowl 3', exact: true }).tap();
    await expectBowl(page, 3);
    await item(page, 3, 'Pad Thai Noodles').tap();
    await expectBowl(page, 4);
    await expect(flip(page)).toHaveAttribute('data-face', 'back');
    await expect(panel(page).getByTestId('combo-price')).toHaveText('₹856');
    await expect(flip(page)).toHaveAttribute('data-face', 'front');
    await shot(page, testInfo, 'panel-five-picks');

    await addButton(page).tap();
    const dialog = page.getByRole('dialog', { name: 'Combo added' });
    await expect(dialog).toContainText('Your Combo is added to Cart');
    await shot(page, testInfo, 'combo-added-dialog');
    await expect(dialog).toBeHidden();
    // Back on the builder, on the same bowl, with five plus signs.
    await expectBowl(page, 4);
    for (let n = 1; n <= 5; n++) {
      await expect(
        panel(page).getByRole('button', { name: `Bowl ${n}`, exact: true }),
      ).toBeVisible();
    }
    await shot(page, testInfo, 'builder-after-save');

    // The confirmed combo is a cart row with its id and its price written with no decimals.
    const cartRow = await openCartRow(page, 'Combo 1');
    await expect(cartRow.getByTestId('cart-row-price')).toHaveText('₹ 856');
    await shot(page, testInfo, 'cart-combo-row');

    // "Edit Combo" takes the combo out of the cart and puts its lines back in the bowls by
    // position: the line order follows the picks, and bowl 3 was picked last.
    await cartRow.getByRole('button', { name: 'Edit Combo' }).tap();
    await expect(builder(page)).toBeVisible();
    const restored = [
      'Classic Veg Burger',
      'Dal Tadka Rice Bowl',
      'Mac and Cheese',
      'Tequeños',
      'Pad Thai Noodles',
    ];
    for (const [index, name] of restored.entries()) {
      await expect(
        panel(page).getByRole('button', { name: `Bowl ${index + 1}: ${name}`, exact: true }),
      ).toBeVisible();
    }
    // Five picks again, so the button turns to the price once and back before it takes a tap.
    await expect(flip(page)).toHaveAttribute('data-face', 'back');
    await expect(panel(page).getByTestId('combo-price')).toHaveText('₹856');
    await expect(flip(page)).toHaveAttribute('data-face', 'front');
    await shot(page, testInfo, 'builder-restored');
    await tabBar(page).getByRole('button', { name: 'Cart' }).tap();
    await expect(cartPage(page).getByTestId('cart-row')).toHaveCount(0);
    await tabBar(page).getByRole('button', { name: 'Combo' }).tap();

    // Loaded Fries (99) in place of the burger (149.5): 855.5 - 50.5.
    await builder(page).getByRole('tab', { name: 'Bowl 1' }).tap();
    await expectBowl(page, 1);
    await item(page, 1, 'Loaded Fries').tap();
    await expect(item(page, 1, 'Loaded Fries')).toHaveAttribute('aria-pressed', 'true');
    await expect(item(page, 1, 'Classic Veg Burger')).toHaveAttribute('aria-pressed', 'false');
    await expect(panel(page).getByTestId('combo-price')).toHaveText('₹805');
    await addButton(page).tap();
    await expect(dialog).toContainText('Your Combo is added to Cart');
    await expect(dialog).toBeHidden();

    const edited = await openCartRow(page, 'Combo 1');
    await expect(cartPage(page).getByTestId('cart-row')).toHaveCount(1);
    await expect(edited.getByTestId('cart-row-price')).toHaveText('₹ 805');
    await shot(page, testInfo, 'cart-edited-combo-row');
  });

  test('a long press opens the item sheet; an out-of-stock item cannot be added', async ({
    page,
  }, testInfo) => {
    await openBuilder(page);
    // A swipe to the left moves the pages and the tab bar follows; one to the right goes back.
    await expect(item(page, 1, 'Crispy Corn')).toBeVisible();
    await swipeSideways(page, bowlPage(page, 1), -300);
    await expectBowl(page, 2);
    await swipeSideways(page, bowlPage(page, 2), -300);
    await expectBowl(page, 3);
    await swipeSideways(page, bowlPage(page, 3), 300);
    await expectBowl(page, 2);

    const sheet = page.getByRole('dialog').filter({ hasText: 'Rajma Chawal' });
    await longPress(page, item(page, 2, 'Rajma Chawal'), () =>
      expect(sheet).toContainText('This item is currently unavailable'),
    );
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button')).toHaveCount(0);
    await expect
      .poll(async () => (await analyticsEvents('custom_combo_onLongPress')).map((e) => e.params))
      .toEqual([expect.objectContaining({ combo_id: '1006', combo_name: 'Rajma Chawal' })]);
    await shot(page, testInfo, 'sheet-out-of-stock');
    await page.goBack();
    await expect(sheet).toBeHidden();

    const thali = page.getByRole('dialog').filter({ hasText: 'Veg Thali' });
    await longPress(page, item(page, 2, 'Veg Thali'), () =>
      expect(thali.getByRole('button', { name: 'Add to combo' })).toBeVisible(),
    );
    await thali.getByRole('button', { name: 'Add to combo' }).tap();
    await expect(thali).toBeHidden();
    // A pick from the sheet does not move on.
    await expect(item(page, 2, 'Veg Thali')).toHaveAttribute('aria-pressed', 'true');
    await expectBowl(page, 2);

    await longPress(page, item(page, 2, 'Veg Thali'), () =>
      expect(thali.getByRole('button', { name: 'Already added to combo' })).toBeVisible(),
    );
    await shot(page, testInfo, 'sheet-already-added');
  });

  test('"Edit Combo" on a combo whose item left the menu names it and changes neither the picks nor the cart', async ({
    page,
  }, testInfo) => {
    await openBuilder(page);
    await pickBowls(page, [
      'Classic Veg Burger',
      'Dal Tadka Rice Bowl',
      'Thai Green Curry',
      'Corn Dog',
      'Black Bean Empanada',
    ]);
    await confirmCombo(page);

    // The store takes Thai Green Curry off its menu; the home tab loads the menu again.
    const menu = JSON.parse(readFileSync('stand-ins/seed/menu.json', 'utf8')) as {
      result: { items: { itemname: string }[] };
    };
    menu.result.items = menu.result.items.filter((i) => i.itemname !== 'Thai Green Curry');
    await setScenario({ path: '/apis/fetch-menu', method: 'GET', json: menu });
    await pullHomeToRefresh(page);

    // A pick in progress on the builder, then "Edit Combo" on the cart's combo.
    await tabBar(page).getByRole('button', { name: 'Combo' }).tap();
    await builder(page).getByRole('tab', { name: 'Bowl 1' }).tap();
    await expectBowl(page, 1);
    await item(page, 1, 'Loaded Fries').tap();
    await expect(item(page, 1, 'Loaded Fries')).toHaveAttribute('aria-pressed', 'true');
    const row = await openCartRow(page, 'Combo 1');
    await row.getByRole('button', { name: 'Edit Combo' }).tap();
    await expect(page.getByTestId('snack-bar')).toHaveText(
      'Thai Green Curry is no longer available',
    );
    await shot(page, testInfo, 'edit-combo-item-gone');
    await expect(cartPage(page).getByTestId('cart-row')).toHaveCount(1);
    await expect(row.getByTestId('cart-row-price')).toBeVisible();

    await tabBar(page).getByRole('button', { name: 'Combo' }).tap();
    await expect(
      panel(page).getByRole('button', { name: 'Bowl 1: Loaded Fries', exact: true }),
    ).toBeVisible();
    for (let n = 2; n <= 5; n++) {
      await expect(
        panel(page).getByRole('button', { name: `Bowl ${n}`, exact: true }),
      ).toBeVisible();
    }
  });
});
