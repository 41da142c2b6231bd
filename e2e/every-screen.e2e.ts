/*
 * Walks the app through whole journeys, before sign-in, signed in, as a guest and while paying,
 * and hands each screen it stops at to one shared check under a name of its own. A step usually
 * waits for the page stack or a landmark first, so that the check looks at the page that was meant
 * and not at the one before it. The journeys are chains: what an early step puts in the cart or
 * the order history is what later screens show. The last test stands apart and reads only the
 * viewport setting.
 */
import { test, expect } from './support/fixtures.ts';
import { expectStack, hook, topPage } from './support/app.ts';
import { item } from './support/combo.ts';
import { openRootAs, tab } from './support/home.ts';
import { expectSound } from './support/look.ts';
import { placeOrderAs } from './support/orders.ts';
import { browseAsGuest, openProfile } from './support/session.ts';
import { addCuratedCombo, addFromStore, openCartTab } from './support/shopping.ts';
import { STAND_IN_URL } from './support/stand-ins.ts';
import { longPress } from './support/touch.ts';

/**
 * Every screen a customer reaches, as they reach it: each is kept as a screenshot, its texts are
 * in the app's faces, and axe (WCAG 2.1 A and AA) finds nothing serious on it beyond the known
 * findings of support/look.ts, listed with their reason in the report of each screen.
 */
test.describe('every screen a customer reaches', () => {
  test('before signing in: onboarding, the phone and code panes, the policy page', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await expectStack(page, ['OnboardingPage']);
    await expect(page.getByRole('button', { name: 'Login with Mobile' })).toBeVisible();
    await expectSound(page, testInfo, 'onboarding');

    await page.getByRole('button', { name: 'Login with Mobile' }).tap();
    await expectStack(page, ['OnboardingPage', 'LoginPage']);
    // The onboarding page stays in the stack beneath, so lookups are limited to the top page.
    await expect(topPage(page).getByLabel('Mobile number')).toBeVisible();
    await expectSound(page, testInfo, 'login-phone');

    const field = topPage(page).getByLabel('Mobile number');
    await field.click();
    // Typed key by key, so that the field handles each digit as it would from a keyboard.
    await field.pressSequentially('9876500001');
    await topPage(page).getByRole('button', { name: 'Continue' }).click();
    await expect(topPage(page).getByText('6 digit code has been sent to')).toBeVisible();
    await expectSound(page, testInfo, 'login-code');

    // Pushed through the app's hook and not by a link on the screen, so it lands on top of the
    // login page.
    await hook(page, 'pushPage', 'TermsAndConditionsPage');
    await expectStack(page, ['OnboardingPage', 'LoginPage', 'TermsAndConditionsPage']);
    await expectSound(page, testInfo, 'policy');
  });

  test('signed in: the four tabs, a category, the profile, account, orders and the map', async ({
    page,
  }, testInfo) => {
    // Placed before the app opens, so that the history further down has an Order #1 to open. It
    // has to belong to the customer whom openRootAs signs in when no name is given.
    await placeOrderAs('returning-customer-01', '2026-12-26 12:00:00');
    await openRootAs(page);
    await expect(page.getByText('Your favorite combos')).toBeVisible();
    await expectSound(page, testInfo, 'home');

    // Added this early so that the cart screen later in the journey has rows to show.
    await addCuratedCombo(page, 'Burger & Fries Combo');
    await addFromStore(page, 'Beverages', ['Cola 500 ml']);

    await tab(page, 'Combo').tap();
    await expect(page.getByTestId('combo-view')).toBeVisible();
    await expectSound(page, testInfo, 'combo');
    const sheet = page.getByRole('dialog').filter({ hasText: 'Crispy Corn' });
    await longPress(page, item(page, 1, 'Crispy Corn'), () => expect(sheet).toBeVisible());
    await expect(sheet.getByRole('button', { name: 'Add to combo' })).toBeVisible();
    await expectSound(page, testInfo, 'combo-item-sheet');
    // The open sheet lies over the page; it has to be gone before the Store tab is tapped.
    await hook(page, 'pressBack');
    await expect(sheet).toBeHidden();

    await tab(page, 'Store').tap();
    await expectSound(page, testInfo, 'store');

    await tab(page, 'Home').tap();
    // Limited to the home content because the cart tab offers a "Beverages" button as well.
    await page.getByTestId('home-content').getByRole('button', { name: 'Beverages' }).tap();
    await expectStack(page, ['RootPage', 'StoreCategoryPage']);
    await expectSound(page, testInfo, 'store-category');
    await page.goBack();
    await expectStack(page, ['RootPage']);

    await openCartTab(page);
    await expect(page.getByTestId('cart-body')).toBeVisible();
    await expectSound(page, testInfo, 'cart', { headings: true });

    await tab(page, 'Home').tap();
    await openProfile(page);
    await expectSound(page, testInfo, 'profile');

    await page.getByRole('button', { name: 'Orders' }).tap();
    await expectStack(page, ['RootPage', 'OrderHistoryPage']);
    await expect(page.getByRole('heading', { name: 'Order History' })).toBeVisible();
    await expectSound(page, testInfo, 'order-history');
    // The word boundary after the 1 keeps "Order #10" or "Order #12" from matching.
    await page
      .getByTestId('order-history-page')
      .getByRole('button', { name: /^Order #1\b/ })
      .tap();
    await expect(page.getByRole('heading', { name: 'Order Summary' })).toBeVisible();
    await expectSound(page, testInfo, 'order-summary');
    // The history page beneath has a "Back" of its own, so this one is looked up inside the
    // details page; once that page is gone, the wider lookup below finds the history page's
    // button.
    await page.getByTestId('order-details-page').getByRole('button', { name: 'Back' }).tap();
    await expectStack(page, ['RootPage', 'OrderHistoryPage']);
    await page.getByRole('button', { name: 'Back' }).tap();
    await expectStack(page, ['RootPage']);

    // The profile dialog stays open under the pages it opened.
    if (!(await page.locator('[data-route-name="/profile"]').isVisible())) await openProfile(page);
    await page.getByRole('button', { name: 'Account' }).tap();
    await expectStack(page, ['RootPage', 'AccountInfoCheckPage']);
    // The filled-in name shows that the customer's details have arrived, so the check does not see
    // an empty form.
    await expect(page.getByRole('textbox', { name: 'Full name' })).toHaveValue('Asha Rao');
    await expectSound(page, testInfo, 'account');
    await page.goBack();
    await expectStack(page, ['RootPage']);
    // Visibility is read at once, without waiting. Back is pressed only if the profile dialog is
    // there, because otherwise it would act on the root page itself.
    if (await page.locator('[data-route-name="/profile"]').isVisible()) await page.goBack();

    await openCartTab(page);
    // Offered since this customer has an address; the guest below gets "Please Add Address" in its
    // place.
    await page.getByRole('button', { name: 'Edit address' }).tap();
    await expectStack(page, ['RootPage', 'MapPage']);
    await expect(topPage(page).getByTestId('map-page')).toBeVisible();
    await expectSound(page, testInfo, 'map');

    await topPage(page).getByRole('button', { name: 'Search location' }).tap();
    await expectStack(page, ['RootPage', 'MapPage', 'SearchPage']);
    await expectSound(page, testInfo, 'place-search');
  });

  test('a guest: the cart that asks for an address, and the sign-in it needs', async ({
    page,
  }, testInfo) => {
    await browseAsGuest(page);
    await addCuratedCombo(page, 'Burger & Fries Combo');
    await openCartTab(page);
    const add = page.getByTestId('cart-page').getByRole('button', { name: 'Please Add Address' });
    await expect(add).toBeVisible();
    await expectSound(page, testInfo, 'guest-cart');
    await add.tap();
    await expect(page.getByRole('dialog', { name: 'Login Required' })).toBeVisible();
    await expectSound(page, testInfo, 'login-required');
  });

  test('paying: the payment sheet, the wait for the store and its answer', async ({
    page,
  }, testInfo) => {
    // The store accepts at its first poll, so the journey runs on the real clock.
    await fetch(`${STAND_IN_URL}/__control/store-backend/order-status`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ outcome: 'accepted', afterPolls: 1 }),
    });
    await openRootAs(page);
    await addCuratedCombo(page, 'Burger & Fries Combo');
    await openCartTab(page);
    await page.getByTestId('cart-page').getByRole('button', { name: 'Place Order' }).tap();
    const sheet = page.getByTestId('payment-sheet');
    await expect(sheet).toBeVisible();
    // The payment provider's own sheet, drawn in the system's face as the phone draws it.
    await expectSound(page, testInfo, 'payment-sheet', { otherFonts: ['Roboto'] });
    await sheet.getByRole('button', { name: 'Pay' }).tap();
    // The limits here and below are upper bounds for a journey on real time: each wait ends as
    // soon as its text or dialog shows.
    await expect(
      page.getByText('Please wait while your order is being accepted by the restaurant'),
    ).toBeVisible({ timeout: 15_000 });
    await expectSound(page, testInfo, 'waiting-for-the-store');
    const accepted = page.getByRole('dialog', { name: 'Order Accepted' });
    await expect(accepted).toBeVisible({ timeout: 20_000 });
    await expectSound(page, testInfo, 'order-accepted');
  });

  test('the browser lets a customer zoom in', async ({ page }) => {
    await page.goto('/');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Refuses user-scalable=no or 0 and a maximum scale of 1 or 1.0. A maximum of 5 passes, and so
    // does 10, because the word boundary stops the 1 from matching its first digit.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/);
  });
});
