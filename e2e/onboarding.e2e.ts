/*
 * Covers the ways on from the onboarding page: Google sign-in for a known and for a new customer,
 * a cancelled account picker, and the phone sign-in. Each test opens the page through
 * openOnboarding, taps a button and checks the resulting page stack. Most also check the analytics
 * events, since a login event belongs to a finished sign-in and not to one that still leads to
 * sign-up. What is stored in the users collection beforehand decides which way a Google account
 * goes.
 */
import { test, expect } from './support/fixtures.ts';
import { expectStack } from './support/app.ts';
import { analyticsEvents, putFirestoreDocument, shot } from './support/session.ts';
import { fatalReports, resetStandIns } from './support/stand-ins.ts';
import type { Page } from '@playwright/test';

const picker = (page: Page) => page.getByRole('dialog', { name: 'Choose an account' });

/**
 * Waits for the skip button as well as the page stack, so the buttons are drawn before a test taps
 * one.
 */
async function openOnboarding(page: Page) {
  await page.goto('/');
  await expectStack(page, ['OnboardingPage']);
  await expect(page.getByRole('button', { name: 'Skip Sign in >' })).toBeVisible();
}

/**
 * The name is matched as a pattern anywhere in the button's accessible name, so other text on the
 * account's button does no harm.
 */
async function chooseGoogleAccount(page: Page, name: string) {
  await page.getByRole('button', { name: 'Login with Google' }).tap();
  await expect(picker(page)).toBeVisible();
  await picker(page)
    .getByRole('button', { name: new RegExp(name) })
    .tap();
}

test.describe('onboarding', () => {
  test('an existing Google customer reaches the home tab; one login event with the method "google"', async ({
    page,
  }, testInfo) => {
    // The profile has to exist before the sign-in. With it the customer lands on the home tab; the
    // next test stores none and ends on the sign-up page.
    await putFirestoreDocument('users', 'google-customer-02', {
      id: 'google-customer-02',
      name: 'Vikram N',
      email: 'vikram.n@example.com',
      phoneNumber: '+919876500002',
      gender: 'Male',
      dob: '2/9/1991',
      isAnonymous: false,
      isNewUser: false,
    });
    await openOnboarding(page);
    await expect(page.getByRole('heading', { name: 'KELBO MARUNE' })).toBeVisible();
    // Waits until the tagline is fully opaque, so the screenshot does not catch it half faded in.
    await expect(page.locator('.onboarding-tagline')).toHaveCSS('opacity', '1');
    await shot(page, testInfo, 'onboarding');
    await page.getByRole('button', { name: 'Login with Google' }).tap();
    await expect(picker(page)).toBeVisible();
    await shot(page, testInfo, 'google-account-picker');
    await picker(page)
      .getByRole('button', { name: /Vikram N/ })
      .tap();
    await expectStack(page, ['RootPage']);
    // Comparing the whole list of parameters proves two things at once: there is one login event,
    // and its method is google.
    await expect
      .poll(async () => (await analyticsEvents('login')).map((e) => e.params))
      .toEqual([{ method: 'google' }]);
    expect((await analyticsEvents('login_with_google_tapped')).length).toBe(1);
    await shot(page, testInfo, 'home-after-google-sign-in');
  });

  test('a new Google customer goes to sign-up, without a login event', async ({
    page,
    consoleErrors,
  }) => {
    await openOnboarding(page);
    await chooseGoogleAccount(page, 'Meera K');
    await expectStack(page, ['SignUpPage']);
    expect(await analyticsEvents('login')).toEqual([]);
    // Reading the missing users document may be answered 404, which the browser itself logs.
    const expected =
      'Failed to load resource: the server responded with a status of 404 (Not Found)';
    // The 404 line may or may not be there, so it is filtered out rather than expected. Everything
    // else goes back into the same array, where the fixture can still find it.
    const rest = consoleErrors.filter((e) => e !== expected);
    consoleErrors.length = 0;
    consoleErrors.push(...rest);
  });

  test('closing the account picker says so each time, and the Google button comes back', async ({
    page,
  }, testInfo) => {
    await openOnboarding(page);
    // Each message is a snack bar of its own: the first one is marked, so the second is told apart.
    const fresh = page.locator('[data-testid="snack-bar"]:not([data-seen])');
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: 'Login with Google' }).tap();
      await picker(page).getByRole('button', { name: 'Cancel' }).tap();
      // The locator is evaluated anew on each use. In the second round the marked bar no longer
      // matches, so a message left over from the first cancel cannot pass for a new one.
      await expect(fresh).toHaveText('Login with Google cancelled');
      await expect(page.getByRole('button', { name: 'Login with Google' })).toBeVisible();
      if (i === 0) await shot(page, testInfo, 'google-cancelled');
      // Marked last, because the text check and the screenshot above need the bar to match as
      // fresh.
      await fresh.evaluate((el) => (el.dataset.seen = 'true'));
    }
    await expectStack(page, ['OnboardingPage']);
    // The user store reports each cancel to Crashlytics as fatal, by design: both are expected, and
    // then cleared so that the journey's own check for unexpected fatal reports stays meaningful.
    expect((await fatalReports()).map((r) => r.reason)).toEqual([
      'LogInWithGoogleCanceled',
      'LogInWithGoogleCanceled',
    ]);
    await resetStandIns();
  });

  test('"Login with Mobile" opens the phone sign-in page', async ({ page }) => {
    await openOnboarding(page);
    await page.getByRole('button', { name: 'Login with Mobile' }).tap();
    await expectStack(page, ['OnboardingPage', 'LoginPage']);
    // Polled, as the event may be recorded after the page has already changed.
    await expect
      .poll(async () => (await analyticsEvents('login_with_mobile_tapped')).length)
      .toBe(1);
  });
});
