import { useEffect, useEffectEvent, useRef } from 'react';
import { log } from '../lib/logging/developer-log.ts';

/** Where the public assets are, also inside the Android WebView (the bundle uses relative paths). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\//, '')}`;
}

export interface LottieViewProps {
  /** An asset path such as "assets/lotties/update.json". */
  asset: string;
  width: string;
  height: string;
  loop?: boolean;
  onComplete?: () => void;
}

/** Plays a Lottie animation from the assets with the light player, loaded on first use. */
export function LottieView({ asset, width, height, loop = true, onComplete }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const completed = useEffectEvent(() => onComplete?.());
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    void (async () => {
      const [{ default: lottie }, response] = await Promise.all([
        import('lottie-web/build/player/lottie_light'),
        fetch(assetUrl(asset)),
      ]);
      if (!response.ok)
        throw new Error(`Animation ${asset} could not be loaded: HTTP ${response.status}`);
      const animationData = (await response.json()) as object;
      if (cancelled || !box.current) return;
      const animation = lottie.loadAnimation({
        container: box.current,
        renderer: 'svg',
        loop,
        autoplay: true,
        animationData,
      });
      animation.addEventListener('complete', () => completed());
      destroy = () => animation.destroy();
    })().catch((error: unknown) => {
      // A missing animation leaves an empty box; the screen itself stays usable.
      log(`Animation ${asset} failed: ${String(error)}`, { name: 'LottieView', error });
    });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [asset, loop]);
  return <div ref={box} className="lottie-view" data-asset={asset} style={{ width, height }} />;
}
