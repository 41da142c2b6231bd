/*
 * Walks the account page as a signed-in customer and as a guest, and checks each journey by what
 * the page shows and by the route stack. The customer journeys begin with openAccount and also
 * read back the stored documents and the analytics events; the guest journey starts at the profile
 * and ends at onboarding. The deletion journey has one call refused on purpose, so it finishes
 * with expectRefusedCall, which takes the expected browser lines out of the shared consoleErrors
 * array.
 */
import { test, expect } from './support/fixtures.ts';
import { expectStack } from './support/app.ts';
import { openRootAs } from './support/home.ts';
import {
  analyticsEvents,
  failOnce,
  firestoreDocument,
  openProfile,
  openProfileAsGuest,
  shot,
} from './support/session.ts';
import type { Page } from '@playwright/test';

/**
 * Serves both as the document id in users, address and deletedUsers and as the user_id in the
 * analytics events.
 */
const CUSTOMER = 'returning-customer-01';

/**
 * The profile is opened over the root page but has no entry in the stack: after "Account" the
 * stack holds just the root and the account page.
 */
async function openAccount(page: Page) {
  await openRootAs(page, CUSTOMER);
  await openProfile(page);
  await page.getByRole('button', { name: 'Account' }).tap();
  await expectStack(page, ['RootPage', 'AccountInfoCheckPage']);
  // Waits until the stored profile has filled the form, so that callers don't start editing or
  // deleting on an empty one.
  await expect(page.getByRole('textbox', { name: 'Full name' })).toHaveValue('Asha Rao');
}

/**
 * The status carries code and reason, as in "503 (Service Unavailable)", because the lines are
 * compared whole.
 */
const browserLine = (status: string) =>
  `Failed to load resource: the server responded with a status of ${status}`;

/**
 * Drops the browser's own lines for the refused call the journey caused on purpose, and for the
 * read of a document that is gone (which may be answered 404).
 */
function expectRefusedCall(consoleErrors: string[], status: string) {
  // Without this check the filter below would also pass when the refused call never took place.
  expect(consoleErrors).toContain(browserLine(status));
  const expected = [browserLine(status), browserLine('404 (Not Found)')];
  const rest = consoleErrors.filter((e) => !expected.includes(e));
  // Emptied and refilled in place, since the caller holds this same array; assigning a new one to
  // the parameter would leave the caller's lines untouched. Unexpected lines stay in it.
  consoleErrors.length = 0;
  consoleErrors.push(...rest);
}

test.describe('account page', () => {
  test('a customer edits gender and birth date; the profile is saved and both the page and the dialog close', async ({
    page,
  }, testInfo) => {
    await openAccount(page);
    await expect(page.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('9876500001');
    await shot(page, testInfo, 'account-viewing');
    await page.getByRole('button', { name: 'Edit' }).tap();
    const dob = page.getByRole('textbox', { name: 'Date of Birth' });
    await dob.fill('');
    // Typed key by key, as the field itself puts in the slashes: 05031990 becomes 05/03/1990.
    await dob.pressSequentially('05031990');
    await expect(dob).toHaveValue('05/03/1990');
    // Exact, because a name is otherwise matched as a part of the text and in either case, and
    // "Female" contains "male".
    await page.getByRole('radio', { name: 'Male', exact: true }).tap();
    await shot(page, testInfo, 'account-editing');
    await page.getByRole('button', { name: 'Update' }).tap();
    await expect(page.getByTestId('snack-bar')).toHaveText('Account updated successfully');
    await expectStack(page, ['RootPage']);
    // The stack can't show whether the profile has closed, so its route element is looked for
    // directly.
    await expect(page.locator('[data-route-name="/profile"]')).toHaveCount(0);
    await shot(page, testInfo, 'home-after-account-update');
    // Read once, without polling: the save has to be complete by the time success is announced.
    const saved = await firestoreDocument('users', CUSTOMER);
    expect(saved).toMatchObject({ dob: '05/03/1990', gender: 'Male', phoneNumber: '9876500001' });
    await expect
      .poll(async () => (await analyticsEvents('account_info_update_button_tapped')).length)
      .toBe(1);
  });

  test('deleting the account: the documents go, onboarding follows; a half-done deletion can be retried', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    await openAccount(page);
    // The first attempt stops after the profile has been moved away.
    await failOnce('firestore', { operation: 'delete', collection: 'address' });
    await page.getByRole('button', { name: 'More' }).tap();
    await page.getByRole('menuitem', { name: 'Delete Account' }).tap();
    const confirm = page.getByRole('alertdialog', { name: 'Delete Account' });
    await expect(confirm).toContainText('Are you sure you want to delete your account?');
    await shot(page, testInfo, 'delete-confirmation');
    await confirm.getByRole('button', { name: 'Yes' }).tap();
    await expect(page.getByTestId('snack-bar')).toHaveText(
      'Something went wrong, please try again later',
    );
    // The dialog stays open after the failure, which is what lets the customer retry from the same
    // place.
    await expect(confirm.getByRole('button', { name: 'Yes' })).toBeVisible();
    // The half-done state: the profile has already left users while the address deletion was
    // refused. The second attempt has to succeed from here.
    expect(await firestoreDocument('users', CUSTOMER)).toBeNull();
    await shot(page, testInfo, 'delete-failed-once');

    await confirm.getByRole('button', { name: 'Yes' }).tap();
    await expectStack(page, ['OnboardingPage']);
    expect(await firestoreDocument('address', CUSTOMER)).toBeNull();
    // The name must survive the retry, which runs when users no longer holds the profile to copy.
    expect(await firestoreDocument('deletedUsers', CUSTOMER)).toMatchObject({ name: 'Asha Rao' });
    const events = await analyticsEvents('account_info_delete_button_tapped');
    // Two presses of "Yes" give two events, the failed attempt included. The second still carries
    // name, phone number and distance although the users document was gone by then.
    expect(events.map((e) => e.params)).toEqual([
      {
        user_id: CUSTOMER,
        user_name: 'Asha Rao',
        user_phone_number: '+919876500001',
        distanceFromStore: '4.2 km',
      },
      {
        user_id: CUSTOMER,
        user_name: 'Asha Rao',
        user_phone_number: '+919876500001',
        distanceFromStore: '4.2 km',
      },
    ]);
    expectRefusedCall(consoleErrors, '503 (Service Unavailable)');
    await shot(page, testInfo, 'onboarding-after-deletion');
  });

  test('a guest is asked to log in before editing; "Login" leads to onboarding without the guest link', async ({
    page,
  }, testInfo) => {
    await openProfileAsGuest(page);
    await page.getByRole('button', { name: 'Account' }).tap();
    await expect(page.getByRole('textbox', { name: 'Full name' })).toHaveValue('Anonymous');
    await page.getByRole('button', { name: 'Edit' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Login Required' });
    await expect(dialog).toContainText('Please login to edit your account info');
    await shot(page, testInfo, 'login-required');
    await dialog.getByRole('button', { name: 'Login' }).tap();
    await expectStack(page, ['OnboardingPage']);
    await expect(page.getByRole('button', { name: 'Login with Google' })).toBeVisible();
    // Checked after the Google button is visible: on a page not yet drawn, a count of 0 would
    // prove nothing.
    await expect(page.getByRole('button', { name: 'Skip Sign in >' })).toHaveCount(0);
  });
});
