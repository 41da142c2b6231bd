/*
 * Animates the four-dot loader from a clock that runs from 0 to 1. An animation-frame loop stores
 * the clock value in state, and each render asks fourDotsFrame for the visible layers. A layer is
 * a full-size box turned about its centre, with four dots placed inside it.
 */
import { useEffect, useState } from 'react';
import { DrawDot } from './draw-dot.tsx';
import { fourDotsFrame } from './four-dots-frame.ts';

const PERIOD_MS = 2200;
/**
 * Unit directions from the centre: left, right, up and down; they are scaled by the layer's
 * distance.
 */
const OFFSETS: readonly [number, number][] = [
  [-1, 0],
  [1, 0],
  [0, -1],
  [0, 1],
];

/** The looping four-dot loader: gather, burst while shrinking, spin, gather while growing, burst; every 2.2 s. */
export function FourRotatingDots({ size, color }: { size: number; color: string }) {
  const [t, setT] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      // The remainder makes the clock wrap: 2750 ms leaves 550, and 550 / 2200 is 0.25, inside the
      // second window.
      setT(((now - start) % PERIOD_MS) / PERIOD_MS);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // "frame" holds the latest request, so this stops the loop on unmount.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      className="four-rotating-dots"
      role="progressbar"
      aria-label="Loading"
      style={{ position: 'relative', width: size, height: size }}
    >
      {fourDotsFrame(t, size).map(({ layer, dotSize, distance, turn }) => (
        <div
          key={layer}
          data-layer={layer}
          style={{ position: 'absolute', inset: 0, transform: `rotate(${turn}rad)` }}
        >
          {OFFSETS.map(([dx, dy]) => (
            <div
              key={`${dx},${dy}`}
              style={{
                position: 'absolute',
                left: size / 2 - dotSize / 2 + dx * distance,
                top: size / 2 - dotSize / 2 + dy * distance,
              }}
            >
              <DrawDot width={dotSize} height={dotSize} circular color={color} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
