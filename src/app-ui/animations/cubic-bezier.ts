/**
 * A cubic-Bézier easing curve through (0,0), (x1,y1), (x2,y2), (1,1), as CSS and the standard
 * easing curves define it: answers y for a given x in [0, 1].
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  // Coefficients of the polynomial ((a·t + b)·t + c)·t. For easeInOutSine, x gives c = 1.335, b =
  // -1.02, a = 0.685; they add up to 1, so t = 1 lands on 1.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (t: number) => ((ax * t + bx) * t + cx) * t;
  const sampleY = (t: number) => ((ay * t + by) * t + cy) * t;
  const slopeX = (t: number) => (3 * ax * t + 2 * bx) * t + cx;
  const solve = (x: number) => {
    let t = x;
    // Newton's method, starting from t = x; a nearly flat slope would make the step explode, so it
    // leaves for bisection.
    for (let i = 0; i < 8; i++) {
      const error = sampleX(t) - x;
      if (Math.abs(error) < 1e-7) return t;
      const slope = slopeX(t);
      if (Math.abs(slope) < 1e-6) break;
      t -= error / slope;
    }
    // Bisection needs x to rise with t, which holds for x1 and x2 within [0, 1].
    let lo = 0;
    let hi = 1;
    t = x;
    while (hi - lo > 1e-7) {
      if (sampleX(t) < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return t;
  };
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    return sampleY(solve(x));
  };
}

export const Curves = {
  easeInQuart: cubicBezier(0.895, 0.03, 0.685, 0.22),
  easeOutQuart: cubicBezier(0.165, 0.84, 0.44, 1.0),
  easeInOutSine: cubicBezier(0.445, 0.05, 0.55, 0.95),
  easeOutBack: cubicBezier(0.175, 0.885, 0.32, 1.275),
  linear: (x: number) => Math.min(1, Math.max(0, x)),
};
