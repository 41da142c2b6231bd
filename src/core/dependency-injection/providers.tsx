import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Key, Locator } from './service-locator.ts';

/** What the view tree reads its repositories and holders from: a locator, or a face of one. */
export type ViewLocator = Pick<Locator, 'get'>;

const LocatorContext = createContext<ViewLocator | null>(null);

/** Places a locator in the view tree; views below read it with `useLocator` or `useProvided`. */
export function LocatorProvider({
  locator,
  children,
}: {
  locator: ViewLocator;
  children: ReactNode;
}) {
  return <LocatorContext.Provider value={locator}>{children}</LocatorContext.Provider>;
}

/**
 * The locator of the view tree. A view reads through it at the moment it needs a value (e.g. the
 * analytics on a tap), so the value is made no earlier than before.
 */
export function useLocator(): ViewLocator {
  const located = useContext(LocatorContext);
  if (!located) throw new Error('No locator above this view');
  return located;
}

/** The value the view tree's locator holds for `key` (made on this first read); no subscription. */
export function useProvided<T>(key: Key<T>): T {
  return useLocator().get(key);
}

interface Notifier {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  readonly changeCount: number;
}

/** Like `useProvided`, and the view rebuilds on every notification of the value (also one made before it subscribed). */
export function useWatched<T extends Notifier>(key: Key<T>): T {
  const value = useProvided(key);
  const subscribe = useCallback(
    (onChange: () => void) => {
      value.addListener(onChange);
      return () => value.removeListener(onChange);
    },
    [value],
  );
  useSyncExternalStore(subscribe, () => value.changeCount);
  return value;
}
