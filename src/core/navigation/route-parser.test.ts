/*
 * Checks the location-to-page mapping case by case, then shows that a restored location can lead
 * to a different page.
 */
import { describe, expect, it } from 'vitest';
import * as configs from './page-configs.ts';
import { AppRouteParser } from './route-parser.ts';

const parser = new AppRouteParser();

describe('AppRouteParser', () => {
  // The first non-empty segment decides and case matters: `/login/extra/segments?x=1` gives login,
  // `/Combo` gives the splash page. `/toString` and `/__proto__` make sure that names inherited by
  // plain objects are not taken for words.
  it.each([
    ['/', configs.splashPageConfig],
    ['', configs.splashPageConfig],
    ['/login', configs.loginPageConfig],
    ['/login/extra/segments?x=1', configs.loginPageConfig],
    ['/root', configs.rootPageConfig],
    ['/onboarding', configs.onBoardingPageConfig],
    ['/onBoarding', configs.splashPageConfig],
    ['/combo', configs.comboPageConfig],
    ['/Combo', configs.splashPageConfig],
    ['/storeCategory', configs.storeCategoryPageConfig],
    ['/orderDetails', configs.orderDetailsPageConfig],
    ['/order_detail', configs.splashPageConfig],
    ['/orderStatusCheck', configs.orderStatusCheckPageConfig],
    ['/forceUpdate', configs.splashPageConfig],
    ['/toString', configs.splashPageConfig],
    ['/__proto__', configs.splashPageConfig],
  ])('parses %j', async (location, expected) => {
    // `toBe` demands the shared constant itself, since the router also compares configurations by
    // identity.
    expect(await parser.parseRouteInformation({ location })).toBe(expected);
  });

  it('restores a page to its path, which need not parse back to the same page', async () => {
    const restored = parser.restoreRouteInformation(configs.onBoardingPageConfig);
    expect(restored.location).toBe('/onBoarding');
    expect(await parser.parseRouteInformation(restored)).toBe(configs.splashPageConfig);
    expect(parser.restoreRouteInformation(configs.orderDetailsPageConfig).location).toBe(
      '/order_detail',
    );
  });
});
