/*
 * Runs the same three cases against `inLaterMicrotasks` and rxjs's `observeOn(asapScheduler)`, so
 * a difference between them fails one of the two suites. Each case emits synchronously, waits for
 * `settle`, then compares the recorded deliveries with the exact expected order.
 */
import {
  BehaviorSubject,
  Subject,
  asapScheduler,
  observeOn,
  type MonoTypeOperatorFunction,
} from 'rxjs';
import { describe, expect, it } from 'vitest';
import { inLaterMicrotasks } from './in-later-microtasks.ts';

/**
 * A timer callback is a task of its own, so the microtasks queued before it, and those they queue
 * in turn, have run when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The operator stands in for rxjs's asap delivery: both must behave alike on every case.
describe.each<[string, () => MonoTypeOperatorFunction<string>]>([
  ['inLaterMicrotasks', inLaterMicrotasks],
  ['observeOn(asapScheduler)', () => observeOn(asapScheduler)],
])('%s', (_name, operator) => {
  it('delivers nothing during subscribe or the emitting call, then everything in order', async () => {
    const source = new BehaviorSubject('first');
    const seen: string[] = [];
    source.pipe(operator()).subscribe({
      next: (v) => seen.push(v),
      complete: () => seen.push('done'),
    });
    source.next('second');
    expect(seen).toEqual([]);
    source.complete();
    await settle();
    expect(seen).toEqual(['first', 'second', 'done']);
  });

  it('keeps the order across streams, and runs what was waiting before a later microtask', async () => {
    const a = new Subject<string>();
    const b = new Subject<string>();
    const seen: string[] = [];
    a.pipe(operator()).subscribe((v) => seen.push(v));
    b.pipe(operator()).subscribe((v) => seen.push(v));
    a.next('a1');
    // Queued after `a1` asked for the flush but before `b1` and `a2`, which join the batch already
    // waiting; so all three values precede 'promise'.
    void Promise.resolve().then(() => seen.push('promise'));
    b.next('b1');
    a.next('a2');
    await settle();
    expect(seen).toEqual(['a1', 'b1', 'a2', 'promise']);
  });

  it('delivers nothing once the subscriber has gone, and an error after the values before it', async () => {
    const source = new Subject<string>();
    const seen: string[] = [];
    const gone = source.pipe(operator()).subscribe((v) => seen.push(`gone:${v}`));
    source.pipe(operator()).subscribe({
      next: (v) => seen.push(v),
      error: (e: unknown) => seen.push(`error:${String(e)}`),
    });
    source.next('x');
    // `x` is already waiting here, so the check has to happen at delivery, not when the value is
    // emitted.
    gone.unsubscribe();
    source.error('boom');
    await settle();
    expect(seen).toEqual(['x', 'error:boom']);
  });
});
