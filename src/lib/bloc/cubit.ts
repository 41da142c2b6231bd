import { BehaviorSubject, type Observable, distinctUntilChanged, skip } from 'rxjs';
import { deepEquals } from '../equality/deep-value.ts';

/**
 * A state holder that emits immutable states. `emit` drops a state equal (by value) to the
 * current one; `stream` delivers only later states, like the holders the views are written for,
 * while `state` is always the current one.
 */
export class Cubit<S> {
  private readonly subject: BehaviorSubject<S>;
  private closedFlag = false;

  constructor(initialState: S) {
    this.subject = new BehaviorSubject(initialState);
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
    return this.subject.pipe(distinctUntilChanged<S>(deepEquals));
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  protected emit(state: S): void {
    if (this.closedFlag) {
      throw new Error(`Cannot emit new states after calling close (${this.constructor.name})`);
    }
    if (deepEquals(state, this.state)) return;
    this.subject.next(state);
  }

  async close(): Promise<void> {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.subject.complete();
  }
}

type Handler<E, S> = (event: E, emit: (state: S) => void) => void | Promise<void>;

/** A state holder driven by events, each event type handled by its registered handler. */
export class Bloc<E extends object, S> extends Cubit<S> {
  private readonly handlers: {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    type: abstract new (...args: any[]) => E;
    handler: Handler<E, S>;
  }[] = [];

  protected on<T extends E>(
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    type: abstract new (...args: any[]) => T,
    handler: Handler<T, S>,
  ): void {
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  /** Adds an event; its handler runs now and may finish asynchronously. */
  add(event: E): Promise<void> {
    const entry = this.handlers.find(({ type }) => event instanceof type);
    if (!entry) {
      return Promise.reject(new Error(`No handler registered for ${event.constructor.name}`));
    }
    const emit = (state: S) => {
      if (!this.isClosed) this.emit(state);
    };
    return Promise.resolve(entry.handler(event, emit));
  }
}
