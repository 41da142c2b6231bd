/**
 * The two services navigation reaches outside itself: a light haptic tap (tab changes) and the
 * screen tracker (every page and tab shown). The composition root hands them to the navigation
 * state, and the router delegate reaches them through that state.
 */
export interface NavigationServices {
  lightImpact(): void;
  trackScreen(screenName: string): void;
}
