import type { Page, Route } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { openRootAs, tab } from './support/home.ts';

const TABS = ['Home', 'Combo', 'Store', 'Cart'] as const;

/** The screen drawn inside each tab of the root page (its first element), once all four are there. */
async function markTabScreens(page: Page): Promise<void> {
  await page.waitForFunction(
    (labels) =>
      labels.every((label) => document.querySelector(`[data-tab="${label}"]`)?.firstElementChild),
    [...TABS],
  );
  await page.evaluate(
    (labels) => {
      (window as unknown as { __tabScreens: Element[] }).__tabScreens = labels.map(
        (label) => document.querySelector(`[data-tab="${label}"]`)!.firstElementChild!,
      );
    },
    [...TABS],
  );
}

/** For each tab, whether the screen it draws now is the very node marked before. */
const sameTabScreens = (page: Page) =>
  page.evaluate(
    (labels) =>
      labels.map(
        (label, i) =>
          document.querySelector(`[data-tab="${label}"]`)?.firstElementChild ===
          (window as unknown as { __tabScreens: Element[] }).__tabScreens[i],
      ),
    [...TABS],
  );

/** The scrolling box of a tab: its first element that scrolls vertically and has more to show. */
function scrollBox(page: Page, label: string) {
  return page.evaluateHandle((label) => {
    const boxes = document.querySelectorAll<HTMLElement>(`[data-tab="${label}"] *`);
    const box = [...boxes].find(
      (el) => getComputedStyle(el).overflowY === 'auto' && el.scrollHeight > el.clientHeight + 100,
    );
    if (!box) throw new Error(`nothing scrolls in the ${label} tab`);
    return box;
  }, label);
}

test.describe('the root page builds each tab once', () => {
  test('the hidden tabs drawn before the first switch are the same nodes after it, and after later switches', async ({
    page,
  }) => {
    await openRootAs(page);
    // The other tabs' code is fetched when the app is idle; each is drawn hidden once it is there.
    await markTabScreens(page);
    await tab(page, 'Store').tap();
    await expect(page.getByTestId('store-page')).toBeVisible();
    expect(await sameTabScreens(page)).toEqual([true, true, true, true]);
    await tab(page, 'Cart').tap();
    await tab(page, 'Combo').tap();
    await tab(page, 'Home').tap();
    expect(await sameTabScreens(page)).toEqual([true, true, true, true]);
  });

  test('a tab opened before its code arrived keeps its scroll position across later switches', async ({
    page,
  }) => {
    // The store tab's code is held back until the customer has opened the tab.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    await page.route(/\/assets\/store-page-[^/]*\.js$/, async (route: Route) => {
      held = true;
      await released;
      await route.continue();
    });
    await openRootAs(page);
    await tab(page, 'Store').tap();
    await expect(tab(page, 'Store')).toHaveAttribute('aria-current', 'page');
    await expect.poll(() => held).toBe(true);
    release();
    await expect(page.getByTestId('store-page')).toBeVisible();

    const box = await scrollBox(page, 'Store');
    await box.evaluate((el) => el.scrollTo(0, 120));
    await expect.poll(() => box.evaluate((el) => el.scrollTop)).toBe(120);
    await tab(page, 'Home').tap();
    await expect(page.getByTestId('store-page')).toBeHidden();
    await tab(page, 'Store').tap();
    await expect(page.getByTestId('store-page')).toBeVisible();
    expect(await box.evaluate((el) => el.isConnected && el.scrollTop)).toBe(120);
  });
});
