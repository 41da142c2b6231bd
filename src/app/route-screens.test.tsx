/*
 * Checks the route table without rendering any screen: which configuration each page is recorded
 * under, and which pages can open before the holders' code. The mocked `holderCode` always
 * rejects, so a page that depends on it shows itself by failing with a known message. The two
 * lists below split the pages by the behaviour expected of them, and a new page in neither list is
 * expected to wait for the holders.
 */
import { describe, expect, it, vi } from 'vitest';
import * as configs from '../core/navigation/page-configs.ts';
import { Routes } from '../core/navigation/routes.ts';
import { codeChunk } from '../lib/on-demand/code-chunk.ts';
import { holderCode } from './holder-code.ts';
import { routeScreens } from './route-screens.tsx';

// The holders' code never comes in this file: a page that opened anyway would read a holder whose
// code is not there.
const HELD_BACK = "the holders' code is held back";
// Other exports stay real. `vi.mock` is hoisted above the constant, so `HELD_BACK` is read only
// inside the loader, which runs later.
vi.mock('./holder-code.ts', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  holderCode: codeChunk('the app-wide holders', () => Promise.reject(new Error(HELD_BACK))),
}));

/** The pages that read no app-wide holder: they open before the holders' code has come. */
const ENTRY_PAGES = [
  Routes.main,
  Routes.onBoarding,
  Routes.termsAndConditions,
  Routes.forceUpdate,
  Routes.overlayPage,
];

/**
 * These must match the cases that return `splash()` at the end of `routeScreens`; `Routes.main`
 * also returns it, but as its own page.
 */
const FALLBACKS = [
  Routes.storeCategory,
  Routes.comboAddedCartSuccessfully,
  Routes.myProfile,
  Routes.search,
  Routes.orderDetail,
];

describe('routeScreens', () => {
  it('records every page with a screen of its own under its own configuration', () => {
    for (const uiPage of Routes.values.filter((r) => !FALLBACKS.includes(r))) {
      const { configuration } = routeScreens(uiPage);
      expect(configuration.uiPage).toBe(uiPage);
      expect(configs.allPageConfigs).toContain(configuration);
    }
  });

  it.each(FALLBACKS.map((r) => [r.name, r]))(
    'shows the splash screen for %s, recorded as the splash page',
    (_name, uiPage) => {
      expect(routeScreens(uiPage).configuration).toBe(configs.splashPageConfig);
    },
  );

  it('builds the root view with its identity key and the sign-up page with no phone number', () => {
    const root = routeScreens(Routes.root).screen as { key: string };
    expect(root.key).toBe('HomeWithNestedNavigation');
    const signUp = routeScreens(Routes.signUp).screen as {
      props: { phoneNumber: string };
    };
    expect(signUp.props).toEqual({ phoneNumber: '' });
  });

  it("opens every other page only once the holders' code is there", async () => {
    const pages = Routes.values.filter((r) => !ENTRY_PAGES.includes(r) && !FALLBACKS.includes(r));
    const outcomes = await Promise.all(
      pages.map(async (uiPage) => {
        // A page without `pending` gives null and is reported as 'opened at once', so a missing
        // guard fails the comparison below instead of passing unnoticed.
        const pending = routeScreens(uiPage).pending?.() ?? null;
        const outcome = pending
          ? await pending.then(
              () => 'opened',
              (error: unknown) => (error as Error).message,
            )
          : 'opened at once';
        return [uiPage.name, outcome];
      }),
    );
    expect(outcomes).toEqual(pages.map((uiPage) => [uiPage.name, HELD_BACK]));
    expect(holderCode.isLoaded).toBe(false);
  });

  it.each(ENTRY_PAGES.map((r) => [r.name, r]))(
    "opens the entry page %s without the holders' code",
    async (_name, uiPage) => {
      // Pages without `pending` pass straight through; the others import their own module, and a
      // rejection would fail the test.
      await routeScreens(uiPage).pending?.();
      expect(holderCode.isLoaded).toBe(false);
    },
  );
});
