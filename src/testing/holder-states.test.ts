/*
 * Runs both state helpers against a small real Cubit that holds one number, with actions that emit
 * at once or across microtasks, and with expected lists that must make `expectStates` reject.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from '../lib/bloc/cubit.ts';
import { expectStates, recordStates } from './holder-states.ts';

class Counter extends Cubit<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  set(n: number): void {
    this.emit({ n });
  }
  /**
   * Yields a microtask before each state, so nothing is emitted yet when the call returns; a
   * helper that did not await it would compare an empty list.
   */
  async setLater(...ns: number[]): Promise<void> {
    for (const n of ns) {
      await Promise.resolve();
      this.set(n);
    }
  }
}

describe('recordStates', () => {
  it('keeps the later states in order, not the current one, until the holder closes', async () => {
    const counter = new Counter();
    counter.set(1);
    const states = recordStates(counter);
    counter.set(2);
    // This is a new object with an equal value, yet 2 is expected once, so repeats must be dropped
    // by value.
    counter.set(2);
    counter.set(3);
    await counter.close();
    expect(states).toEqual([{ n: 2 }, { n: 3 }]);
  });
});

describe('expectStates', () => {
  it('passes on exactly the states the awaited action emitted', async () => {
    const counter = new Counter();
    await expectStates(counter, () => counter.setLater(1, 2), [{ n: 1 }, { n: 2 }]);
    await expectStates(
      counter,
      () => counter.set(3),
      [3],
      (s) => s.n,
    );
  });

  it.each([
    ['a missing state', [{ n: 1 }]],
    ['an extra state', [{ n: 1 }, { n: 2 }, { n: 3 }]],
    ['another order', [{ n: 2 }, { n: 1 }]],
    ['the current state counted', [{ n: 0 }, { n: 1 }, { n: 2 }]],
  ])('fails on %s', async (_case, expected) => {
    const counter = new Counter();
    await expect(expectStates(counter, () => counter.setLater(1, 2), expected)).rejects.toThrow();
  });

  it('counts nothing emitted after the action settled', async () => {
    const counter = new Counter();
    await expectStates(counter, () => counter.set(1), [{ n: 1 }]);
    // Lands between the two calls: the first has unsubscribed, and the second must not count 2,
    // its current state.
    counter.set(2);
    await expectStates(counter, () => undefined, []);
  });
});
