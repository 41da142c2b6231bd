/*
 * Checks in what order a bloc's handlers run under each event mode, and that dropWhileRunning
 * gives plain async functions the droppable behaviour. Every handler waits on a gate, so the test
 * decides when it ends or fails, without timers. Steps writes starts and ends into its state,
 * which makes the final state a record of the interleaving.
 */
import { describe, expect, it } from 'vitest';
import { Bloc, type EventMode } from './cubit.ts';
import { dropWhileRunning } from './drop-while-running.ts';

/** A promise the test settles by hand, so that a handler's end is a step of the test. */
function gate() {
  // The promise executor runs synchronously, so both functions are assigned before gate returns.
  let open!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

class Step {
  constructor(
    readonly name: string,
    readonly until: Promise<void>,
  ) {}
}

/** Records when each event's handler starts and ends, in the state list. */
class Steps extends Bloc<Step, readonly string[]> {
  constructor(mode: EventMode) {
    super([]);
    this.on(
      Step,
      async (event, emit) => {
        // Comes before the first await, so an event that is not held back shows its start as soon
        // as `add` returns. The list is read afresh at each emit, so overlapping handlers extend
        // it instead of overwriting each other.
        emit([...this.state, `${event.name} start`]);
        await event.until;
        emit([...this.state, `${event.name} end`]);
      },
      { mode },
    );
  }
}

describe('Bloc event modes', () => {
  it('runs handlers at once and side by side by default', async () => {
    const bloc = new Steps('concurrent');
    const [a, b] = [gate(), gate()];
    const done = [bloc.add(new Step('a', a.promise)), bloc.add(new Step('b', b.promise))];
    expect(bloc.state).toEqual(['a start', 'b start']);
    b.open();
    a.open();
    await Promise.all(done);
    // The gate of b opens first, so b ends first although a started earlier.
    expect(bloc.state).toEqual(['a start', 'b start', 'b end', 'a end']);
  });

  it('sequential: one at a time in order, a failure does not stop the queue', async () => {
    const bloc = new Steps('sequential');
    const [a, b, c] = [gate(), gate(), gate()];
    const first = bloc.add(new Step('a', a.promise));
    const second = bloc.add(new Step('b', b.promise));
    const third = bloc.add(new Step('c', c.promise));
    expect(bloc.state).toEqual(['a start']);
    // Opening the later gates first shows that the queue, not the gates, sets the order.
    b.open();
    c.open();
    a.fail(new Error('a failed'));
    await expect(first).rejects.toThrow('a failed');
    await Promise.all([second, third]);
    // There is no "a end", because the failed gate throws at the await. The queue waits on a tail
    // that swallows this failure, so b still starts.
    expect(bloc.state).toEqual(['a start', 'b start', 'b end', 'c start', 'c end']);
  });

  it('sequential: events still waiting at close are never handled', async () => {
    const bloc = new Steps('sequential');
    const [a, b] = [gate(), gate()];
    const first = bloc.add(new Step('a', a.promise));
    const second = bloc.add(new Step('b', b.promise));
    await bloc.close();
    a.open();
    await Promise.all([first, second]);
    // Handler a does resume after the close, but its last emit is ignored; b's turn comes when the
    // bloc is closed, so it resolves without running.
    expect(bloc.state).toEqual(['a start']);
  });

  it('droppable: an event while one is handled is dropped; afterwards events run again', async () => {
    const bloc = new Steps('droppable');
    const [a, b, c] = [gate(), gate(), gate()];
    const first = bloc.add(new Step('a', a.promise));
    await bloc.add(new Step('b', b.promise)); // dropped: settles at once
    expect(bloc.state).toEqual(['a start']);
    a.fail(new Error('a failed'));
    // Waiting here matters: the registration stays busy until its tail has settled and been
    // cleared, so an `add` directly after the failure would be dropped.
    await expect(first).rejects.toThrow('a failed');
    const third = bloc.add(new Step('c', c.promise));
    c.open();
    await third;
    expect(bloc.state).toEqual(['a start', 'c start', 'c end']);
  });
});

describe('dropWhileRunning', () => {
  it('ignores calls while one runs, and runs again once it has settled, even after a failure', async () => {
    const calls: string[] = [];
    const [a, c] = [gate(), gate()];
    const gates: Record<string, Promise<void>> = {
      a: a.promise,
      b: Promise.resolve(),
      c: c.promise,
    };
    const tap = dropWhileRunning(async (name: string) => {
      calls.push(name);
      await gates[name];
    });
    const first = tap('a');
    // Resolves while a is still held, because the running flag turns the call away before the
    // action records its name.
    await tap('b');
    a.fail(new Error('a failed'));
    await expect(first).rejects.toThrow('a failed');
    const third = tap('c');
    c.open();
    await third;
    expect(calls).toEqual(['a', 'c']);
  });
});
