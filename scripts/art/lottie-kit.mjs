// Small builders for Lottie animations made only of shape layers, which the light player draws.
// Coordinates are in the animation's own pixels; times are frames.

const round = (v) => Math.round(v * 100) / 100;
const list = (v) => (Array.isArray(v) ? v.map(round) : [round(v)]);

/** "#RRGGBB" as Lottie's [r, g, b, a] in 0..1. */
export const rgb = (hex) => [
  ...[1, 3, 5].map((i) => round(parseInt(hex.slice(i, i + 2), 16) / 255)),
  1,
];

export const EASE = { o: { x: [0.33], y: [0] }, i: { x: [0.67], y: [1] } };
export const EASE_OUT = { o: { x: [0.2], y: [0.6] }, i: { x: [0.4], y: [1] } };
export const EASE_IN = { o: { x: [0.6], y: [0] }, i: { x: [0.8], y: [0.4] } };
export const LINEAR = { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } };
/** Overshoots its target a little before settling. */
export const BACK = { o: { x: [0.34], y: [0] }, i: { x: [0.64], y: [1.5] } };

/** A value that does not move. */
export const fixed = (k) => ({ a: 0, k: Array.isArray(k) ? k.map(round) : round(k) });

/**
 * A keyframed value: [frame, value, easing towards the next key] entries in order. The easing of
 * the last entry is ignored.
 */
export const keys = (...frames) => ({
  a: 1,
  k: frames.map(([t, s, ease = EASE], n) =>
    n === frames.length - 1 ? { t, s: list(s) } : { t, s: list(s), ...ease },
  ),
});

/** The same keyframes over and over: `values` at `step` frames apart from `start`. */
export const cycle = (start, step, values, ease = EASE) =>
  keys(...values.map((v, n) => [start + n * step, v, ease]));

/** A path from a subset of SVG path data: absolute M, L, C and Z. */
export function path(d) {
  const tokens = d.match(/[MLCZ]|-?\d*\.?\d+/g);
  const v = [];
  const i = [];
  const o = [];
  let closed = false;
  let n = 0;
  let cmd = '';
  const num = () => Number(tokens[n++]);
  while (n < tokens.length) {
    if (/[MLCZ]/.test(tokens[n])) cmd = tokens[n++];
    if (cmd === 'Z') {
      closed = true;
      continue;
    }
    if (cmd === 'C') {
      const c1 = [num(), num()];
      const c2 = [num(), num()];
      const end = [num(), num()];
      const prev = v[v.length - 1];
      o[o.length - 1] = [c1[0] - prev[0], c1[1] - prev[1]];
      v.push(end);
      i.push([c2[0] - end[0], c2[1] - end[1]]);
      o.push([0, 0]);
    } else {
      v.push([num(), num()]);
      i.push([0, 0]);
      o.push([0, 0]);
    }
  }
  const last = v.length - 1;
  if (closed && last > 0 && v[0][0] === v[last][0] && v[0][1] === v[last][1]) {
    i[0] = i[last];
    v.pop();
    i.pop();
    o.pop();
  }
  const r = (pts) => pts.map((p) => p.map(round));
  return { ty: 'sh', ks: { a: 0, k: { i: r(i), o: r(o), v: r(v), c: closed } } };
}

const value = (v) => (v && typeof v === 'object' && 'a' in v ? v : fixed(v));

export const ellipse = (size, at = [0, 0]) => ({ ty: 'el', p: value(at), s: value(size), d: 1 });
export const rect = (size, radius = 0, at = [0, 0]) => ({
  ty: 'rc',
  p: value(at),
  s: value(size),
  r: value(radius),
  d: 1,
});
export const fill = (hex, opacity = 100) => ({
  ty: 'fl',
  c: fixed(rgb(hex)),
  o: value(opacity),
  r: 1,
});
export const stroke = (hex, width, opacity = 100) => ({
  ty: 'st',
  c: fixed(rgb(hex)),
  o: value(opacity),
  w: value(width),
  lc: 2,
  lj: 2,
  ml: 4,
});
/** Draws only part of the paths before it, from `start` to `end` percent. */
export const trim = (end, start = 0) => ({
  ty: 'tm',
  s: value(start),
  e: value(end),
  o: fixed(0),
  m: 1,
});

/** A group of shapes with its own transform (position, anchor, scale %, rotation °, opacity %). */
export function group(items, { p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  return {
    ty: 'gr',
    it: [
      ...items,
      {
        ty: 'tr',
        p: value(p),
        a: value(a),
        s: value(s),
        r: value(r),
        o: value(o),
        sk: fixed(0),
        sa: fixed(0),
      },
    ],
  };
}

/** A shape layer; its transform works like a group's, in 3-value Lottie form. */
export function layer(
  name,
  shapes,
  { p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {},
) {
  return { name, shapes, transform: { p, a, s, r, o } };
}

/** The whole animation: `layers` are listed top first, as Lottie draws them. */
export function animation(name, { w = 200, h = 200, fr = 30, op, layers }) {
  return {
    v: '5.7.0',
    fr,
    ip: 0,
    op,
    w,
    h,
    nm: name,
    ddd: 0,
    assets: [],
    layers: layers.map(({ name: nm, shapes, transform }, n) => ({
      ddd: 0,
      ind: n + 1,
      ty: 4,
      nm,
      sr: 1,
      ks: {
        o: value(transform.o),
        r: value(transform.r),
        p: value(transform.p),
        a: value(transform.a),
        s: value(transform.s),
      },
      ao: 0,
      shapes,
      ip: 0,
      op,
      st: 0,
      bm: 0,
    })),
  };
}

/** A repeatable pseudo-random sequence, so that regenerated files come out the same. */
export function seeded(seed) {
  let x = seed >>> 0;
  return () => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}
