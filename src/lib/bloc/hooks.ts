import { useEffect, useEffectEvent, useMemo, useSyncExternalStore } from 'react';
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

/**
 * The snapshot of a selection: it keeps the last selected value while the state is the same one,
 * or while the new selection equals it, so that an equal selection never re-renders the view. A
 * new `select` (an inline function, each render) starts afresh: that render happens anyway.
 */
function selection<S, T>(
  cubit: Cubit<S>,
  select: (state: S) => T,
  equals: (a: T, b: T) => boolean,
): () => T {
  let last: { state: S; value: T } | null = null;
  return () => {
    const state = cubit.state;
    if (last && last.state === state) return last.value;
    const value = select(state);
    last = { state, value: last && equals(last.value, value) ? last.value : value };
    return last.value;
  };
}

/** A value derived from the holder's state; the view re-renders only when it changes. */
export function useSelector<S, T>(
  cubit: Cubit<S>,
  select: (state: S) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const subscribe = useMemo(() => subscribeTo(cubit), [cubit]);
  const getSnapshot = useMemo(() => selection(cubit, select, equals), [cubit, select, equals]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Runs `listener` for every later state (not the current one), e.g. to show a dialog. */
export function useListener<S>(
  cubit: Cubit<S>,
  listener: (state: S, previous: S) => void,
  when?: (previous: S, next: S) => boolean,
): void {
  // The latest listener and condition, without resubscribing when they change.
  const onState = useEffectEvent((state: S, previous: S) => {
    if (!when || when(previous, state)) listener(state, previous);
  });
  useEffect(() => {
    let previous = cubit.state;
    const sub = cubit.stream.subscribe((state) => {
      const prev = previous;
      previous = state;
      onState(state, prev);
    });
    return () => sub.unsubscribe();
  }, [cubit]);
}
