import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Key } from './locator.ts';

/** One value placed in the view tree: created at once, or on the first read when `lazy`. */
export interface ProviderEntry<T = unknown> {
  key: Key<T>;
  create: () => T;
  lazy?: boolean;
}

interface Slot {
  create: () => unknown;
  created: boolean;
  value?: unknown;
}

const ProvidersContext = createContext<ReadonlyMap<Key<unknown>, Slot>>(new Map());

function read(slot: Slot): unknown {
  if (!slot.created) {
    slot.value = slot.create();
    slot.created = true;
  }
  return slot.value;
}

/**
 * Places repositories and state holders in the view tree, keyed by class like the locator;
 * inner providers see the outer ones. Views find them with `useProvided`.
 */
export function MultiProvider({
  providers,
  children,
}: {
  providers: readonly ProviderEntry[];
  children: ReactNode;
}) {
  const outer = useContext(ProvidersContext);
  const slots = useMemo(() => {
    const map = new Map(outer);
    for (const entry of providers) map.set(entry.key, { create: entry.create, created: false });
    return map;
    // The providers of a subtree are fixed for its lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [outer]);
  for (const entry of providers) {
    const slot = slots.get(entry.key);
    if (slot && !entry.lazy) read(slot);
  }
  return <ProvidersContext.Provider value={slots}>{children}</ProvidersContext.Provider>;
}

/** The value the view tree holds for `key` (created on this first read when lazy); no subscription. */
export function useProvided<T>(key: Key<T>): T {
  const slots = useContext(ProvidersContext);
  const slot = slots.get(key as Key<unknown>);
  if (!slot) throw new Error(`No provider of ${key.name} above this view`);
  return read(slot) as T;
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
