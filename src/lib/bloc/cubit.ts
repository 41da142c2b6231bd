import { BehaviorSubject, type Observable, distinctUntilChanged, skip } from 'rxjs';
import { deepEquals } from '../equality/deep-value.ts';

/**
 * How a holder tells a new state from its current one: `value` (the default) drops a state equal
 * by value; `identity` drops only the very same object, for holders whose every operation makes a
 * new state that listeners must see even when it holds the same values.
 */
export type StateEquality = 'value' | 'identity';

/**
 * A state holder that emits immutable states. `emit` drops a state equal (by value, or by
 * identity when built so) to the current one; `stream` delivers only later states, like the
 * holders the views are written for, while `state` is always the current one.
 */
export class Cubit<S> {
  private readonly subject: BehaviorSubject<S>;
  private readonly same: (a: S, b: S) => boolean;
  private closedFlag = false;

  constructor(initialState: S, options: { equality?: StateEquality } = {}) {
    this.subject = new BehaviorSubject(initialState);
    this.same = options.equality === 'identity' ? Object.is : deepEquals;
  }

  get state(): S {
    return this.subject.getValue();
  }

  /** Every state emitted after subscription (the current state is not replayed). */
  get stream(): Observable<S> {
    return this.subject.pipe(skip(1));
  }

  /** The current state first, then every later one. */
  get states(): Observable<S> {
    return this.subject.pipe(distinctUntilChanged<S>(this.same));
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  protected emit(state: S): void {
    if (this.closedFlag) {
      throw new Error(`Cannot emit new states after calling close (${this.constructor.name})`);
    }
    if (this.same(state, this.state)) return;
    this.subject.next(state);
  }

  async close(): Promise<void> {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.subject.complete();
  }
}

type Handler<E, S> = (event: E, emit: (state: S) => void) => void | Promise<void>;

/**
 * How the events of one registration run when they come faster than their handler finishes:
 * - `concurrent` (the default): every event's handler starts at once;
 * - `sequential`: one at a time, in the order added; a failing handler does not stop the queue,
 *   and events still waiting when the bloc closes are never handled;
 * - `droppable`: an event that comes while an earlier one is still being handled is dropped (a
 *   second tap of "Verify" or "Place Order" does nothing). Its `add` resolves at once.
 */
export type EventMode = 'concurrent' | 'sequential' | 'droppable';

interface Registration<E, S> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  type: abstract new (...args: any[]) => E;
  handler: Handler<E, S>;
  mode: EventMode;
  /** The handling of the latest event of this registration (sequential and droppable). */
  tail: Promise<void> | null;
}

/** A state holder driven by events, each event type handled by its registered handler. */
export class Bloc<E extends object, S> extends Cubit<S> {
  private readonly handlers: Registration<E, S>[] = [];

  protected on<T extends E>(
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    type: abstract new (...args: any[]) => T,
    handler: Handler<T, S>,
    options: { mode?: EventMode } = {},
  ): void {
    this.handlers.push({
      type,
      handler: handler as Handler<E, S>,
      mode: options.mode ?? 'concurrent',
      tail: null,
    });
  }

  /**
   * Adds an event; its handler runs as its registration's mode says. The answer settles when this
   * event has been handled (or at once when it is dropped) and rejects when its handler fails.
   */
  add(event: E): Promise<void> {
    const entry = this.handlers.find(({ type }) => event instanceof type);
    if (!entry) {
      return Promise.reject(new Error(`No handler registered for ${event.constructor.name}`));
    }
    const emit = (state: S) => {
      if (!this.isClosed) this.emit(state);
    };
    // The handler starts now when nothing holds it back, so that its first states are as prompt as
    // in the concurrent mode; a throw becomes the answer's rejection.
    const run = () => new Promise<void>((resolve) => resolve(entry.handler(event, emit)));
    switch (entry.mode) {
      case 'concurrent':
        return Promise.resolve(entry.handler(event, emit));
      case 'droppable':
        if (entry.tail) return Promise.resolve();
        return holdTail(entry, run());
      case 'sequential':
        return holdTail(
          entry,
          entry.tail ? entry.tail.then(() => (this.isClosed ? undefined : run())) : run(),
        );
    }
  }
}

/**
 * Makes `handling` the registration's tail, which the next event waits for (sequential) or is
 * dropped behind (droppable); the tail never rejects, and clears itself unless a later one took
 * its place.
 */
function holdTail(entry: { tail: Promise<void> | null }, handling: Promise<void>): Promise<void> {
  const tail = handling.then(
    () => undefined,
    () => undefined,
  );
  entry.tail = tail;
  void tail.then(() => {
    if (entry.tail === tail) entry.tail = null;
  });
  return handling;
}
