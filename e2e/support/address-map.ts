import { expect, type Page } from '@playwright/test';
import { expectStack, hook, topPage } from './app.ts';
import { openRootAs } from './home.ts';
import { firestoreDocument } from './session.ts';
import { control } from './stand-ins.ts';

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
  await openRootAs(page, uid);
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
  return firestoreDocument(collection, uid);
}

export async function geocoderScenario(scenario: Record<string, string>): Promise<void> {
  await control('POST', '/__control/geocoder/scenario', scenario);
}

export async function directionsScenario(directions: string): Promise<void> {
  await control('POST', '/__control/maps/scenario', { directions });
}

/** The non-fatal reports the crash stand-in has received since the last reset. */
export async function nonFatalReports(): Promise<{ exception: string }[]> {
  const reports = await control<{ exception: string; fatal: boolean }[]>(
    'GET',
    '/__control/crashlytics/reports',
  );
  return reports.filter((r) => !r.fatal);
}
