import { Curves } from './cubic-bezier.ts';

/** One group of four dots: their size, their distance from the centre and the group's turn (radians, clockwise). */
export interface DotsLayer {
  layer: 1 | 2 | 3 | 4 | 5;
  dotSize: number;
  distance: number;
  turn: number;
}

/** The share of [a, b] that t has covered, through `curve`. */
function over(t: number, a: number, b: number, curve: (x: number) => number): number {
  return curve(Math.min(1, Math.max(0, (t - a) / (b - a))));
}

const lerp = (from: number, to: number, share: number) => from + (to - from) * share;

/** The visible layers at clock value t (0 to 1) for a loader of side `size`; at window bounds two show. */
export function fourDotsFrame(t: number, size: number): DotsLayer[] {
  const big = 0.3 * size;
  const small = 0.14 * size;
  const spread = 0.35 * size;
  const { easeInQuart, easeOutQuart, easeInOutSine, linear } = Curves;
  const layers: DotsLayer[] = [];
  if (t >= 0 && t <= 0.18) {
    layers.push({
      layer: 1,
      dotSize: big,
      distance: lerp(spread, 0, over(t, 0, 0.18, easeInQuart)),
      turn: lerp(0, Math.PI / 8, over(t, 0, 0.18, linear)),
    });
  }
  if (t >= 0.18 && t <= 0.36) {
    const grow = over(t, 0.18, 0.36, easeOutQuart);
    layers.push({
      layer: 2,
      dotSize: lerp(big, small, grow),
      distance: lerp(0, spread, grow),
      turn: lerp(Math.PI / 8, Math.PI / 4, over(t, 0.18, 0.36, linear)),
    });
  }
  if (t >= 0.36 && t <= 0.6) {
    layers.push({
      layer: 3,
      dotSize: small,
      distance: spread,
      turn: lerp(Math.PI / 4, (7 * Math.PI) / 4, over(t, 0.36, 0.6, easeInOutSine)),
    });
  }
  if (t >= 0.6 && t <= 0.78) {
    const gather = over(t, 0.6, 0.78, easeInQuart);
    layers.push({
      layer: 4,
      dotSize: lerp(small, big, gather),
      distance: lerp(spread, 0, gather),
      turn: lerp((7 * Math.PI) / 4, 2 * Math.PI, over(t, 0.6, 0.78, linear)),
    });
  }
  if (t >= 0.78 && t <= 1) {
    layers.push({
      layer: 5,
      dotSize: big,
      distance: lerp(0, spread, over(t, 0.78, 0.96, easeOutQuart)),
      turn: 0,
    });
  }
  return layers;
}
