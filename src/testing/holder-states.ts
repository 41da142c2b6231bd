import type { Observable } from 'rxjs';
import { expect } from 'vitest';

/** What these helpers need of a holder: the stream of its later states. */
export interface StateSource<S> {
  readonly stream: Observable<S>;
}

/**
 * Every state the holder emits from now on, in order; the state it has now is not one of them.
 * The list keeps filling until the holder closes.
 */
export function recordStates<S>(holder: StateSource<S>): S[] {
  const states: S[] = [];
  holder.stream.subscribe((state) => states.push(state));
  return states;
}

/**
 * Given a holder, when `act` has run (awaited when it answers a promise), the states emitted
 * meanwhile are exactly `expected`: compared by value, or as `view` shows each one.
 */
export async function expectStates<S, V = S>(
  holder: StateSource<S>,
  act: () => unknown,
  expected: readonly V[],
  view?: (state: S) => V,
): Promise<void> {
  const states: S[] = [];
  const subscription = holder.stream.subscribe((state) => states.push(state));
  try {
    await act();
  } finally {
    subscription.unsubscribe();
  }
  expect(view ? states.map(view) : states).toEqual(expected);
}
