/*
 * Checks what the profile dialog shows to a customer and to a guest, and what signing out clears.
 * Each test enters as one of the two, opens the dialog and signs out from it, then looks at the
 * page stack and at what remains. Recorded analytics events and requests confirm what the screen
 * cannot show, such as which token a request carried. The last two tests also sign in again, as
 * the same customer and then as a different one.
 */
import { test, expect } from './support/fixtures.ts';
import { expectStack, startSignedIn } from './support/app.ts';
import { sentRequests } from './support/stand-ins.ts';
import { builder, item, openComboTab, panel, pickBowls } from './support/combo.ts';
import { openRootAs, tab } from './support/home.ts';
import {
  analyticsEvents,
  openProfile,
  openProfileAsGuest,
  shot,
  signOutFromProfile,
} from './support/session.ts';
import { addCuratedCombo, openCartTab } from './support/shopping.ts';
import { enterCode, requestCode, smsCode } from './support/sign-in.ts';

/**
 * CUSTOMER and PHONE must belong to the same account: one test starts with the first, signs in
 * again with the second and expects the same name.
 */
const CUSTOMER = 'returning-customer-01';
const PHONE = '9876500001';

test.describe('profile dialog and sign-out', () => {
  test('a customer sees their name and phone, signs out and is back on onboarding', async ({
    page,
  }, testInfo) => {
    await openRootAs(page, CUSTOMER);
    await openProfile(page);
    const dialog = page.getByRole('dialog', { name: 'Profile' });
    await expect(dialog).toContainText('Asha Rao');
    await expect(dialog).toContainText('+919876500001');
    await expect(dialog).toContainText(/v:\d+\.\d+\.\d+/);
    await shot(page, testInfo, 'profile-dialog');
    expect((await analyticsEvents('profile_icon_tap')).map((e) => e.params)).toEqual([
      { from: 'home' },
    ]);

    await dialog.getByRole('button', { name: 'Logout' }).tap();
    await expectStack(page, ['OnboardingPage']);
    await expect(page.getByRole('button', { name: 'Skip Sign in >' })).toBeVisible();
    // Polled because the event may be recorded after the onboarding page has appeared.
    await expect
      .poll(async () => (await analyticsEvents('logout')).map((e) => e.params))
      .toEqual([{ from: 'profile' }]);
    await shot(page, testInfo, 'onboarding-after-sign-out');
    // Signed out for good: a new start lands on onboarding again.
    await page.reload();
    await expectStack(page, ['OnboardingPage']);
  });

  test('a guest browses as "Anonymous" without a phone line; signing out offers the guest link again', async ({
    page,
  }, testInfo) => {
    await openProfileAsGuest(page);
    const dialog = page.getByRole('dialog', { name: 'Profile' });
    await expect(dialog.getByTestId('profile-header')).toContainText('Anonymous');
    // The header holds a single paragraph, the name; a phone line would make it two.
    await expect(dialog.getByTestId('profile-header').locator('p')).toHaveCount(1);
    await shot(page, testInfo, 'profile-dialog-guest');
    // A tap on the dimmed page closes the dialog; the icon opens it again.
    await page.mouse.click(20, 20);
    // The dialog is a route of its own, so the absence of its route element shows that it has
    // closed.
    await expect(page.locator('[data-route-name="/profile"]')).toHaveCount(0);
    await openProfile(page);
    await page.getByRole('button', { name: 'Logout' }).tap();
    await expectStack(page, ['OnboardingPage']);
    await expect(page.getByRole('button', { name: 'Skip Sign in >' })).toBeVisible();
  });

  test('signing out empties the cart and the combo being built; signing in again finds both empty', async ({
    page,
  }, testInfo) => {
    await openRootAs(page, CUSTOMER);
    await addCuratedCombo(page, 'Burger & Fries Combo');
    const badge = page.getByTestId('cart-tab-badge');
    await expect(badge).toHaveText('1');
    await openComboTab(page);
    await pickBowls(page, ['Classic Veg Burger', 'Dal Tadka Rice Bowl']);
    // A filled slot carries its dish in its name, which proves there is something for the sign-out
    // to clear.
    await expect(
      panel(page).getByRole('button', { name: 'Bowl 2: Dal Tadka Rice Bowl' }),
    ).toBeVisible();
    await shot(page, testInfo, 'cart-and-combo-before-sign-out');

    await tab(page, 'Home').tap();
    await signOutFromProfile(page);

    // The same customer signs in again with their phone number, in the same session of the app.
    await page.getByRole('button', { name: 'Login with Mobile' }).tap();
    await expectStack(page, ['OnboardingPage', 'LoginPage']);
    await requestCode(page, PHONE);
    await enterCode(page, await smsCode(PHONE));
    await expectStack(page, ['RootPage']);
    // Seeing the same name rules out that the cart is empty merely because another account signed
    // in.
    await openProfile(page);
    await expect(page.getByRole('dialog', { name: 'Profile' })).toContainText('Asha Rao');
    await page.goBack();
    await expect(page.locator('[data-route-name="/profile"]')).toHaveCount(0);

    await expect(badge).toHaveCount(0);
    await openComboTab(page);
    // With exact set, "Bowl 2" does not match a slot named "Bowl 2: Dal Tadka Rice Bowl", so all
    // five slots have to be empty.
    for (let n = 1; n <= 5; n++) {
      await expect(
        panel(page).getByRole('button', { name: `Bowl ${n}`, exact: true }),
      ).toBeVisible();
    }
    await expect(item(page, 1, 'Classic Veg Burger')).toHaveAttribute('aria-pressed', 'false');
    // Goes beyond the one dish checked above: no button in the builder may still be pressed.
    await expect(builder(page).getByRole('button', { pressed: true })).toHaveCount(0);
    await shot(page, testInfo, 'combo-empty-after-signing-in-again');
    await openCartTab(page);
    await expect(page.getByTestId('cart-page').getByText('Your cart is empty!')).toBeVisible();
    await shot(page, testInfo, 'cart-empty-after-signing-in-again');
  });

  test('a sign-out in one tab reaches every tab of the browser, and so does a sign-in as someone else', async ({
    page,
  }) => {
    await openRootAs(page, CUSTOMER);
    // A page from the same context shares its storage, so this tab starts signed in without any
    // steps of its own.
    const other = await page.context().newPage();
    await other.goto('/');
    await expectStack(other, ['RootPage']);
    // Collects the distinct authorization headers sent while the customer was signed in. The size
    // check below matters because an empty set would let the final comparison pass without proving
    // anything.
    const tokens = new Set(
      (await sentRequests()).map((r) => r.headers.authorization).filter((a) => a !== undefined),
    );
    expect(tokens.size).toBeGreaterThan(0);

    await signOutFromProfile(page);
    await expectStack(other, ['OnboardingPage']);
    // Counted once the other tab has reached onboarding too; slice(sent) later keeps just the
    // requests recorded after this point.
    const sent = (await sentRequests()).length;

    await startSignedIn(page, 'no-address-customer-03');
    await expectStack(other, ['RootPage']);
    await openProfile(other);
    await expect(other.getByRole('dialog', { name: 'Profile' })).toContainText('Kiran S');
    // Nothing after the sign-out went with the signed-out customer's token.
    const later = (await sentRequests()).slice(sent);
    // Requests without an authorization header pass, since undefined was kept out of the set.
    expect(later.filter((r) => tokens.has(r.headers.authorization))).toEqual([]);
    await other.close();
  });
});
