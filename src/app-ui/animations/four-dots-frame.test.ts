/*
 * Checks the loader's geometry as plain numbers, without rendering. The frame function is sampled
 * at clock values inside its windows and at their bounds, where two layers overlap. The easing
 * function behind those frames gets its own checks for end points and overshoot.
 */
import { describe, expect, it } from 'vitest';
import { Curves, cubicBezier } from './cubic-bezier.ts';
import { fourDotsFrame } from './four-dots-frame.ts';

/**
 * With side 100 the big dots measure 30, the small ones 14, and the spread is 35.
 */
const SIZE = 100;

describe('fourDotsFrame', () => {
  it('at 0 four big dots sit at the spread, unturned; at 0.18 they meet in the centre turned by π/8', () => {
    const [start] = fourDotsFrame(0, SIZE);
    expect(fourDotsFrame(0, SIZE)).toHaveLength(1);
    expect([start.layer, start.dotSize, start.distance, start.turn]).toEqual([1, 30, 35, 0]);
    const at018 = fourDotsFrame(0.18, SIZE);
    expect(at018.map((l) => l.layer)).toEqual([1, 2]);
    expect(at018[0].distance).toBeCloseTo(0, 6);
    expect(at018[0].turn).toBeCloseTo(Math.PI / 8, 9);
    expect(at018[1]).toMatchObject({ dotSize: 30, distance: 0 });
  });

  // The spin runs from 0.36 to 0.6, so 0.5 is 0.14 / 0.24, about 58 % of the way, before easing.
  it('at 0.5 only the spin shows: small dots at the spread, turned by π/4 plus 1.5π of the sine ease', () => {
    const frame = fourDotsFrame(0.5, SIZE);
    expect(frame).toHaveLength(1);
    expect(frame[0].layer).toBe(3);
    expect(frame[0].dotSize).toBeCloseTo(14, 9);
    expect(frame[0].distance).toBeCloseTo(35, 9);
    expect(frame[0].turn).toBeCloseTo(
      Math.PI / 4 + 1.5 * Math.PI * Curves.easeInOutSine((0.5 - 0.36) / 0.24),
      9,
    );
  });

  it.each([0.36, 0.6, 0.78])('shows two layers at the window bound %s', (t) => {
    expect(fourDotsFrame(t, SIZE)).toHaveLength(2);
  });

  // The last burst ends at 0.96 and its share is clamped to 1 after that, giving the same picture
  // as clock value 0.
  it('rests the big dots at the spread from 0.96 to 1, where the loop meets its start', () => {
    for (const t of [0.96, 0.98, 1]) {
      const last = fourDotsFrame(t, SIZE).at(-1)!;
      expect([last.layer, last.turn]).toEqual([5, 0]);
      expect(last.dotSize).toBeCloseTo(30, 9);
      expect(last.distance).toBeCloseTo(35, 9);
    }
  });

  it('the gather layer grows from small to big as it closes in', () => {
    const mid = fourDotsFrame(0.7, SIZE)[0];
    expect(mid.layer).toBe(4);
    expect(mid.dotSize).toBeGreaterThan(14);
    expect(mid.dotSize).toBeLessThan(30);
    // Size and distance share one eased value g: 16·g of growth plus 16·(1 - g) of remaining
    // distance is 16 for any g.
    expect(mid.dotSize - 14 + (mid.distance / 35) * 16).toBeCloseTo(16, 6);
  });
});

describe('cubicBezier', () => {
  it('matches the ease-out-back overshoot and the end points', () => {
    const back = cubicBezier(0.175, 0.885, 0.32, 1.275);
    expect(back(0)).toBe(0);
    expect(back(1)).toBe(1);
    const peak = Math.max(...Array.from({ length: 99 }, (_, i) => back((i + 1) / 100)));
    expect(peak).toBeGreaterThan(1.05);
    // The x control points add up to 0.995 rather than 1, so the midpoint is only nearly 0.5.
    expect(Curves.easeInOutSine(0.5)).toBeCloseTo(0.5, 2);
  });
});
