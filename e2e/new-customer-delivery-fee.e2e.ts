/*
 * Walks one new customer from sign-up to the bill, to show that the delivery fee follows from the
 * address just saved. Each stage feeds the next: the sign-up creates the profile, the map page
 * saves an address with its distance from the store, and the cart prices the delivery. The phone
 * number links the screens to the stored data, since the uid is known only once the profile
 * exists.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { expectStack, topPage } from './support/app.ts';
import { mapFields, savedDocument } from './support/address-map.ts';
import { shot, tab } from './support/home.ts';
import { openSignUp } from './support/sign-in.ts';
import { control } from './support/stand-ins.ts';

const NEW_CUSTOMER = '9123456789';

const cart = (page: Page) => page.getByTestId('cart-page');
/**
 * Finds the amount by the row's exact label, so the order of the bill rows does not matter.
 */
const billAmount = (page: Page, label: string) =>
  cart(page).locator(`[data-bill-row="${label}"] [data-testid="bill-amount"]`);

/** The uid the sign-up wrote the customer's profile under, found by the phone number. */
async function uidOf(phone: string): Promise<string> {
  const users = await control<Record<string, unknown>>(
    'GET',
    '/__control/firestore/documents/users',
  );
  // Searches the whole serialised document, so neither the field's name nor a country prefix
  // before the number matters. The first match wins, so the number must belong to one profile
  // only.
  const found = Object.entries(users).find(([, doc]) => JSON.stringify(doc).includes(phone));
  if (!found) throw new Error(`no profile for ${phone}`);
  return found[0];
}

test.describe('a freshly signed-up customer', () => {
  // A customer just marked new is still charged for delivery from the address they saved.
  test('signs up, saves an address 5.2 km away and is charged ₹ 30 for delivery', async ({
    page,
  }, testInfo) => {
    const form = await openSignUp(page, NEW_CUSTOMER);
    // Typed key by key, without slashes: the field puts them in itself, turning 14021994 into
    // 14/02/1994.
    await form.getByLabel('Date of Birth').pressSequentially('14021994');
    await expect(form.getByLabel('Date of Birth')).toHaveValue('14/02/1994');
    await form.getByRole('radio', { name: 'Female' }).click();
    await form.getByLabel('Full name').fill('Meera Iyer');
    await form.getByRole('button', { name: 'Continue' }).click();
    await expectStack(page, ['MapPage']);

    const map = mapFields(page);
    await map.searchBar.tap();
    await expectStack(page, ['MapPage', 'SearchPage']);
    const field = topPage(page).getByRole('searchbox', { name: 'Search location' });
    await field.pressSequentially('indiranagar');
    await topPage(page)
      .getByRole('button', { name: 'Indiranagar, Bengaluru, Karnataka, India' })
      .tap();
    await expectStack(page, ['MapPage']);
    // Waits until the chosen place has reached the form before the remaining fields are filled and
    // saved.
    await expect(map.street).toHaveValue(/Indiranagar/);
    await expect(map.yourLocation).toBeVisible();
    await map.door.fill('22');
    await map.label.fill('Home');
    await map.save.tap();
    await expectStack(page, ['RootPage']);

    const uid = await uidOf(NEW_CUSTOMER);
    // Until the address document exists the optional chaining yields undefined, and the poll
    // simply asks again. The distance must be stored before the cart is checked, as the fee rests
    // on it.
    await expect
      .poll(async () => (await savedDocument('address', uid))?.distanceFromStore)
      .toBe('5.2 km');

    const card = page.getByRole('article', { name: 'Burger & Fries Combo' });
    await card.getByRole('button', { name: 'Add Burger & Fries Combo' }).tap();
    await expect(card.getByTestId('quantity')).toHaveText('1');
    await tab(page, 'Cart').tap();
    await expect(page.getByTestId('cart-body')).toBeVisible();
    // Text is matched in full, so the formats count too: the item total has two decimals, the
    // delivery fee none.
    await expect(billAmount(page, 'Item total')).toHaveText('₹ 229.00');
    await expect(billAmount(page, 'Delivery fee')).toHaveText('₹ 30');
    await billAmount(page, 'To Pay').scrollIntoViewIfNeeded();
    await shot(page, testInfo, 'new-customer-bill');
  });
});
