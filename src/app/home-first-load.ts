import { locator } from '../core/dependency-injection/locator.ts';
import { AppRouteState } from '../core/navigation/app-route-state.ts';
import { HomeError, HomeLoaded } from '../features/home/cubit/home-state.ts';
import { HomeCubitKey } from '../features/home/holder-keys.ts';

/** How long the other tabs' code waits at most for the home's first load. */
const HOME_MENU_WAIT_MS = 10_000;

/**
 * Settles once the home tab's first load has ended (its menu shown, or its error), the customer
 * has switched tabs, or after `HOME_MENU_WAIT_MS`: what the root page's other tabs wait for
 * (`homeFirstLoad` in route-screens.tsx), so its code comes with theirs, not with the start-up.
 */
export function homeFirstLoadEnded(): Promise<void> {
  return new Promise<void>((resolve) => {
    const home = locator.get(HomeCubitKey);
    const route = locator.get(AppRouteState);
    const ended = () =>
      home.state instanceof HomeLoaded ||
      home.state instanceof HomeError ||
      route.currentTabIndex !== 0;
    if (ended()) return resolve();
    const check = () => {
      if (ended()) end();
    };
    const subscription = home.stream.subscribe(check);
    route.addListener(check);
    const timer = setTimeout(end, HOME_MENU_WAIT_MS);
    function end() {
      clearTimeout(timer);
      subscription.unsubscribe();
      route.removeListener(check);
      resolve();
    }
  });
}
