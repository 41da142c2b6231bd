/*
 * Tests the recolouring as a plain function, and the view's loading and playback against a fake
 * player, fetch and `IntersectionObserver`. The fakes are installed before each test; `show` then
 * plays the browser's part by reporting the box on or off screen, and the tests read the calls
 * that reach the player. `animation` is set only when the player is asked to load, so tests wait
 * for that call before touching it.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LottieView, recolour } from './lottie-view.tsx';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be hoisted too, or
 * it would not be initialised in time.
 */
const player = vi.hoisted(() => ({ loadAnimation: vi.fn() }));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: player }));

describe('recolour', () => {
  it('paints every fill and stroke, static or animated, keeping alphas and everything else', () => {
    // Holds one static colour (`a: 0`), one animated by keyframes (`a: 1`), and two look-alikes
    // that must survive: the fill's opacity `o` and the position `p`, which also keep their values
    // under `k`.
    const animation = {
      v: '5.7.0',
      layers: [
        {
          ty: 4,
          shapes: [
            { ty: 'fl', c: { a: 0, k: [1, 0, 0, 0.5] }, o: { a: 0, k: 100 } },
            {
              ty: 'st',
              c: {
                a: 1,
                k: [
                  { t: 0, s: [0, 1, 0, 1] },
                  { t: 30, s: [0, 0, 1, 1] },
                ],
              },
            },
            { ty: 'el', p: { a: 0, k: [10, 10] } },
          ],
        },
      ],
    };
    // The annotation keeps this a tuple of three; a bare array literal would widen to `number[]`
    // and not fit the parameter.
    const white: [number, number, number] = [1, 1, 1];
    // The fill [1, 0, 0, 0.5] becomes white plus its own alpha, [1, 1, 1, 0.5]; each keyframe
    // keeps its time `t` and changes only its `s`.
    expect(recolour(animation, white)).toEqual({
      v: '5.7.0',
      layers: [
        {
          ty: 4,
          shapes: [
            { ty: 'fl', c: { a: 0, k: [1, 1, 1, 0.5] }, o: { a: 0, k: 100 } },
            {
              ty: 'st',
              c: {
                a: 1,
                k: [
                  { t: 0, s: [1, 1, 1, 1] },
                  { t: 30, s: [1, 1, 1, 1] },
                ],
              },
            },
            { ty: 'el', p: { a: 0, k: [10, 10] } },
          ],
        },
      ],
    });
    // The asset's own data is left as it was.
    expect(animation.layers[0].shapes[0].c).toEqual({ a: 0, k: [1, 0, 0, 0.5] });
  });
});

describe('LottieView on and off screen', () => {
  /** The one IntersectionObserver of the view: `show` reports its box entering or leaving. */
  let observed: { callback: IntersectionObserverCallback; disconnected: boolean } | null;
  // Needs a rendered view, since `observed` is null before that. One entry is enough because the
  // view reads the last one, and the async `act` lets the resulting effects run.
  const show = (isIntersecting: boolean) =>
    act(async () => {
      observed!.callback(
        [{ isIntersecting } as IntersectionObserverEntry],
        {} as IntersectionObserver,
      );
    });
  let animation: {
    play: ReturnType<typeof vi.fn>;
    pause: ReturnType<typeof vi.fn>;
    destroy: ReturnType<typeof vi.fn>;
    complete: () => void;
  };
  // Builds a new `Response` per call, because a response body can be read only once.
  const fetchAnimation = vi.fn(async () => new Response('{"v":"5.7.0","layers":[]}'));

  beforeEach(() => {
    observed = null;
    // Has to be in place before rendering: without an `IntersectionObserver` the view counts its
    // box as always on screen and would load at once.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback) {
          observed = { callback, disconnected: false };
        }
        /**
         * Reports nothing, whereas a real observer delivers a first entry by itself; the box
         * therefore stays off screen until a test calls `show(true)`.
         */
        observe() {}
        disconnect() {
          observed!.disconnected = true;
        }
      },
    );
    vi.stubGlobal('fetch', fetchAnimation);
    player.loadAnimation.mockImplementation(() => {
      let onComplete = () => {};
      animation = {
        play: vi.fn(),
        pause: vi.fn(),
        destroy: vi.fn(),
        // Looks up `onComplete` when called, so it reaches the listener the view registers after
        // loading.
        complete: () => onComplete(),
      };
      // The spread copies references, so the `play` and `pause` the view calls are the same mocks
      // the tests inspect through `animation`.
      return {
        ...animation,
        addEventListener: (name: string, callback: () => void) => {
          if (name === 'complete') onComplete = callback;
        },
        getDuration: () => 2,
      };
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // Clears the recorded calls but keeps the implementations, so `fetchAnimation` goes on
    // answering in the next test.
    vi.clearAllMocks();
  });

  const view = (props: Partial<Parameters<typeof LottieView>[0]> = {}) => (
    <LottieView asset="assets/lotties/cart_empty.json" width="10px" height="10px" {...props} />
  );

  it('loads nothing while its box has never been on screen, then loads and plays once it is', async () => {
    await act(async () => {
      render(view());
    });
    await show(false);
    expect(fetchAnimation).not.toHaveBeenCalled();
    expect(player.loadAnimation).not.toHaveBeenCalled();

    await show(true);
    await vi.waitFor(() => expect(player.loadAnimation).toHaveBeenCalledTimes(1));
    expect(player.loadAnimation.mock.calls[0][0]).toMatchObject({ autoplay: true });
  });

  it('pauses while off screen and plays again when back, unless held or a finished one-shot', async () => {
    let rerender!: ReturnType<typeof render>['rerender'];
    await act(async () => {
      ({ rerender } = render(view({ loop: false })));
    });
    await show(true);
    // Leaving the screen before the animation exists would pause nothing, so the load has to
    // finish first.
    await vi.waitFor(() => expect(player.loadAnimation).toHaveBeenCalledTimes(1));

    await show(false);
    expect(animation.pause).toHaveBeenCalledTimes(1);
    await show(true);
    // The first start came from `autoplay`, not `play()`, so this return to the screen is the
    // first call counted.
    expect(animation.play).toHaveBeenCalledTimes(1);

    // Held by its owner: coming back on screen does not start it.
    await act(async () => rerender(view({ loop: false, playing: false })));
    await show(false);
    await show(true);
    // While held, the view's playing condition stays false through both changes, so the count
    // stays at 1.
    expect(animation.play).toHaveBeenCalledTimes(1);

    // Played to its end, it stays on its last frame.
    await act(async () => rerender(view({ loop: false })));
    // Releasing the hold while on screen resumes playback, which is the second call.
    expect(animation.play).toHaveBeenCalledTimes(2);
    animation.complete();
    await show(false);
    await show(true);
    expect(animation.play).toHaveBeenCalledTimes(2);
  });

  it('loaded while off screen (it left before its data came), it starts paused', async () => {
    // Resolves the held-back fetch. It is assigned only when the view fetches, so `show(true)` has
    // to come before `reply()`.
    let reply!: () => void;
    fetchAnimation.mockImplementationOnce(
      () =>
        new Promise<Response>(
          (resolve) => (reply = () => resolve(new Response('{"v":"5.7.0","layers":[]}'))),
        ),
    );
    await act(async () => {
      render(view());
    });
    await show(true);
    await show(false);
    reply();
    await vi.waitFor(() => expect(player.loadAnimation).toHaveBeenCalledTimes(1));
    // Having been seen once keeps the load going after the box leaves; `autoplay` is worked out
    // when the data arrives, and by then the box is off screen.
    expect(player.loadAnimation.mock.calls[0][0]).toMatchObject({ autoplay: false });
  });

  it('stops watching its box when it goes', async () => {
    let unmount!: () => void;
    await act(async () => {
      ({ unmount } = render(view()));
    });
    unmount();
    expect(observed!.disconnected).toBe(true);
  });
});
