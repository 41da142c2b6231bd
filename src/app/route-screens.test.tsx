/*
 * Checks the route table without rendering anything: `routeScreens` is called directly, and the
 * returned elements and configurations are inspected as plain objects.
 */
import { describe, expect, it } from 'vitest';
import * as configs from '../core/navigation/page-configs.ts';
import { Routes } from '../core/navigation/routes.ts';
import { routeScreens } from './route-screens.tsx';

/**
 * Must match the group of cases that returns `splash()` beside `Routes.main`; a page given its own
 * screen has to leave this list.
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
    // Taken from `Routes.values`, so a newly added route is checked too, and one without a case
    // fails by throwing.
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
    // A React element carries its key outside its props, so it is read from the element itself.
    expect(root.key).toBe('HomeWithNestedNavigation');
    const signUp = routeScreens(Routes.signUp).screen as {
      props: { phoneNumber: string };
    };
    expect(signUp.props).toEqual({ phoneNumber: '' });
  });
});
