/*
 * Exercises the state holders and the React hooks that read them. Small Cubit and Bloc subclasses
 * open up the protected emit, and the tests then compare what subscribers received, or how often a
 * component rendered, with the states put in. Each test builds its own holder, so no state passes
 * between tests. State changes under a rendered component go through act, so that React has
 * rendered again before the next assertion.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Bloc, Cubit } from './cubit.ts';
import { useState } from 'react';
import { useCubitState, useListener, useSelector } from './hooks.ts';
import { deepEquals } from '../equality/deep-value.ts';

class Counter extends Cubit<{ n: number; tags: string[] }> {
  constructor() {
    super({ n: 0, tags: [] });
  }
  /**
   * Builds a new object on each call, so only comparison by value can recognise a repeated state.
   */
  set(n: number, tags: string[] = []) {
    this.emit({ n, tags });
  }
}

class Add {
  constructor(readonly by: number) {}
}
class Sum extends Bloc<Add, number> {
  constructor() {
    super(0);
    this.on(Add, async (event, emit) => {
      // Yields before the emit, which gives a caller room to close the bloc while the event is
      // still being handled.
      await Promise.resolve();
      emit(this.state + event.by);
    });
  }
}

describe('Cubit and Bloc', () => {
  it('drops states equal by value, does not replay the current state, and refuses emits after close', async () => {
    const c = new Counter();
    const seen: number[] = [];
    c.stream.subscribe((s) => seen.push(s.n));
    c.set(0, []);
    c.set(1, ['a']);
    c.set(1, ['a']);
    c.set(1, ['b']);
    // The first set equals the initial state and the third repeats the second, so both are
    // dropped. The last differs only in its tags and passes, hence 1 twice.
    expect(seen).toEqual([1, 1]);
    await c.close();
    expect(() => c.set(5)).toThrow(/after calling close/);
  });

  it('built to compare by identity, passes on every new state, even one equal by value', () => {
    class Picks extends Cubit<{ n: number }> {
      constructor() {
        super({ n: 0 }, { equality: 'identity' });
      }
      put(state: { n: number }) {
        this.emit(state);
      }
    }
    const c = new Picks();
    const seen: { n: number }[] = [];
    c.states.subscribe((s) => seen.push(s));
    const same = { n: 1 };
    c.put({ n: 0 });
    c.put(same);
    c.put(same);
    c.put({ n: 1 });
    // The first 0 is the current state replayed on subscription, the second the new object equal
    // to it. Putting `same` twice counts once, and the last object is new again, giving 0, 0, 1,
    // 1.
    expect(seen.map((s) => s.n)).toEqual([0, 0, 1, 1]);
  });

  it('runs event handlers and ignores emits of a closed bloc', async () => {
    const b = new Sum();
    await b.add(new Add(2));
    await b.add(new Add(3));
    expect(b.state).toBe(5);
    const pending = b.add(new Add(1));
    // The handler is paused at its await when the closed flag is set, so its emit of 6 is skipped
    // without throwing and the state stays 5.
    await b.close();
    await pending;
    expect(b.state).toBe(5);
  });

  it('re-renders views on new states and selected values only when they change', () => {
    const c = new Counter();
    let selectorRenders = 0;
    function View() {
      const s = useCubitState(c);
      return <p>n={s.n}</p>;
    }
    function Selected() {
      const tagCount = useSelector(c, (s) => s.tags.length);
      selectorRenders += 1;
      return <p>tags={tagCount}</p>;
    }
    render(
      <>
        <View />
        <Selected />
      </>,
    );
    act(() => c.set(3));
    expect(screen.getByText('n=3')).toBeInTheDocument();
    const before = selectorRenders;
    act(() => c.set(4));
    // Only `n` went from 3 to 4; the selected tag count is still 0, so the snapshot is unchanged.
    expect(selectorRenders).toBe(before);
    act(() => c.set(4, ['x']));
    expect(screen.getByText('tags=1')).toBeInTheDocument();
  });

  it('keeps an equal selection of an inline selector, so the view does not render again', () => {
    const c = new Counter();
    let renders = 0;
    function Tags() {
      // A new list on every call, compared by value.
      const tags = useSelector(c, (s) => [...s.tags], deepEquals);
      renders += 1;
      return <p>tags={tags.join(',')}</p>;
    }
    render(<Tags />);
    const before = renders;
    act(() => c.set(1));
    act(() => c.set(2));
    // Both states select a fresh empty list, but the selection hands back the earlier equal one,
    // and React compares snapshots by identity.
    expect(renders).toBe(before);
    act(() => c.set(2, ['a']));
    expect(screen.getByText('tags=a')).toBeInTheDocument();
  });

  it('calls the listener of the latest render for later states only', () => {
    const c = new Counter();
    const heard: string[] = [];
    let setLabel!: (label: string) => void;
    function Listening() {
      const [label, set] = useState('first');
      setLabel = set;
      useListener(c, (s, previous) => heard.push(`${label}: ${previous.n} -> ${s.n}`));
      return null;
    }
    render(<Listening />);
    act(() => c.set(1));
    act(() => setLabel('second'));
    act(() => c.set(2));
    // The new label is used without a new subscription, so the previous state carries on from 1.
    // The initial state is not heard by itself.
    expect(heard).toEqual(['first: 0 -> 1', 'second: 1 -> 2']);
  });
});
