import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { Cubit } from './cubit.ts';

function subscribeTo<S>(cubit: Cubit<S>) {
  return (onChange: () => void) => {
    const sub = cubit.stream.subscribe({ next: onChange, error: () => undefined });
    return () => sub.unsubscribe();
  };
}

/** The holder's current state; the view re-renders on every new state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  const subscribe = useMemo(() => subscribeTo(cubit), [cubit]);
  return useSyncExternalStore(
    subscribe,
    () => cubit.state,
    () => cubit.state,
  );
}

/** A value derived from the holder's state; the view re-renders only when it changes. */
export function useSelector<S, T>(
  cubit: Cubit<S>,
  select: (state: S) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const last = useRef<{ value: T } | null>(null);
  const selectRef = useRef(select);
  selectRef.current = select;
  const subscribe = useMemo(() => subscribeTo(cubit), [cubit]);
  const getSnapshot = () => {
    const next = selectRef.current(cubit.state);
    if (last.current && equals(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Runs `listener` for every later state (not the current one), e.g. to show a dialog. */
export function useListener<S>(
  cubit: Cubit<S>,
  listener: (state: S, previous: S) => void,
  when?: (previous: S, next: S) => boolean,
): void {
  const ref = useRef({ listener, when });
  ref.current = { listener, when };
  useEffect(() => {
    let previous = cubit.state;
    const sub = cubit.stream.subscribe((state) => {
      const prev = previous;
      previous = state;
      if (!ref.current.when || ref.current.when(prev, state)) ref.current.listener(state, prev);
    });
    return () => sub.unsubscribe();
  }, [cubit]);
}
