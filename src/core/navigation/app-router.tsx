import { useEffect, useLayoutEffect } from 'react';
import { backButton } from '../../platform/back-button.ts';
import type { AppBackButtonDispatcher } from './back-button-dispatcher.ts';
import { NavigatorView } from './navigator-view.tsx';
import { RouterProvider } from './router-context.tsx';
import type { MemoryRouteInformationProvider } from './route-information-provider.ts';
import type { AppRouteParser } from './route-parser.ts';
import type { AppRouterDelegate } from './router-delegate.ts';

export interface AppRouterProps {
  delegate: AppRouterDelegate;
  parser: AppRouteParser;
  dispatcher: AppBackButtonDispatcher;
  routeInformation: MemoryRouteInformationProvider;
}

/**
 * The router: builds the delegate's navigator, gives it the in-memory platform route once at
 * start, reports the top page's route back after every change, and hands the system back button
 * to the dispatcher (a press it does not handle sends the app to the background). The pages and
 * their popups find the delegate and the dispatcher through the router's context.
 */
export function AppRouter({ delegate, parser, dispatcher, routeInformation }: AppRouterProps) {
  useLayoutEffect(() => {
    delegate.build();
    let active = true;
    void parser.parseRouteInformation(routeInformation.value).then(async (configuration) => {
      if (!active) return;
      await delegate.setNewRoutePath(configuration);
      delegate.build();
    });
    const report = () => {
      queueMicrotask(() => {
        const configuration = delegate.currentConfiguration;
        if (configuration) routeInformation.report(parser.restoreRouteInformation(configuration));
      });
    };
    delegate.addListener(report);
    return () => {
      active = false;
      delegate.removeListener(report);
    };
  }, [delegate, parser, routeInformation]);

  useEffect(
    () =>
      backButton.listen(async () => {
        const handled = await dispatcher.didPopRoute();
        if (!handled) await backButton.moveToBackground();
        return handled;
      }),
    [dispatcher],
  );

  return (
    <RouterProvider delegate={delegate} dispatcher={dispatcher}>
      <NavigatorView navigator={delegate.navigator} navigatorKey={delegate.navigatorKey} />
    </RouterProvider>
  );
}
