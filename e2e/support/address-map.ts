import { expect, type Page } from '@playwright/test';
import { expectStack, hook, startSignedIn, topPage } from './app.ts';
import { STAND_IN_URL } from './stand-ins.ts';

/** Queens Road, 850 m north of the store along one street. */
export const QUEENS_ROAD = { latitude: 12.979062, longitude: 77.594566 };

/**
 * A signed-in customer without a saved address, on the address map above the root page, or as the
 * only page (where a new customer's sign-up leaves it).
 */
export async function openAddressMapAs(
  page: Page,
  uid: string,
  { onlyPage = false }: { onlyPage?: boolean } = {},
): Promise<void> {
  await page.goto('/');
  await expectStack(page, ['OnboardingPage']);
  await startSignedIn(page, uid);
  await expectStack(page, ['RootPage']);
  // A customer without an address is not served: the home tab says so once the menu is in.
  await page.getByRole('button', { name: 'OK, got it!' }).tap();
  if (onlyPage) {
    // As after a sign-up, where the map replaces every page (reached here through the test hook).
    await hook(page, 'replaceAll', 'MapPage');
  } else {
    await topPage(page).getByRole('button', { name: 'Add Address' }).tap();
  }
  await expectStack(page, onlyPage ? ['MapPage'] : ['RootPage', 'MapPage']);
  await expect(topPage(page).getByTestId('map-page')).toBeVisible();
}

export const mapFields = (page: Page) => {
  const map = topPage(page);
  return {
    street: map.getByRole('textbox', { name: 'Street Name/Locality' }),
    door: map.getByRole('textbox', { name: 'Door No, Building Name' }),
    label: map.getByRole('textbox', { name: 'Save Address as' }),
    save: map.getByRole('button', { name: 'Save Address' }),
    yourLocation: map.getByRole('button', { name: 'Your Location' }),
    store: map.getByRole('button', { name: 'Store', exact: true }),
    searchBar: map.getByRole('button', { name: 'Search location' }),
    myLocation: map.getByRole('button', { name: 'My location' }),
  };
};

export async function savedDocument(
  collection: 'address' | 'users',
  uid: string,
): Promise<Record<string, unknown> | null> {
  const res = await fetch(`${STAND_IN_URL}/__control/firestore/documents/${collection}/${uid}`);
  if (res.status === 404) return null;
  return (await res.json()) as Record<string, unknown>;
}

export async function geocoderScenario(scenario: Record<string, string>): Promise<void> {
  const res = await fetch(`${STAND_IN_URL}/__control/geocoder/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(scenario),
  });
  if (!res.ok) throw new Error(`geocoder scenario failed: ${res.status}`);
}

export async function directionsScenario(directions: string): Promise<void> {
  const res = await fetch(`${STAND_IN_URL}/__control/maps/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ directions }),
  });
  if (!res.ok) throw new Error(`maps scenario failed: ${res.status}`);
}

/** The non-fatal reports the crash stand-in has received since the last reset. */
export async function nonFatalReports(): Promise<{ exception: string }[]> {
  const res = await fetch(`${STAND_IN_URL}/__control/crashlytics/reports`);
  return ((await res.json()) as { exception: string; fatal: boolean }[]).filter((r) => !r.fatal);
}
