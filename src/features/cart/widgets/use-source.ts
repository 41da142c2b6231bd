import { useEffect, useReducer } from 'react';
import type { Observable } from 'rxjs';

/**
 * A value read from another feature's holder, read again at each of its notifications. The
 * holders' streams carry only later states, so the view reads once more after subscribing (a
 * change between the first render and the subscription is not lost).
 */
export function useSource<T>(stream: Observable<unknown>, read: () => T): T {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = stream.subscribe({ next: () => refresh(), error: () => undefined });
    refresh();
    return () => sub.unsubscribe();
  }, [stream]);
  return read();
}
