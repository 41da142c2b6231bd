import { useCallback, useSyncExternalStore } from 'react';
import type { LoadedMenu } from '@core/holders/holder-seams.ts';
import type { HomeUpdates } from '../cubit/combo-cubit.ts';

/**
 * The home holder's loaded menu (null while none) and the message of a failed load (null unless
 * the last load failed); the view rebuilds on every home state.
 */
export function useLoadedMenu(home: HomeUpdates): {
  loaded: LoadedMenu | null;
  failure: string | null;
} {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = home.stream.subscribe({ next: onChange, error: () => undefined });
      return () => sub.unsubscribe();
    },
    [home],
  );
  const loaded = useSyncExternalStore(
    subscribe,
    () => home.loadedMenu,
    () => home.loadedMenu,
  );
  const failure = useSyncExternalStore(
    subscribe,
    () => home.menuFailure,
    () => home.menuFailure,
  );
  return { loaded, failure };
}
