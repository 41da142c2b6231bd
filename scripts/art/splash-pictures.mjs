// The splash pictures (the backdrop and the logo), drawn pixel by pixel from simple shapes, so that
// no outside artwork is needed. make-assets.mjs writes them to public/assets/images/.
import { encodePng } from '../png-codec.mjs';

/**
 * A width × height picture whose every pixel is `pixel(x, y)` = [r, g, b, a]. These gradients and
 * flat discs pack smallest unfiltered.
 */
function png(width, height, pixel) {
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) rgba.set(pixel(x, y), (y * width + x) * 4);
  return encodePng({ width, height, rgba }, { filter: 0 });
}

// Backdrop: navy, lighter towards the centre. Drawn at the size it fills, the 393 × 852 design
// frame, so that it is not blown up from a thumbnail; a glow this soft gains nothing from 2×,
// and the picture is on the first screen.
const BG_WIDTH = 393;
const BG_HEIGHT = 852;
const bg = png(BG_WIDTH, BG_HEIGHT, (x, y) => {
  const dx = (x + 0.5 - BG_WIDTH / 2) / (BG_WIDTH / 2);
  const dy = (y + 0.5 - BG_HEIGHT / 2) / (BG_HEIGHT / 2);
  const t = Math.max(0, 1 - Math.sqrt(dx * dx + dy * dy));
  return [Math.round(7 + 30 * t), Math.round(33 + 45 * t), Math.round(108 + 70 * t), 255];
});

// Logo: a golden disc with a white serving cloche, anti-aliased by 4×4 supersampling.
const S = 360;
const inside = (x, y) => {
  const cx = S / 2;
  const cy = S / 2;
  const r = Math.hypot(x - cx, y - cy);
  if (r > 168) return null;
  const u = (x - cx) / 168;
  const v = (y - cy) / 168;
  const dome = v <= 0.12 && v >= -0.38 && Math.hypot(u / 0.52, (v - 0.12) / 0.5) <= 1;
  const plate = v > 0.15 && v < 0.25 && Math.abs(u) < 0.62;
  const knob = Math.hypot(u, v + 0.46) < 0.08;
  if (dome || plate || knob) return [255, 255, 255];
  return [255, 180, 0];
};
const logo = png(S, S, (x, y) => {
  let r = 0,
    g = 0,
    b = 0,
    n = 0;
  for (let i = 0; i < 4; i++)
    for (let j = 0; j < 4; j++) {
      const c = inside(x + (i + 0.5) / 4, y + (j + 0.5) / 4);
      if (!c) continue;
      r += c[0];
      g += c[1];
      b += c[2];
      n++;
    }
  return n
    ? [Math.round(r / n), Math.round(g / n), Math.round(b / n), Math.round((255 * n) / 16)]
    : [0, 0, 0, 0];
});

/** Each splash picture's name and its PNG bytes. */
export const splashPictures = { background_android: bg, final_logo: logo };
