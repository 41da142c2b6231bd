/*
 * Tests when the launch screen is taken away, on a faked clock and with frames driven by hand.
 * Each test supplies the promise that stands for the drawn page; removal has to wait for it or for
 * the longest hold, whichever ends first, and then for the next frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSplashServices, LAUNCH_SCREEN_HOLD_MS } from './splash-services.ts';

/** The launch screen's removal with the page change it waits for, and the frames it waits on. */
function removal(pageDrawn: () => Promise<void>) {
  const remove = vi.fn(async () => undefined);
  // Work waiting for a frame. The frame helper empties the list before running it, so no entry
  // runs twice.
  const frames: (() => void)[] = [];
  const services = createSplashServices({
    firebaseAuth: () => ({ currentUser: null }),
    readUserDocument: vi.fn(),
    authenticationClient: vi.fn(),
    remoteConfig: vi.fn(),
    launchScreen: { remove },
    pageDrawn,
    beforeNextFrame: (work) => frames.push(work),
  });
  /** Draws a frame: what waits for it runs. */
  const frame = () => frames.splice(0).forEach((work) => work());
  return { services, remove, frame };
}

describe('the splash check removes the launch screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('once the page the decision chose is drawn, before the frame that shows it', async () => {
    // Assigned when removeLaunchScreen calls pageDrawn, because a promise executor runs at once;
    // calling it earlier would fail.
    let drawn!: () => void;
    const { services, remove, frame } = removal(
      () => new Promise<void>((resolve) => (drawn = resolve)),
    );
    services.removeLaunchScreen();
    // The chosen page's code is still coming: the launch screen stays, frames come and go.
    await vi.advanceTimersByTimeAsync(LAUNCH_SCREEN_HOLD_MS - 1);
    frame();
    expect(remove).not.toHaveBeenCalled();

    drawn();
    // Lets the promise callbacks run without moving the clock: the removal is now queued, but no
    // frame has come.
    await vi.advanceTimersByTimeAsync(0);
    expect(remove).not.toHaveBeenCalled();
    frame();
    expect(remove).toHaveBeenCalledTimes(1);
    // Passes the point where the hold would have ended, to show that it causes no second removal.
    await vi.advanceTimersByTimeAsync(LAUNCH_SCREEN_HOLD_MS);
    frame();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'never drawn (its code does not come)',
      () => new Promise<void>(() => {}),
      LAUNCH_SCREEN_HOLD_MS,
    ],
    ['failing to be drawn', () => Promise.reject(new Error('no page')), 0],
  ])('at the latest after the longest wait when the page is %s', async (_case, pageDrawn, wait) => {
    const { services, remove, frame } = removal(pageDrawn);
    services.removeLaunchScreen();
    // The rejected page has a wait of 0, so this advances max(0, -1) = 0 ms; the page that never
    // comes stops at 2999 of 3000.
    await vi.advanceTimersByTimeAsync(Math.max(0, wait - 1));
    frame();
    if (wait > 0) expect(remove).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    frame();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
