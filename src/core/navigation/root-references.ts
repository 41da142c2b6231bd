import type { AppBackButtonDispatcher } from './back-button-dispatcher.ts';
import type { AppRouterDelegate } from './router-delegate.ts';

/**
 * The app's router delegate and back-button dispatcher, for code without a view context
 * (dialogs, snack bars, closing pages from holders). Empty until the app's view sets up the
 * router, then never changed.
 */
export let rootRouterDelegate: AppRouterDelegate | null = null;
export let rootBackButtonDispatcher: AppBackButtonDispatcher | null = null;

export function setRootReferences(
  delegate: AppRouterDelegate | null,
  dispatcher: AppBackButtonDispatcher | null,
): void {
  rootRouterDelegate = delegate;
  rootBackButtonDispatcher = dispatcher;
}
