import { memo, Suspense, use, type ComponentType, type ReactNode } from 'react';

/**
 * A screen whose code (and whatever its module brings: its page holders, its widgets) is loaded
 * on demand. The router waits for `pending()` before it applies a page action that shows the
 * screen, so a page opens with its screen ready; drawn before it is loaded (a tab the customer
 * opens before its prefetch ended), it draws nothing until its code is there, without holding
 * back anything around it.
 */
export interface LazyScreen<P extends object = object> {
  (props: P): ReactNode;
  /** Starts the load if needed; settles when the screen can be drawn at once. */
  load(): Promise<void>;
  /** Null when the screen can be drawn at once, else its load (started by this call). */
  pending(): Promise<void> | null;
}

/** Code a screen needs besides its own module (the chunk of the app-wide holders it reads). */
export interface ScreenNeed {
  load(): Promise<unknown>;
}

/**
 * `load` imports the screen's module and answers its component, e.g.
 * `lazyScreen(() => import('../features/login/view/login-page.tsx').then((m) => m.LoginPage))`;
 * `needs` is what else must be loaded before the screen is drawn (the code of the holders it
 * reads through the locator). A failed load is forgotten, so the next opening of the page tries
 * again.
 */
export function lazyScreen<P extends object = object>(
  loadScreen: () => Promise<ComponentType<P>>,
  needs: readonly ScreenNeed[] = [],
): LazyScreen<P> {
  const load = () =>
    Promise.all([loadScreen(), ...needs.map((need) => need.load())]).then(([screen]) => screen);
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let failed = false;

  /** The current load; a new one only when asked to (`retry`) after a failure. */
  const start = (retry: boolean): Promise<ComponentType<P>> => {
    if (loading && !(retry && failed)) return loading;
    failed = false;
    loading = load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
    return loading;
  };

  // One element shape whether the code is there or not: drawn before its code arrived and
  // re-rendered afterwards, the screen keeps its nodes and state (a hidden tab its scroll). A
  // failed load stays failed for drawing (the page's error boundary shows it); only the router's
  // next opening of the page loads again.
  function Loading({ props }: { props: P }) {
    const Component = loaded ?? use(start(false));
    return <Component {...props} />;
  }

  // Drawn again only when its props change: the root page's hidden tabs are not redrawn with
  // every tab switch or other change of the page around them (each follows its own holders).
  const screen = memo(function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Loading props={props} />
      </Suspense>
    );
  });
  const loadNow = () => start(true).then(() => undefined);
  return Object.assign(screen, {
    load: loadNow,
    pending: () => (loaded ? null : loadNow()),
  }) as unknown as LazyScreen<P>;
}

/** Null when every screen can be drawn at once, else a promise of all their loads. */
export function pendingAll(
  ...screens: { pending(): Promise<void> | null }[]
): Promise<void> | null {
  const loads = screens.map((s) => s.pending()).filter((p) => p !== null);
  return loads.length ? Promise.all(loads).then(() => undefined) : null;
}
