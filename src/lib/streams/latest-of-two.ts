import { Observable } from 'rxjs';

/**
 * The latest values of two streams, combined, each time either gives one once both have: rxjs's
 * `combineLatest([a, b]).pipe(map(...))` for two streams. The start-up reads the current customer
 * through it, and `combineLatest` brings rxjs's conversion of every kind of source (promises,
 * iterables, readable streams) with its schedulers into the start-up chunk.
 *
 * It completes once both have completed, fails with the first error of either (or of `combine`),
 * and subscribing subscribes to `a` first, then to `b`; unsubscribing leaves both.
 */
export function latestOfTwo<A, B, R>(
  a: Observable<A>,
  b: Observable<B>,
  combine: (a: A, b: B) => R,
): Observable<R> {
  return new Observable<R>((subscriber) => {
    let latestA: A | undefined;
    let latestB: B | undefined;
    let hasA = false;
    let hasB = false;
    let active = 2;
    const emit = () => {
      if (!hasA || !hasB) return;
      let combined: R;
      try {
        combined = combine(latestA as A, latestB as B);
      } catch (error) {
        subscriber.error(error);
        return;
      }
      subscriber.next(combined);
    };
    const error = (e: unknown) => subscriber.error(e);
    const complete = () => {
      if (--active === 0) subscriber.complete();
    };
    const follow = <T>(source: Observable<T>, take: (value: T) => void) =>
      subscriber.add(
        source.subscribe({
          next: (value) => {
            take(value);
            emit();
          },
          error,
          complete,
        }),
      );
    follow(a, (value) => {
      latestA = value;
      hasA = true;
    });
    if (subscriber.closed) return;
    follow(b, (value) => {
      latestB = value;
      hasB = true;
    });
  });
}
