/*
 * Checks which named elements travel between screens by wrapping the browser's view transition
 * call and logging what each run animated. The log lives on the window of the current document; a
 * test notes its length, triggers a navigation, and then looks only at entries added after that
 * point. A second group removes the browser call altogether and expects the same page stack
 * without any animation.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { expectStack, hook } from './support/app.ts';
import { mapFields, openAddressMapAs } from './support/address-map.ts';
import { item, openComboTab } from './support/combo.ts';
import { openRootAs } from './support/home.ts';
import { longPress } from './support/touch.ts';

/**
 * Records each view transition the page runs: the shared elements whose groups it animated, or
 * that it was skipped. Installed before the app's own scripts.
 */
async function recordTransitions(page: Page) {
  // An init script runs again in each new document, so the log restarts empty after a page load. A
  // count taken before a load must not be used after it.
  await page.addInitScript(() => {
    const runs: string[][] = [];
    (window as unknown as { __transitions: string[][] }).__transitions = runs;
    type Start = (update: () => unknown) => { ready: Promise<void> };
    const proto = Document.prototype as unknown as { startViewTransition?: Start };
    const original = proto.startViewTransition;
    // Where the browser lacks the call there is nothing to wrap, and the log stays an empty list.
    if (!original) return;
    proto.startViewTransition = function (this: Document, update) {
      const transition = original.call(this, update);
      // The pseudo-elements exist once `ready` resolves, so the running animations can be read
      // then. '::view-transition-group(logo)' is cut down to 'logo'; 'root' and repeats are
      // dropped. A skipped transition rejects `ready`, which the second handler turns into a
      // 'skipped' entry.
      transition.ready.then(
        () =>
          runs.push(
            document
              .getAnimations()
              .map((a) => (a.effect as KeyframeEffect | null)?.pseudoElement ?? '')
              .filter((p) => p.startsWith('::view-transition-group('))
              .map((p) => p.slice('::view-transition-group('.length, -1))
              .filter((name, i, all) => name !== 'root' && all.indexOf(name) === i),
          ),
        () => runs.push(['skipped']),
      );
      // The caller gets the browser's own transition object, so recording does not change what the
      // app can do with it.
      return transition;
    };
  });
}

const transitions = (page: Page) =>
  page.evaluate(() => (window as unknown as { __transitions: string[][] }).__transitions);

/** Waits until the page has run a transition that moved `name` since `count` were recorded. */
async function expectFlight(page: Page, name: string, count: number) {
  // Polled because an entry is added only when `ready` settles, which can be after the page stack
  // has changed. With a count of 2, the first two entries are ignored and the search starts at
  // index 2.
  await expect
    .poll(async () => (await transitions(page)).slice(count).some((r) => r.includes(name)))
    .toBe(true);
}

test.describe('shared elements fly between screens', () => {
  test.beforeEach(async ({ page }) => recordTransitions(page));

  test('the logo from the splash into onboarding', async ({ page }) => {
    await page.goto('/');
    await expectStack(page, ['OnboardingPage']);
    // At start the splash lies under the launch screen; shown on its own, it hands on its logo.
    const count = (await transitions(page)).length;
    await hook(page, 'replaceAll', 'SplashPage');
    await expectStack(page, ['OnboardingPage']);
    await expectFlight(page, 'logo', count);
    // Onboarding to the phone sign-in shares nothing: that change is not animated as a flight.
    const before = (await transitions(page)).length;
    await page.getByRole('button', { name: 'Login with Mobile' }).tap();
    await expectStack(page, ['OnboardingPage', 'LoginPage']);
    expect((await transitions(page)).slice(before).flat()).not.toContain('logo');
  });

  test('the search bar into the search field, and back', async ({ page }) => {
    await openAddressMapAs(page, 'no-address-customer-03');
    const count = (await transitions(page)).length;
    await mapFields(page).searchBar.tap();
    await expectStack(page, ['RootPage', 'MapPage', 'SearchPage']);
    await expectFlight(page, 'search', count);
    // Counted afresh, since the flight into the search page is already logged under the same name
    // and would satisfy the check for the way back.
    const back = (await transitions(page)).length;
    await hook(page, 'pressBack');
    await expectStack(page, ['RootPage', 'MapPage']);
    await expectFlight(page, 'search', back);
  });

  test("a combo item's picture into its sheet, and back", async ({ page }) => {
    await openRootAs(page);
    await openComboTab(page);
    const sheet = page.getByRole('dialog').filter({ hasText: 'Crispy Corn' });
    const count = (await transitions(page)).length;
    await longPress(page, item(page, 1, 'Crispy Corn'), () => expect(sheet).toBeVisible());
    await expectFlight(page, 'combo-item', count);
    const back = (await transitions(page)).length;
    await hook(page, 'pressBack');
    await expect(sheet).toBeHidden();
    await expectFlight(page, 'combo-item', back);
  });
});

test.describe('without the View Transitions API', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // Runs before the app's scripts, so they find no such method on `document` from the start.
      delete (Document.prototype as { startViewTransition?: unknown }).startViewTransition;
    });
  });

  test('the same screens change at once', async ({ page }) => {
    await openAddressMapAs(page, 'no-address-customer-03');
    await mapFields(page).searchBar.tap();
    await expectStack(page, ['RootPage', 'MapPage', 'SearchPage']);
    await hook(page, 'pressBack');
    await expectStack(page, ['RootPage', 'MapPage']);
    await expect(mapFields(page).searchBar).toBeVisible();
  });
});
