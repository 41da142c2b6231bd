import { test, expect } from './support/fixtures.ts';
import { expectStack, startSignedIn } from './support/app.ts';
import { analyticsEvents, openProfile, openProfileAsGuest, shot } from './support/session.ts';

const CUSTOMER = 'returning-customer-01';

test.describe('profile dialog and sign-out', () => {
  test('a customer sees their name and phone, signs out and is back on onboarding', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await expectStack(page, ['OnboardingPage']);
    await startSignedIn(page, CUSTOMER);
    await expectStack(page, ['RootPage']);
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
    await expect(dialog.getByTestId('profile-header').locator('p')).toHaveCount(1);
    await shot(page, testInfo, 'profile-dialog-guest');
    // A tap on the dimmed page closes the dialog; the icon opens it again.
    await page.mouse.click(20, 20);
    await expect(page.locator('[data-route-name="/profile"]')).toHaveCount(0);
    await openProfile(page);
    await page.getByRole('button', { name: 'Logout' }).tap();
    await expectStack(page, ['OnboardingPage']);
    await expect(page.getByRole('button', { name: 'Skip Sign in >' })).toBeVisible();
  });
});
