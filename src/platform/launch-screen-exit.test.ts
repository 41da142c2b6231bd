import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchScreen } from './launch-screen.ts';

describe('the launch screen in the browser', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.getElementById('launch-screen')?.remove();
  });

  it('covers the entrance of a page that comes in with its exit, until a frame without it is painted', async () => {
    vi.useFakeTimers();
    const el = document.createElement('div');
    el.id = 'launch-screen';
    document.body.append(el);
    launchScreen.hold();
    let loaded = false;
    void launchScreen.firstScreenLoaded().then(() => (loaded = true));
    expect(launchScreen.coversEntrance()).toBe(true);

    await launchScreen.remove();
    // Gone from the page, but no frame has been painted without it yet.
    expect(launchScreen.isShown()).toBe(false);
    expect(launchScreen.coversEntrance()).toBe(true);
    expect(loaded).toBe(false);

    await vi.advanceTimersByTimeAsync(1000);
    expect(launchScreen.coversEntrance()).toBe(false);
    // No pictures or fonts pending in this document: what waited for the first screen runs now.
    expect(loaded).toBe(true);
  });
});

describe('what waits for the first screen', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.getElementById('launch-screen')?.remove();
  });

  /** A launch screen of its own (the module keeps one for the page), held and shown. */
  async function heldLaunchScreen() {
    vi.resetModules();
    const { launchScreen: fresh } = await import('./launch-screen.ts');
    const el = document.createElement('div');
    el.id = 'launch-screen';
    document.body.append(el);
    fresh.hold();
    return fresh;
  }

  /** Many microtask turns: a waiter sharing the task with another would run in between. */
  async function microtaskTurns(): Promise<void> {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  }

  it('runs each waiter in a task of its own, in the order they came, once the screen is painted', async () => {
    vi.useFakeTimers();
    const screen = await heldLaunchScreen();
    const seen: string[] = [];
    for (const name of ['fonts', 'analytics', 'crashlytics']) {
      void screen.gone().then(async () => {
        seen.push(`${name} starts`);
        await microtaskTurns();
        seen.push(`${name} ends`);
      });
    }
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toEqual([]);

    await screen.remove();
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([
      'fonts starts',
      'fonts ends',
      'analytics starts',
      'analytics ends',
      'crashlytics starts',
      'crashlytics ends',
    ]);
  });

  it('queues a waiter that comes while the others are let through behind them', async () => {
    vi.useFakeTimers();
    const screen = await heldLaunchScreen();
    const seen: string[] = [];
    void screen.gone().then(() => {
      seen.push('first');
      void screen.gone().then(() => seen.push('asked by the first'));
    });
    void screen.gone().then(() => seen.push('second'));
    await screen.remove();
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual(['first', 'second', 'asked by the first']);

    // Once every waiter has gone through, a new one goes at once, in the same task.
    let late = false;
    void screen.gone().then(() => (late = true));
    await Promise.resolve();
    expect(late).toBe(true);
  });
});
