// Regenerates the app's pictures and animations from sources kept in this repository:
//   scripts/art/*.svg      hand-drawn pictures, rasterised to public/assets/images/<name>.webp at
//                          the width and height the SVG declares (twice the size shown on screen)
//   scripts/art/splash-pictures.mjs  the splash backdrop and logo, drawn pixel by pixel
//   scripts/art/lotties.mjs  the animations, written to public/assets/lotties/<name>.json
//   scripts/art/menu-pictures.mjs  the stand-in menu's item pictures, rasterised to
//                          stand-ins/seed/pictures/<item id>.webp (served under /Images/)
// The SVG icons in public/assets/svg/ are hand-written and not generated.
// Run: npm run make:assets (needs Debian's chromium; set CHROMIUM_PATH for another one).
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_MISSING, findChromium } from './find-chromium.mjs';
import { decodePng, encodePng } from './png-codec.mjs';
import { lotties } from './art/lotties.mjs';
import { menuPictures } from './art/menu-pictures.mjs';
import { splashPictures } from './art/splash-pictures.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const art = join(root, 'scripts/art');
const images = join(root, 'public/assets/images');
const only = process.argv.slice(2);
const wanted = (name) => only.length === 0 || only.includes(name);

/**
 * Lossy WebP at this quality keeps these flat, smooth drawings looking the same at a third of
 * the PNG's bytes or less; the pictures come over the phone's network on the first screens.
 */
const WEBP_QUALITY = 0.85;
/**
 * Pictures kept as PNG: small marks that WebP does not make smaller (the logo, the Google "G",
 * the tick), and the combo panel's empty slot and sold-out stamp.
 */
const PNG_PICTURES = new Set(['final_logo', 'google', 'tick', 'plus_sign', 'sold_out']);

for (const [name, animation] of Object.entries(lotties)) {
  if (!wanted(name)) continue;
  const file = join(root, 'public/assets/lotties', `${name}.json`);
  writeFileSync(file, JSON.stringify(animation));
  console.log(`${file}: ${JSON.stringify(animation).length} bytes`);
}

const appPicture = (name) => ({
  name,
  dir: images,
  format: PNG_PICTURES.has(name) ? 'png' : 'webp',
});
// Each picture: its SVG text or its PNG bytes, the folder and format it is written in.
const pictures = [
  ...readdirSync(art)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => f.slice(0, -4))
    .filter(wanted)
    .map((name) => ({ ...appPicture(name), svg: readFileSync(join(art, `${name}.svg`), 'utf8') })),
  ...Object.entries(splashPictures)
    .filter(([name]) => wanted(name))
    .map(([name, png]) => ({ ...appPicture(name), png })),
  ...Object.entries(menuPictures)
    .filter(([id]) => wanted('menu') || wanted(id))
    .map(([id, svg]) => ({
      name: id,
      svg,
      dir: join(root, 'stand-ins/seed/pictures'),
      format: 'webp',
    })),
];
if (pictures.length > 0) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  // Text in the pictures is set in a font from our own dependencies, so the result does not
  // depend on the fonts installed on the machine.
  const font = readFileSync(
    join(root, 'node_modules/@fontsource/poppins/files/poppins-latin-700-normal.woff2'),
  ).toString('base64');
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { name, svg, png, dir, format } of pictures) {
      const drawn = png ?? (await rasterise(page, name, svg, font));
      const bytes = format === 'webp' ? await webp(page, drawn) : drawn;
      const file = join(dir, `${name}.${format}`);
      writeFileSync(file, bytes);
      // The picture in its other format, from before, would only be left behind.
      rmSync(join(dir, `${name}.${format === 'webp' ? 'png' : 'webp'}`), { force: true });
      console.log(`${file}: ${bytes.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

/** The SVG drawn at the width and height it declares, on a clear ground, as PNG bytes. */
async function rasterise(page, name, svg, font) {
  const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
  if (!width || !height) throw new Error(`${name}.svg needs width and height in pixels`);
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><style>@font-face{font-family:StampFont;font-weight:700;` +
      `src:url(data:font/woff2;base64,${font}) format('woff2')}` +
      `html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
  );
  await page.evaluate(async () => {
    await Promise.all([...document.fonts].map((f) => f.load()));
    await document.fonts.ready;
  });
  const shot = await page.screenshot({
    omitBackground: true,
    clip: { x: 0, y: 0, width, height },
  });
  return encodePng(decodePng(shot));
}

/** The PNG re-encoded by the browser's own WebP encoder, at its full size. */
async function webp(page, png) {
  const base64 = await page.evaluate(
    async ([source, quality]) => {
      const bytes = Uint8Array.from(atob(source), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d').drawImage(bitmap, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/webp', quality });
      if (blob.type !== 'image/webp') throw new Error('this browser cannot encode WebP');
      const out = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < out.length; i += 0x8000)
        text += String.fromCharCode(...out.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [png.toString('base64'), WEBP_QUALITY],
  );
  return Buffer.from(base64, 'base64');
}
