import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Bloc, Cubit } from './cubit.ts';
import { useCubitState, useSelector } from './hooks.ts';

class Counter extends Cubit<{ n: number; tags: string[] }> {
  constructor() {
    super({ n: 0, tags: [] });
  }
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
    expect(seen).toEqual([1, 1]);
    await c.close();
    expect(() => c.set(5)).toThrow(/after calling close/);
  });

  it('runs event handlers and ignores emits of a closed bloc', async () => {
    const b = new Sum();
    await b.add(new Add(2));
    await b.add(new Add(3));
    expect(b.state).toBe(5);
    const pending = b.add(new Add(1));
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
    expect(selectorRenders).toBe(before);
    act(() => c.set(4, ['x']));
    expect(screen.getByText('tags=1')).toBeInTheDocument();
  });
});
