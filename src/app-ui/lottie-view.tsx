import {
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import { log } from '../lib/logging/developer-log.ts';
import { assetUrl } from './asset-url.ts';

/** How the animation fills its box: all of it inside (`contain`) or the box covered (`cover`). */
export type LottieFit = 'contain' | 'cover';

export interface LottieViewProps {
  /** An asset path such as "assets/lotties/update.json". */
  asset: string;
  width: string;
  height: string;
  loop?: boolean;
  fit?: LottieFit;
  /** False holds the animation on its current frame; true (the default) plays it. */
  playing?: boolean;
  /** Every fill and stroke drawn in this one CSS hex colour ("#RRGGBB"). */
  color?: string;
  /** Called once the animation is ready, with its own length in milliseconds. */
  onLoaded?: (durationMs: number) => void;
  onComplete?: () => void;
  /** Called when the animation cannot be loaded; the box stays empty. */
  onError?: (error: unknown) => void;
  /** Passed to the box (e.g. `pointerEvents: 'none'` for an overlay). */
  style?: CSSProperties;
}

interface LottieAnimation {
  play(): void;
  pause(): void;
  destroy(): void;
  addEventListener(name: string, callback: () => void): void;
  getDuration(inFrames?: boolean): number;
}

/** Lottie colours are [r, g, b(, a)] in 0..1. */
function rgbOf(hex: string): [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(hex);
  if (!match) throw new RangeError(`Not a hex colour: ${hex}`);
  return [1, 2, 3].map((i) => parseInt(match[i], 16) / 255) as [number, number, number];
}

/** A copy of the animation with every solid fill and stroke colour replaced by `rgb`. */
export function recolour(data: unknown, rgb: [number, number, number]): unknown {
  if (Array.isArray(data)) return data.map((entry) => recolour(entry, rgb));
  if (data === null || typeof data !== 'object') return data;
  const source = data as Record<string, unknown>;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(source)) copy[key] = recolour(value, rgb);
  if ((source.ty === 'fl' || source.ty === 'st') && typeof source.c === 'object' && source.c) {
    const colour = source.c as { a?: number; k?: unknown };
    const alpha = (k: unknown) => (Array.isArray(k) && typeof k[3] === 'number' ? k[3] : 1);
    if (colour.a === 1 && Array.isArray(colour.k)) {
      // An animated colour: every keyframe's start and end value.
      copy.c = {
        ...colour,
        k: (colour.k as Record<string, unknown>[]).map((frame) => ({
          ...frame,
          ...(frame.s ? { s: [...rgb, alpha(frame.s)] } : {}),
          ...(frame.e ? { e: [...rgb, alpha(frame.e)] } : {}),
        })),
      };
    } else {
      copy.c = { ...colour, k: [...rgb, alpha(colour.k)] };
    }
  }
  return copy;
}

/**
 * Whether the box is on screen now (false while it is in a hidden tab or page, which is not
 * displayed, or scrolled out of view), and whether it has ever been. Without
 * `IntersectionObserver` the box counts as always on screen.
 */
function useOnScreen(box: RefObject<HTMLElement | null>): { onScreen: boolean; seen: boolean } {
  const [state, setState] = useState(() => {
    const always = typeof IntersectionObserver === 'undefined';
    return { onScreen: always, seen: always };
  });
  useEffect(() => {
    const element = box.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const onScreen = entries[entries.length - 1].isIntersecting;
      setState((was) =>
        was.onScreen === onScreen ? was : { onScreen, seen: was.seen || onScreen },
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [box]);
  return state;
}

/**
 * Plays a Lottie animation from the assets with the light player. The player and the animation
 * are loaded the first time the box is on screen, and it plays only while it is: an animation
 * nobody sees (a hidden tab, a page under another, a card scrolled away) costs the main thread
 * nothing. A missing or broken animation leaves an empty box and reports through `onError`; the
 * screen stays usable.
 */
export function LottieView({
  asset,
  width,
  height,
  loop = true,
  fit = 'contain',
  playing = true,
  color,
  onLoaded,
  onComplete,
  onError,
  style,
}: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const animationRef = useRef<LottieAnimation | null>(null);
  // A one-shot that has ended stays on its last frame when its box comes back on screen.
  const ended = useRef(false);
  const loaded = useEffectEvent((durationMs: number) => onLoaded?.(durationMs));
  const completed = useEffectEvent(() => onComplete?.());
  const failed = useEffectEvent((error: unknown) => onError?.(error));
  const { onScreen, seen } = useOnScreen(box);
  const shouldPlay = useEffectEvent(() => playing && onScreen);
  useEffect(() => {
    if (!seen) return;
    let cancelled = false;
    void (async () => {
      const [{ default: lottie }, response] = await Promise.all([
        import('lottie-web/build/player/lottie_light'),
        fetch(assetUrl(asset)),
      ]);
      if (!response.ok)
        throw new Error(`Animation ${asset} could not be loaded: HTTP ${response.status}`);
      let animationData = (await response.json()) as object;
      if (color) animationData = recolour(animationData, rgbOf(color)) as object;
      if (cancelled || !box.current) return;
      const animation = lottie.loadAnimation({
        container: box.current,
        renderer: 'svg',
        loop,
        autoplay: shouldPlay(),
        animationData,
        rendererSettings: {
          preserveAspectRatio: fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet',
        },
      }) as unknown as LottieAnimation;
      animationRef.current = animation;
      ended.current = false;
      animation.addEventListener('complete', () => {
        ended.current = !loop;
        completed();
      });
      loaded(animation.getDuration(false) * 1000);
    })().catch((error: unknown) => {
      log(`Animation ${asset} failed: ${String(error)}`, { name: 'LottieView', error });
      if (!cancelled) failed(error);
    });
    return () => {
      cancelled = true;
      animationRef.current?.destroy();
      animationRef.current = null;
    };
  }, [asset, loop, fit, color, seen]);
  const plays = playing && onScreen;
  useEffect(() => {
    const animation = animationRef.current;
    if (!animation) return;
    if (!plays) animation.pause();
    else if (!ended.current) animation.play();
  }, [plays]);
  return (
    <div ref={box} className="lottie-view" data-asset={asset} style={{ width, height, ...style }} />
  );
}
