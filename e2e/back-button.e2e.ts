/*
 * Runs a table of situations through one test body: load the app, arrange the pages, press back
 * once, then compare the outcome. The hooks drive the app's navigation from inside the page and
 * report the tab, the answer to the back press and the number of moves to the background. Each
 * test loads the app afresh and waits for onboarding, so the arrange steps start from the same
 * stack.
 */
import { test, expect } from './support/fixtures.ts';
import { expectStack, hook } from './support/app.ts';
import { control } from './support/stand-ins.ts';
import type { Page } from '@playwright/test';

/**
 * Leaves out a dialog that is still in the document while it closes, so the count falls as soon as
 * closing begins.
 */
const dialog = (page: Page) => page.locator('[data-route-name="basic_dialog"]:not(.closing)');

/**
 * An optional field left undefined is not checked. Tab 0 and dialogOpen false are real
 * expectations, which is why the test compares with undefined and not for truth.
 */
interface Scenario {
  name: string;
  arrange: (page: Page) => Promise<void>;
  /**
   * The answer expected from pressBack; it also decides how many background moves are expected.
   */
  handled: boolean;
  stack: string[];
  tab?: number;
  dialogOpen?: boolean;
}

const scenarios: Scenario[] = [
  {
    name: 'a payment in progress keeps the page and an open dialog',
    // The flag is set before the dialog opens, so back is pressed with both in place. Neither may
    // give way, although a dialog normally closes on back.
    arrange: async (page) => {
      await hook(page, 'replaceAll', 'RootPage');
      await hook(page, 'pushPage', 'PaymentPage');
      await expectStack(page, ['RootPage', 'PaymentPage']);
      await hook(page, 'setPaymentInProgress', true);
      await hook(page, 'showBasicDialog', { title: 'Paying' });
    },
    handled: true,
    stack: ['RootPage', 'PaymentPage'],
    dialogOpen: true,
  },
  {
    name: 'the order-status page is not left',
    // No payment flag is set here: the page alone has to hold both itself and the dialog.
    arrange: async (page) => {
      await hook(page, 'replaceAll', 'RootPage');
      await hook(page, 'pushPage', 'OrderStatusCheckPage');
      await expectStack(page, ['RootPage', 'OrderStatusCheckPage']);
      await hook(page, 'showBasicDialog', { title: 'Order Processing' });
    },
    handled: true,
    stack: ['RootPage', 'OrderStatusCheckPage'],
    dialogOpen: true,
  },
  {
    name: 'the force-update page is not left',
    arrange: async (page) => {
      await hook(page, 'replaceAll', 'ForceUpdatePage');
      await expect(page.getByText('Update Required')).toBeVisible();
    },
    handled: true,
    stack: ['ForceUpdatePage'],
  },
  {
    name: 'the sign-up page is not left',
    arrange: async (page) => {
      // The page sends a visitor without an account to onboarding: a new customer is signed in.
      const { token } = await control<{ token: string }>(
        'POST',
        '/__control/firebase-auth/custom-token',
        { uid: 'new-phone-customer', claims: { phone_number: '+919123456789' } },
      );
      await hook(page, 'signInWithCustomToken', token);
      await hook(page, 'pushPage', 'SignUpPage');
      await expectStack(page, ['OnboardingPage', 'SignUpPage']);
    },
    handled: true,
    stack: ['OnboardingPage', 'SignUpPage'],
  },
  {
    name: 'a dialog over the root page closes and the tab stays',
    // Tab 3 is chosen so that a press which also reached the tab rule would show up as tab 0.
    arrange: async (page) => {
      await hook(page, 'replaceAll', 'RootPage');
      await expectStack(page, ['RootPage']);
      await hook(page, 'changeTab', 3);
      await hook(page, 'showBasicDialog', { title: 'Login Required' });
    },
    handled: true,
    stack: ['RootPage'],
    tab: 3,
    dialogOpen: false,
  },
  {
    name: 'the root page on another tab goes to the home tab and stays in the app',
    arrange: async (page) => {
      await hook(page, 'replaceAll', 'RootPage');
      await expectStack(page, ['RootPage']);
      await page.getByRole('button', { name: 'Cart' }).click();
      // Proves that the tab really changed; otherwise ending on tab 0 would say nothing.
      expect(await hook(page, 'tab')).toBe(3);
    },
    handled: true,
    stack: ['RootPage'],
    tab: 0,
  },
  {
    name: 'a page over the root page closes',
    arrange: async (page) => {
      await hook(page, 'replaceAll', 'RootPage');
      await hook(page, 'pushPage', 'MapPage');
      await expectStack(page, ['RootPage', 'MapPage']);
    },
    handled: true,
    stack: ['RootPage'],
  },
  {
    name: 'a single other page leaves it to the system, which sends the app to the background',
    // Nothing to arrange: onboarding as the single page is where each test starts.
    arrange: async () => undefined,
    handled: false,
    stack: ['OnboardingPage'],
  },
];

test.describe('the back button', () => {
  for (const scenario of scenarios) {
    test(scenario.name, async ({ page }) => {
      await page.goto('/');
      await expectStack(page, ['OnboardingPage']);
      await scenario.arrange(page);
      // The dialog must be there before the press, or a scenario expecting it closed would pass
      // without one ever opening.
      if (scenario.dialogOpen !== undefined) await expect(dialog(page)).toHaveCount(1);
      expect(await hook(page, 'pressBack')).toBe(scenario.handled);
      await expectStack(page, scenario.stack);
      if (scenario.tab !== undefined) expect(await hook(page, 'tab')).toBe(scenario.tab);
      if (scenario.dialogOpen !== undefined)
        await expect(dialog(page)).toHaveCount(scenario.dialogOpen ? 1 : 0);
      // A press the app handles must not send it to the background; one it leaves to the system
      // does so exactly once.
      expect(await hook(page, 'backgroundMoves')).toBe(scenario.handled ? 0 : 1);
      // Compares the page actually marked as top in the document with the last stack entry, so the
      // two can't disagree.
      await expect(page.locator('section.route-page[data-top="true"]')).toHaveAttribute(
        'data-page-key',
        scenario.stack.at(-1)!,
      );
    });
  }
});
