// Renders the splash pictures (public/assets/images/background_android.png, final_logo.png)
// from simple shapes, so that no outside artwork is needed. Run: node scripts/make-splash-images.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (width * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Backdrop: navy, lighter towards the centre.
const bg = png(60, 130, (x, y) => {
  const dx = (x - 30) / 30;
  const dy = (y - 65) / 65;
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

const dir = new URL('../public/assets/images/', import.meta.url);
writeFileSync(new URL('background_android.png', dir), bg);
writeFileSync(new URL('final_logo.png', dir), logo);
console.log('wrote background_android.png, final_logo.png');
