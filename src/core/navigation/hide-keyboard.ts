import type { AppRouterDelegate } from './router-delegate.ts';

/**
 * Takes the focus away from the field focused inside the router's navigator, which closes the
 * on-screen keyboard. Does nothing before that router has set up its navigator (or without one),
 * and never fails.
 */
export function hideKeyboard(router: Pick<AppRouterDelegate, 'navigatorKey'> | null): void {
  if (!router?.navigatorKey.current) return;
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}
