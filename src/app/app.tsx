import { locator, type Key } from '../core/dependency-injection/locator.ts';
import { LocatorProvider, type ViewLocator } from '../core/dependency-injection/providers.tsx';
import { AppBloc } from './app-bloc/app-bloc.ts';
import { startMenuHolders } from './app-holders.ts';
import { AppView } from './app-view.tsx';
import { HomeCubitKey } from '../features/home/holder-keys.ts';

/**
 * The view tree reads the app's locator itself. The home holder is the one holder of the menu;
 * the combo holder is made with it, as it must be subscribed before the menu first loads (the
 * pages that show the menu have already made both when their code loaded).
 */
const appViewLocator: ViewLocator = {
  get<T>(key: Key<T>): T {
    if (key === HomeCubitKey) startMenuHolders();
    return locator.get(key);
  },
};

/**
 * Places the locator's repositories and holders in the view tree: the session holder at once, the
 * others on first read (their code comes with the pages that read them, see `holder-code.ts`).
 */
export function App() {
  // Made at once: the session decides the first page.
  locator.get(AppBloc);
  return (
    <LocatorProvider locator={appViewLocator}>
      <AppView />
    </LocatorProvider>
  );
}
