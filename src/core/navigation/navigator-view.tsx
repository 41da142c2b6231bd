import {
  Fragment,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { AppNavigator } from './app-navigator.ts';
import type { AppPage } from './app-page.ts';
import { launchScreen } from '../../platform/launch-screen.ts';
import { PageErrorBoundary } from './page-error-boundary.tsx';
import { PageRouteContext, PopupRouteContext, type PageRouteInfo } from './page-route-context.tsx';
import type { PopupRoute } from './popup-route.ts';
import type { NavigatorKey } from './router-delegate.ts';
import './navigator.css';

const PAGE_ENTER_MS = 300;

function useNotifierVersion(navigator: AppNavigator): number {
  const subscribe = useCallback(
    (onChange: () => void) => navigator.subscribe(onChange),
    [navigator],
  );
  return useSyncExternalStore(subscribe, () => navigator.changeCount);
}

/**
 * Shows the navigator's routes: every page of the stack stays mounted (its state kept), only the
 * top one is visible; the dialogs and sheets of a page are drawn over it.
 */
export function NavigatorView({
  navigator,
  navigatorKey,
}: {
  navigator: AppNavigator;
  navigatorKey: NavigatorKey;
}) {
  useNotifierVersion(navigator);
  useLayoutEffect(() => holdKey(navigatorKey, navigator), [navigator, navigatorKey]);
  const pages = navigator.pages;
  return (
    <div className="app-navigator" data-testid="navigator">
      {pages.map((page, index) => (
        <PageView
          key={page.id}
          page={page}
          isTop={index === pages.length - 1}
          popups={navigator.popupsOf(page)}
        />
      ))}
    </div>
  );
}

function PageView({
  page,
  isTop,
  popups,
}: {
  page: AppPage;
  isTop: boolean;
  popups: readonly PopupRoute[];
}) {
  const info = useInfo(page, isTop);
  // Only a page that has just been pushed plays the entrance; a lower page shown again does not,
  // nor a page that comes in under the launch screen or with its exit (which covers it).
  const [entering, setEntering] = useState(() => !launchScreen.coversEntrance());
  useEffect(() => {
    if (!entering) return;
    const timer = setTimeout(() => setEntering(false), PAGE_ENTER_MS);
    return () => clearTimeout(timer);
  }, [entering]);
  return (
    <Fragment>
      <section
        className={`route-page${entering ? ' entering' : ''}`}
        data-page-key={page.key}
        data-page-path={page.name}
        data-top={isTop ? 'true' : 'false'}
        hidden={!isTop}
        inert={!isTop}
      >
        <PageRouteContext.Provider value={info}>
          <PageErrorBoundary>{page.screen}</PageErrorBoundary>
        </PageRouteContext.Provider>
      </section>
      {popups.map((route) => (
        <div
          key={route.id}
          className={`popup-route popup-${route.kind}${route.closing ? ' closing' : ''}`}
          data-route-name={route.name}
          hidden={!isTop}
          inert={!isTop || route.closing}
        >
          <div
            className="popup-barrier"
            style={{ background: route.barrierColor }}
            onClick={() => {
              if (route.barrierDismissible) route.close();
            }}
          />
          <PopupRouteContext.Provider value={route}>
            <PageErrorBoundary>{route.builder(route)}</PageErrorBoundary>
          </PopupRouteContext.Provider>
        </div>
      ))}
    </Fragment>
  );
}

/** The page's route information, the same object while the page and its place stay. */
function useInfo(page: AppPage, isTop: boolean): PageRouteInfo {
  return useMemo(() => ({ page, isTop }), [page, isTop]);
}

/** Sets the key to the navigator while it is on screen; the answer clears it again. */
function holdKey(navigatorKey: NavigatorKey, navigator: AppNavigator): () => void {
  navigatorKey.current = navigator;
  return () => {
    if (navigatorKey.current === navigator) navigatorKey.current = null;
  };
}
