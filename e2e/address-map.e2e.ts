/*
 * Follows a customer without an address through the map page: a position comes from the device or
 * from a searched place, the form is completed, and Save either stores the address with its
 * distance or says why it can't. The first group grants the browser a location, the second grants
 * none. Scenarios for the directions and geocoder services are set before the map opens, because
 * placing a position already calls them. Each saving journey reads the stored documents back, and
 * each refused save checks that no address document exists.
 */
import { test, expect } from './support/fixtures.ts';
import { expectStack, topPage } from './support/app.ts';
import {
  QUEENS_ROAD,
  directionsScenario,
  geocoderScenario,
  nonFatalReports,
  mapFields,
  openAddressMapAs,
  savedDocument,
} from './support/address-map.ts';

/**
 * Has to start without an address document, since the refused saves expect to read null.
 */
const CUSTOMER = 'no-address-customer-03';
const REFUSED =
  'Location permission denied. Search for your address, or allow location access to use your current location.';

test.describe('the address map with the location allowed', () => {
  test.use({ geolocation: QUEENS_ROAD, permissions: ['geolocation'] });

  // Device and store share the longitude 77.594566 and lie 0.007463° of latitude apart, about 830
  // m in a straight line; the 850 m expected here is therefore not the straight-line distance.
  test('places the device position and saves the address with its distance, 850 m', async ({
    page,
  }, testInfo) => {
    await openAddressMapAs(page, CUSTOMER);
    const map = mapFields(page);
    await expect(map.street).toHaveValue(
      'Queens Road, Vasanth Nagar Bengaluru, Karnataka 560052, India',
    );
    // The door number is filled in from the placed position too, so this journey types just the
    // label before saving.
    await expect(map.door).toHaveValue('7');
    await expect(map.yourLocation).toBeVisible();
    // Both pins clear of the search bar once the camera has fitted them.
    const bar = (await map.searchBar.boundingBox())!;
    const searchBarBottom = bar.y + bar.height;
    // Y grows downwards, so a pin is clear when its top edge is at or below the bar's bottom edge.
    // Polled because the pins move while the camera does.
    for (const pin of [map.yourLocation, map.store])
      await expect
        .poll(async () => (await pin.boundingBox())!.y)
        .toBeGreaterThanOrEqual(searchBarBottom);
    await map.store.tap();
    const title = topPage(page).getByRole('tooltip');
    await expect(title).toHaveText('Destination LatLng(12.971599, 77.594566)');
    const mapBox = (await topPage(page).getByRole('application').boundingBox())!;
    const titleBox = (await title.boundingBox())!;
    // The title has to lie within the map's left and right edges, and its text must not be wider
    // than its own box, or the end of the coordinates would be cut off.
    expect(titleBox.x).toBeGreaterThanOrEqual(mapBox.x);
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(mapBox.x + mapBox.width);
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await expect(topPage(page).locator('[data-circle-id="1"]')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('placed-from-device.png') });

    await map.label.fill('Home');
    await map.save.tap();
    await expectStack(page, ['RootPage']);
    // Polled, as the document may be written a little after the root page is back. Once the
    // distance is there, the other fields can be read in one go.
    await expect
      .poll(async () => (await savedDocument('address', CUSTOMER))?.distanceFromStore)
      .toBe('850 m');
    // wholeAddress is the door number, a comma and the street: "7" and "Queens Road, …" give "7,
    // Queens Road, …".
    expect(await savedDocument('address', CUSTOMER)).toMatchObject({
      addressLane1: 'Queens Road, Vasanth Nagar Bengaluru, Karnataka 560052, India',
      addressLane2: '7',
      saveAs: 'Home',
      wholeAddress: '7, Queens Road, Vasanth Nagar Bengaluru, Karnataka 560052, India',
      latitude: 12.979062,
      longitude: 77.594566,
      pincode: '560052',
    });
    // The customer's own document repeats the distance and the whole address under other field
    // names, so both documents have to be written by one Save.
    expect(await savedDocument('users', CUSTOMER)).toMatchObject({
      userDistanceFromStore: '850 m',
      address: '7, Queens Road, Vasanth Nagar Bengaluru, Karnataka 560052, India',
    });
    await page.screenshot({ path: testInfo.outputPath('saved-back-on-root.png') });
  });

  test('a distance that cannot be measured is asked again on Save, then told, and nothing is saved', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    // Set before the map opens: placing the device position makes the first directions call.
    await directionsScenario('failure');
    await openAddressMapAs(page, CUSTOMER);
    const map = mapFields(page);
    await expect(map.yourLocation).toBeVisible();
    await map.label.fill('Home');
    await map.save.tap();
    await expect(page.getByTestId('snack-bar')).toHaveText(
      "Couldn't measure the distance to the store. Please try again.",
    );
    await expect(map.save).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('distance-failed.png') });
    // The placement's call and the one retried on Save, each recorded as non-fatal.
    await expect.poll(async () => (await nonFatalReports()).length).toBe(2);
    // Read after both failures have been recorded. Earlier, a missing document could just mean
    // that Save was still busy.
    expect(await savedDocument('address', CUSTOMER)).toBeNull();
    await expectStack(page, ['RootPage', 'MapPage']);
    // The browser itself reports the two refused calls; nothing else is expected.
    expect(consoleErrors).toEqual(
      Array(2).fill(
        'Failed to load resource: the server responded with a status of 500 (Internal Server Error)',
      ),
    );
    // The two lines are accounted for by the exact comparison above, so they are taken out of the
    // shared array.
    consoleErrors.length = 0;
  });

  test('the my-location button brings the camera back to the device position', async ({ page }) => {
    await openAddressMapAs(page, CUSTOMER);
    const map = mapFields(page);
    await expect(map.yourLocation).toBeVisible();
    const view = topPage(page).getByRole('application', { name: 'Delivery location map' });
    // Sent straight to the map element to disturb the fitted view, so that the button has
    // something to bring back.
    await view.dispatchEvent('wheel', { deltaY: 900 });
    await map.myLocation.tap();
    // Both zoom and centre are checked; the assertions retry while the camera is still moving.
    await expect(view).toHaveAttribute('data-zoom', '19.00');
    await expect(view).toHaveAttribute('data-target', '12.979062,77.594566');
  });
});

// No test.use here grants the geolocation permission, so the browser turns the page's request
// down.
test.describe('the address map with the location refused', () => {
  test('places nothing, says why, and keeps the search usable; Save asks for the address', async ({
    page,
  }, testInfo) => {
    await openAddressMapAs(page, CUSTOMER);
    const map = mapFields(page);
    await expect(page.getByTestId('snack-bar')).toHaveText(REFUSED);
    // The bar floats above the address card: "Save Address" stays in sight and reachable.
    const bar = (await page.getByTestId('snack-bar').boundingBox())!;
    const card = (await topPage(page).getByRole('region', { name: 'Address' }).boundingBox())!;
    expect(bar.y + bar.height).toBeLessThanOrEqual(card.y);
    await expect(map.street).toHaveValue('');
    // The refusal message has been seen by now, so the location attempt is over and the missing
    // pin is a result, not a matter of timing.
    await expect(map.yourLocation).toHaveCount(0);
    await map.save.tap();
    // A list of one text demands exactly one alert, so an additional message for another field
    // would fail the test.
    await expect(topPage(page).getByRole('alert')).toHaveText(['Please enter your address']);
    await page.screenshot({ path: testInfo.outputPath('refused-nothing-placed.png') });
    expect(await savedDocument('address', CUSTOMER)).toBeNull();
  });

  test('places a searched place and saves it, landing on the root page from a map that was the only page', async ({
    page,
  }, testInfo) => {
    // With no page beneath the map, Save can't simply go back: it has to put the root page in the
    // map's place.
    await openAddressMapAs(page, CUSTOMER, { onlyPage: true });
    const map = mapFields(page);
    await map.searchBar.tap();
    await expectStack(page, ['MapPage', 'SearchPage']);
    const field = topPage(page).getByRole('searchbox', { name: 'Search location' });
    await expect(field).toBeFocused();
    await field.pressSequentially('cubbon');
    const suggestion = topPage(page).getByRole('button', {
      name: 'Cubbon Park, Kasturba Road, Bengaluru, Karnataka, India',
    });
    await expect(suggestion).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('search-suggestions.png') });
    await suggestion.tap();
    await expectStack(page, ['MapPage']);
    // The street comes from the place that was looked up, not from the suggestion: "Cubbon Park"
    // was tapped, and the field starts with "Kasturba Road".
    await expect(map.street).toHaveValue(
      'Kasturba Road, Sampangi Rama Nagara Bengaluru, Karnataka 560001, India',
    );
    // The pin marks the searched place here, as the device's location was refused.
    await expect(map.yourLocation).toBeVisible();
    // The camera closes in from the city to fit the place and the store.
    const view = topPage(page).getByRole('application', { name: 'Delivery location map' });
    await expect.poll(async () => Number(await view.getAttribute('data-zoom'))).toBeGreaterThan(16);
    await map.door.fill('Gate 2');
    await map.label.fill('Work');
    await page.screenshot({ path: testInfo.outputPath('placed-from-search.png') });
    await map.save.tap();
    await expectStack(page, ['RootPage']);
    expect(await savedDocument('address', CUSTOMER)).toMatchObject({
      wholeAddress:
        'Gate 2, Kasturba Road, Sampangi Rama Nagara Bengaluru, Karnataka 560001, India',
      distanceFromStore: '720 m',
      saveAs: 'Work',
    });
  });

  test('a searched place that is not found is told, and nothing is saved', async ({
    page,
  }, testInfo) => {
    // Only the forward lookup, from text to position, is made to fail; the suggestions still have
    // to appear.
    await geocoderScenario({ forward: 'not-found' });
    await openAddressMapAs(page, CUSTOMER);
    const map = mapFields(page);
    await map.searchBar.tap();
    const field = topPage(page).getByRole('searchbox', { name: 'Search location' });
    await field.pressSequentially('hebbal');
    await topPage(page)
      .getByRole('button', { name: /^Hebbal, / })
      .tap();
    await expect(page.getByTestId('snack-bar')).toHaveText(
      "We couldn't find that place. Please search for another one.",
    );
    // With no result to replace it, the suggestion's own text stays in the field.
    await expect(map.street).toHaveValue('Hebbal, Bengaluru, Karnataka, India');
    await map.door.fill('12');
    // Street, door and label now all have content, so the save is stopped by the place that wasn't
    // found and not by an empty field.
    await map.label.fill('Home');
    await map.save.tap();
    await expect(page.getByTestId('snack-bar')).toHaveText(
      "We couldn't find that place. Please search for another one.",
    );
    await page.screenshot({ path: testInfo.outputPath('place-not-found.png') });
    await expectStack(page, ['RootPage', 'MapPage']);
    expect(await savedDocument('address', CUSTOMER)).toBeNull();
  });
});
