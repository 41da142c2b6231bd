/*
 * Runs `recolour` over a small hand-built animation and compares the whole result, so a dropped or
 * altered field fails the test just as a wrong colour does.
 */
import { describe, expect, it } from 'vitest';
import { recolour } from './lottie-view.tsx';

describe('recolour', () => {
  it('paints every fill and stroke, static or animated, keeping alphas and everything else', () => {
    // The fill is static, so its `k` is the colour itself; the stroke is animated, so its `k`
    // lists keyframes. The ellipse's `k` of [10, 10] is a position and must come through
    // unpainted.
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
    // No alpha is given: each colour keeps its own, so [1, 0, 0, 0.5] becomes [1, 1, 1, 0.5].
    const white: [number, number, number] = [1, 1, 1];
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
