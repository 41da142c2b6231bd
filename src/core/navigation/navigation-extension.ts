/*
 * Turns push and pop calls into page actions stored on an `AppRouteState`. Storing one notifies
 * the listeners, and the router then changes the stack, so a call returns before its page is
 * necessarily shown. Views get the same operations bound to their provided state through the hook.
 */
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { useProvided } from '../dependency-injection/providers.tsx';
import { AppRouteState } from './app-route-state.ts';
import { PageAction, PageState } from './page-action.ts';
import type { PageConfiguration } from './page-configuration.ts';

/** The three navigation operations, on a given `AppRouteState`. */
export const NavigationExtension = {
  pushPage(state: AppRouteState, page: PageConfiguration): void {
    state.currentAction = new PageAction(PageState.addPage, page);
  },
  pushWidget(state: AppRouteState, page: PageConfiguration, screen: ReactNode): void {
    state.currentAction = new PageAction(PageState.addWidget, page, screen);
  },
  popRoute(state: AppRouteState): void {
    state.currentAction = new PageAction(PageState.pop);
  },
};

export interface Navigation {
  pushPage(page: PageConfiguration): void;
  pushWidget(page: PageConfiguration, screen: ReactNode): void;
  popRoute(): void;
}

/** The operations for a view, on the `AppRouteState` of the view tree (read without subscribing). */
export function useNavigation(): Navigation {
  const state = useProvided(AppRouteState);
  // Keeps the same object while the state stays the same, so a view can list it as an effect
  // dependency without the effect running again on each render.
  return useMemo(
    () => ({
      pushPage: (page) => NavigationExtension.pushPage(state, page),
      pushWidget: (page, screen) => NavigationExtension.pushWidget(state, page, screen),
      popRoute: () => NavigationExtension.popRoute(state),
    }),
    [state],
  );
}
