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
