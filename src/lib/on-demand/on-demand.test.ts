/*
 * Drives the facade with a recording instance and controlled loads, to show what becomes of calls
 * made before the instance exists. Order, the single creation, and both ways of treating a failed
 * load are checked through the recorded calls and the settled promises.
 */
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './on-demand.ts';

class Recorder {
  readonly calls: string[] = [];
  async note(text: string): Promise<string> {
    this.calls.push(text);
    return text.toUpperCase();
  }
  async other(): Promise<void> {
    this.calls.push('other');
  }
}

/**
 * Lets a test settle the promise from outside. The executor runs synchronously, so both functions
 * are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('onDemand', () => {
  it('hands the calls made before the instance came to it in order, making it once', async () => {
    const loading = deferred<Recorder>();
    const make = vi.fn(() => loading.promise);
    const facade = onDemand(make, ['note', 'other']);
    // The load is still open here: the first call starts it and the other two wait on the same
    // promise, so they resume in the order they were made.
    const answers = [facade.note('a'), facade.other(), facade.note('b')];
    const recorder = new Recorder();
    loading.resolve(recorder);
    expect(await Promise.all(answers)).toEqual(['A', undefined, 'B']);
    expect(await facade.note('c')).toBe('C');
    expect(recorder.calls).toEqual(['a', 'other', 'b', 'c']);
    expect(make).toHaveBeenCalledTimes(1);
    expect(await facade.instance()).toBe(recorder);
  });

  it('fails the waiting calls with a failed load, and loads again at the next call', async () => {
    const failure = new Error('Failed to fetch dynamically imported module');
    const recorder = new Recorder();
    const make = vi.fn().mockRejectedValueOnce(failure).mockResolvedValue(recorder);
    const facade = onDemand<Recorder, 'note'>(make, ['note']);
    await expect(facade.note('lost')).rejects.toBe(failure);
    expect(await facade.note('kept')).toBe('KEPT');
    // The call that met the failure is not replayed: 'lost' never reaches the recorder, even after
    // the second load succeeds.
    expect(recorder.calls).toEqual(['kept']);
  });

  it('for a service that never fails, hands a failed load to its handler and resolves', async () => {
    const failure = new Error('offline');
    const onLoadFailure = vi.fn();
    const make = vi.fn().mockRejectedValueOnce(failure).mockResolvedValue(new Recorder());
    const facade = onDemand<Recorder, 'note'>(make, ['note'], onLoadFailure);
    // With a handler the caller gets undefined instead of a rejection, so it cannot see from the
    // promise that nothing was done.
    await expect(facade.note('a')).resolves.toBeUndefined();
    expect(onLoadFailure).toHaveBeenCalledWith(failure);
    expect(await facade.note('b')).toBe('B');
  });
});
