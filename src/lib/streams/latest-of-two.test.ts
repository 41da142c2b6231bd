/*
 * Runs one suite of cases against two ways of combining a pair of streams, so each expectation is
 * checked once for `latestOfTwo` and once for rxjs's `combineLatest`. Each case builds its
 * sources, subscribes through `record`, then drives the sources by hand and compares the log of
 * notifications. Everything runs synchronously, so the log can be checked right after each call
 * without waiting.
 */
import { BehaviorSubject, Subject, combineLatest, map, throwError, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { latestOfTwo } from './latest-of-two.ts';

type Combinator = <A, B, R>(
  a: Observable<A>,
  b: Observable<B>,
  combine: (a: A, b: B) => R,
) => Observable<R>;

const join = (a: string, b: string) => `${a}+${b}`;

/** Everything a subscriber is told, in order. */
function record(stream: Observable<string>) {
  // The caller gets this same array, not a copy, so later notifications show up in it and a test
  // can check it repeatedly.
  const seen: string[] = [];
  const subscription = stream.subscribe({
    next: (v) => seen.push(v),
    error: (e: unknown) => seen.push(`error:${String(e)}`),
    complete: () => seen.push('done'),
  });
  return { seen, subscription };
}

// It stands in for rxjs's combineLatest of two streams: both must behave alike on every case.
describe.each<[string, Combinator]>([
  ['latestOfTwo', latestOfTwo],
  ['combineLatest', (a, b, combine) => combineLatest([a, b]).pipe(map(([x, y]) => combine(x, y)))],
])('%s', (_name, latest) => {
  it('waits for both, then gives the latest pair on every value, and completes after both', () => {
    const a = new Subject<string>();
    const b = new Subject<string>();
    const { seen } = record(latest(a, b, join));
    a.next('a1');
    a.next('a2');
    expect(seen).toEqual([]);
    b.next('b1');
    a.next('a3');
    a.complete();
    // `a` has completed, but its last value still takes part: b2 pairs with a3. The earlier a1
    // never shows, because a2 had replaced it before `b` gave anything.
    b.next('b2');
    expect(seen).toEqual(['a2+b1', 'a3+b1', 'a3+b2']);
    b.complete();
    expect(seen).toEqual(['a2+b1', 'a3+b1', 'a3+b2', 'done']);
  });

  it('gives the current values of two subjects that hold one during subscribe', () => {
    const { seen } = record(latest(new BehaviorSubject('a'), new BehaviorSubject('b'), join));
    expect(seen).toEqual(['a+b']);
  });

  it('never completes while one side has given nothing and goes on', () => {
    const a = new Subject<string>();
    const b = new Subject<string>();
    const { seen } = record(latest(a, b, join));
    a.complete();
    expect(seen).toEqual([]);
    // `a` ended without a value, so b1 can never form a pair; only the second completion is passed
    // on.
    b.next('b1');
    expect(seen).toEqual([]);
    b.complete();
    expect(seen).toEqual(['done']);
  });

  it.each([
    ['the first', 0],
    ['the second', 1],
  ])('fails with an error of %s stream and leaves the other', (_which, failing) => {
    const sides = [new Subject<string>(), new Subject<string>()] as const;
    const { seen } = record(latest(sides[0], sides[1], join));
    sides[failing].error('boom');
    expect(seen).toEqual(['error:boom']);
    // `1 - failing` picks the other side: 0 gives 1, and 1 gives 0.
    expect(sides[1 - failing].observed).toBe(false);
  });

  it('does not subscribe to the second stream when the first fails at once', () => {
    const b = new Subject<string>();
    const { seen } = record(
      latest(
        throwError(() => 'early'),
        b,
        join,
      ),
    );
    expect(seen).toEqual(['error:early']);
    expect(b.observed).toBe(false);
  });

  it('fails with what `combine` throws', () => {
    const { seen } = record(
      latest(new BehaviorSubject('a'), new BehaviorSubject('b'), () => {
        // A thrown string keeps the log text exact, as `String(e)` would put "Error: " before an
        // Error's message.
        throw 'bad pair';
      }),
    );
    expect(seen).toEqual(['error:bad pair']);
  });

  it('leaves both streams when unsubscribed', () => {
    const a = new BehaviorSubject('a');
    const b = new Subject<string>();
    const { seen, subscription } = record(latest(a, b, join));
    subscription.unsubscribe();
    b.next('b');
    expect([a.observed, b.observed, seen]).toEqual([false, false, []]);
  });
});
