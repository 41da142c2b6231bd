// Regenerates the app's pictures and animations from sources kept in this repository:
//   scripts/art/*.svg      hand-drawn pictures, rasterised to public/assets/images/<name>.png at
//                          the width and height the SVG declares (twice the size shown on screen)
//   scripts/art/lotties.mjs  the animations, written to public/assets/lotties/<name>.json
//   scripts/art/menu-pictures.mjs  the stand-in menu's item pictures, rasterised to
//                          stand-ins/seed/pictures/<item id>.png (served under /Images/)
// The SVG icons in public/assets/svg/ are hand-written and not generated.
// Run: npm run make:assets (needs Debian's chromium; set CHROMIUM_PATH for another one).
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_MISSING, findChromium } from './find-chromium.mjs';
import { decodePng, encodePng } from './png-codec.mjs';
import { lotties } from './art/lotties.mjs';
import { menuPictures } from './art/menu-pictures.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const art = join(root, 'scripts/art');
const only = process.argv.slice(2);
const wanted = (name) => only.length === 0 || only.includes(name);

for (const [name, animation] of Object.entries(lotties)) {
  if (!wanted(name)) continue;
  const file = join(root, 'public/assets/lotties', `${name}.json`);
  writeFileSync(file, JSON.stringify(animation));
  console.log(`${file}: ${JSON.stringify(animation).length} bytes`);
}

// Each picture: its SVG text and the file it is written to.
const pictures = [
  ...readdirSync(art)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => f.slice(0, -4))
    .filter(wanted)
    .map((name) => ({
      name,
      svg: readFileSync(join(art, `${name}.svg`), 'utf8'),
      file: join(root, 'public/assets/images', `${name}.png`),
    })),
  ...Object.entries(menuPictures)
    .filter(([id]) => wanted('menu') || wanted(id))
    .map(([id, svg]) => ({
      name: id,
      svg,
      file: join(root, 'stand-ins/seed/pictures', `${id}.png`),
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
    for (const { name, svg, file } of pictures) {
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
      const png = encodePng(decodePng(shot));
      writeFileSync(file, png);
      console.log(`${file}: ${png.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}
