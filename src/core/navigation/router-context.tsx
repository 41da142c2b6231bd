import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AppBackButtonDispatcher } from './back-button-dispatcher.ts';
import type { AppRouterDelegate } from './router-delegate.ts';

interface RouterParts {
  delegate: AppRouterDelegate;
  dispatcher: AppBackButtonDispatcher | null;
}

const RouterContext = createContext<RouterParts | null>(null);

/** Places the router's delegate and back-button dispatcher in the view tree below it. */
export function RouterProvider({
  delegate,
  dispatcher,
  children,
}: {
  delegate: AppRouterDelegate;
  dispatcher: AppBackButtonDispatcher | null;
  children: ReactNode;
}) {
  const parts = useMemo(() => ({ delegate, dispatcher }), [delegate, dispatcher]);
  return <RouterContext.Provider value={parts}>{children}</RouterContext.Provider>;
}

/** The delegate of the router this view is shown under; null outside a router. */
export function useRouterDelegate(): AppRouterDelegate | null {
  return useContext(RouterContext)?.delegate ?? null;
}

/** The back-button dispatcher of the router this view is shown under; null outside a router. */
export function useBackButtonDispatcher(): AppBackButtonDispatcher | null {
  return useContext(RouterContext)?.dispatcher ?? null;
}
