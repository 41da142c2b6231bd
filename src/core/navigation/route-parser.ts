/*
 * Maps a location's first path segment to a page configuration, and a configuration to its path. A
 * location it cannot match, be it empty, unknown or malformed, becomes the splash page instead of
 * a rejected promise. Parsing looks in `WORDS`, while restoring reads the path of the page's
 * `Routes` value.
 */
import {
  cartPageConfig,
  comboAddedCartSuccessfullyPageConfig,
  comboPageConfig,
  homePageConfig,
  loginPageConfig,
  mapPageConfig,
  myProfilePageConfig,
  onBoardingPageConfig,
  orderDetailsPageConfig,
  orderStatusCheckPageConfig,
  rootPageConfig,
  splashPageConfig,
  storeCategoryPageConfig,
  storePageConfig,
  termsAndConditionsPageConfig,
} from './page-configs.ts';
import type { PageConfiguration } from './page-configuration.ts';

/** A platform route: its location, e.g. "/login". */
export interface RouteInformation {
  location: string;
}

/** The parser's words; they are not the pages' paths, so parsing and restoring are not inverse. */
const WORDS: Readonly<Record<string, PageConfiguration>> = {
  login: loginPageConfig,
  root: rootPageConfig,
  home: homePageConfig,
  onboarding: onBoardingPageConfig,
  store: storePageConfig,
  storeCategory: storeCategoryPageConfig,
  combo: comboPageConfig,
  comboAddedCartSuccessfully: comboAddedCartSuccessfullyPageConfig,
  myProfile: myProfilePageConfig,
  mapPage: mapPageConfig,
  cart: cartPageConfig,
  orderDetails: orderDetailsPageConfig,
  termsAndConditions: termsAndConditionsPageConfig,
  orderStatusCheck: orderStatusCheckPageConfig,
};

/** Turns a platform route into a page configuration and back. */
export class AppRouteParser {
  parseRouteInformation(routeInformation: RouteInformation): Promise<PageConfiguration> {
    return Promise.resolve(parseLocation(routeInformation.location));
  }

  restoreRouteInformation(page: PageConfiguration): RouteInformation {
    // Going through `URL` keeps just the path part; a query or fragment would be dropped.
    return { location: new URL(page.uiPage.path, 'app://local').pathname };
  }
}

function parseLocation(location: string): PageConfiguration {
  let segments: string[];
  try {
    // The base lets relative locations parse. Dropping empty segments makes `/login/` equal to
    // `/login` and leaves no segment for `/`.
    segments = new URL(location, 'app://local').pathname.split('/').filter((s) => s !== '');
  } catch {
    return splashPageConfig;
  }
  const first = segments[0];
  // An own-property check, because a plain lookup of `toString` would return an inherited function
  // instead of a configuration.
  if (first === undefined || !Object.prototype.hasOwnProperty.call(WORDS, first))
    return splashPageConfig;
  return WORDS[first];
}
