import { rootRouterDelegate } from './root-references.ts';

/**
 * Takes the focus away from the field focused inside the root navigator, which closes the
 * on-screen keyboard. Does nothing before the router has set up its navigator, and never fails.
 */
export function hideKeyboard(): void {
  if (!rootRouterDelegate?.navigatorKey.current) return;
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}
