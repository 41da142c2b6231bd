/**
 * The two services navigation reaches outside itself: a light haptic tap (tab changes) and the
 * screen tracker (every page and tab shown). Start-up connects them to the haptics port and to
 * the `Analytics` service of the locator; until then they do nothing, which keeps the page stack
 * usable in isolation (tests, a start-up that failed early).
 */
export interface NavigationServices {
  lightImpact(): void;
  trackScreen(screenName: string): void;
}

const inert: NavigationServices = { lightImpact() {}, trackScreen() {} };
let current: NavigationServices = inert;

export function connectNavigationServices(services: NavigationServices): void {
  current = services;
}

export function resetNavigationServices(): void {
  current = inert;
}

/** Calls through to whatever is connected at the time of the call. */
export const navigationServices: NavigationServices = {
  lightImpact: () => current.lightImpact(),
  trackScreen: (screenName) => current.trackScreen(screenName),
};
