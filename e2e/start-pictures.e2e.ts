/*
 * Watches the network while the app starts, to check which pictures and icons are fetched, in what
 * order and in what format. Listeners and waits are set up before the navigation they observe,
 * because Playwright reports only requests made after they are attached. One test also holds back
 * a reply, to separate what is asked for before the home is drawn from what comes after.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { expectStack, hook } from './support/app.ts';
import { openRootAs, RETURNING_CUSTOMER, tab } from './support/home.ts';
import { control } from './support/stand-ins.ts';

/** The item pictures (`/Images/<id>.webp`) the page has asked for from now on, by item id. */
function itemPictureRequests(page: Page): Set<string> {
  const ids = new Set<string>();
  page.on('request', (request) => {
    // An address ending in '/Images/abc-1.webp' yields 'abc-1'. Other addresses give undefined and
    // are passed over.
    const id = /\/Images\/([\w-]+)\.webp$/.exec(request.url())?.[1];
    if (id) ids.add(id);
  });
  // The set is live: the listener goes on filling it after the return, so later checks see later
  // requests.
  return ids;
}

test.describe("a returning customer's start and its pictures", () => {
  test('fetches the home tab pictures, the top one first, and none of the hidden tabs until one is opened', async ({
    page,
  }) => {
    const requested = itemPictureRequests(page);
    await openRootAs(page);
    const combos = page.getByRole('region', { name: 'Combos' });
    const top = combos.getByRole('article').first().locator('img');
    await expect(top).toHaveAttribute('fetchpriority', 'high');
    // `naturalWidth` is 0 until the picture has loaded, hence the poll. A value of 720 shows that
    // it was decoded, not merely requested.
    await expect.poll(() => top.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(720);
    const topId = /\/Images\/([\w-]+)\.webp$/.exec((await top.getAttribute('src')) ?? '')?.[1];
    expect(topId && requested.has(topId)).toBe(true);

    // The combo tab is built behind the home tab, its pictures in place but not fetched.
    const bowlPictures = page.locator('[data-item-picture] img');
    await expect(bowlPictures.first()).toBeAttached();
    const bowlIds = await page
      .locator('[data-item-picture]')
      .evaluateAll((spans) => spans.map((s) => s.getAttribute('data-item-picture') ?? ''));
    // Without at least one id, the check for unrequested pictures would pass on an empty list.
    expect(bowlIds.length).toBeGreaterThan(0);
    expect(bowlIds.filter((id) => requested.has(id))).toEqual([]);

    await tab(page, 'Combo').click();
    await expect.poll(() => bowlIds.filter((id) => requested.has(id)).length).toBeGreaterThan(0);
  });

  test("asks for the top card's picture once the menu is known, before the home is drawn", async ({
    page,
  }) => {
    await page.goto('/');
    await expectStack(page, ['OnboardingPage']);
    const { token } = await control<{ token: string }>(
      'POST',
      '/__control/firebase-auth/custom-token',
      { uid: RETURNING_CUSTOMER, claims: {} },
    );
    await hook(page, 'signInWithCustomToken', token);
    // The customer's documents are held back: the splash check cannot end, so the home is not drawn.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the reload, so the document read of the new start is caught and waits until
    // `release` is called.
    await page.route(/documents:batchGet/, async (route) => {
      await held;
      await route.continue();
    });
    // The wait begins before the reload and is awaited after it, so an early request cannot be
    // missed.
    const picture = page.waitForRequest(/\/Images\/[\w-]+\.webp$/);
    await page.reload();

    const asked = await picture;
    const combos = page.getByRole('region', { name: 'Combos' });
    await expect(combos).toHaveCount(0);

    release();
    const top = combos.getByRole('article').first();
    // The drawn card must use the very address asked for earlier; a different one would mean the
    // early request was for another picture.
    await expect(top.locator('img')).toHaveAttribute('src', asked.url());
  });

  test("draws the first screen's icons without a request for any of them", async ({ page }) => {
    const icons: string[] = [];
    page.on('request', (request) => {
      const name = /\/assets\/svg\/([\w-]+)\.svg$/.exec(request.url())?.[1];
      if (name) icons.push(name);
    });
    await openRootAs(page);
    const bar = page.getByRole('navigation');
    await expect(bar.locator('[data-icon]')).toHaveCount(4);
    // Each tab's icon is painted from its data address.
    const masks = await bar
      .locator('[data-icon]')
      .evaluateAll((spans) => spans.map((s) => getComputedStyle(s).maskImage.slice(0, 24)));
    // The prefix 'url("data:image/svg+xml,' is exactly 24 characters long, which is why the mask
    // is cut there.
    expect(masks).toEqual(Array(4).fill('url("data:image/svg+xml,'));
    expect(
      icons.filter((name) =>
        ['home_icon', 'combo_icon', 'store', 'cart_icon', 'location_pin_icon'].includes(name),
      ),
    ).toEqual([]);
  });

  test('serves the item pictures as WebP', async ({ page }) => {
    const reply = page.waitForResponse(/\/Images\/[\w-]+\.webp$/);
    await openRootAs(page);
    expect((await reply).headers()['content-type']).toBe('image/webp');
  });
});
