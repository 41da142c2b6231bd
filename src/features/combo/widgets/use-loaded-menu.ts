import { useCallback, useSyncExternalStore } from 'react';
import type { LoadedMenu } from '../../../core/holders/holder-seams.ts';
import type { HomeUpdates } from '../cubit/combo-cubit.ts';

/** The home holder's loaded menu (null while none); the view rebuilds on every home state. */
export function useLoadedMenu(home: HomeUpdates): LoadedMenu | null {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = home.stream.subscribe({ next: onChange, error: () => undefined });
      return () => sub.unsubscribe();
    },
    [home],
  );
  return useSyncExternalStore(
    subscribe,
    () => home.loadedMenu,
    () => home.loadedMenu,
  );
}
