import { Observable, type MonoTypeOperatorFunction } from 'rxjs';

/**
 * Deliveries waiting for the next microtask, in the order they were asked for, whichever stream
 * asked. One microtask runs all that were waiting when it started; what they ask for in turn waits
 * for the next one.
 */
let waiting: (() => void)[] = [];

function flush(): void {
  const batch = waiting;
  waiting = [];
  for (const deliver of batch) deliver();
}

function later(deliver: () => void): void {
  waiting.push(deliver);
  if (waiting.length === 1) queueMicrotask(flush);
}

/**
 * Hands each value, the error and the completion of the source on in a later microtask, never
 * during `subscribe` or the source's own call, in the order they came; nothing is delivered once
 * the subscriber has gone. It is rxjs's `observeOn(asapScheduler)` without the scheduler classes,
 * which the start-up would otherwise load for the two streams that use it.
 */
export function inLaterMicrotasks<T>(): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) =>
      source.subscribe({
        next: (value) => later(() => subscriber.next(value)),
        error: (error: unknown) => later(() => subscriber.error(error)),
        complete: () => later(() => subscriber.complete()),
      }),
    );
}
