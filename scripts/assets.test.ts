/*
 * Reads the shipped pictures, icons and animations as raw bytes and checks that they have the
 * right form, size and weight. The path lists below drive the first suite: a path goes through
 * `read`, then to the size reader or parser for its kind, and a checker reports a bad file by
 * throwing. The second suite feeds those same checkers damaged copies of real assets, so a checker
 * that let broken input through would fail there. Its samples are read while the tests are being
 * collected, so those files must exist before a single test can run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ogStoreAlias } from '../src/core/util/og-store-alias.ts';
import { pngSize, webpSize } from '../src/testing/picture-size.ts';

const publicDir = join(import.meta.dirname, '..', 'public');

/** The four numbers of the root element's viewBox; throws when the text is no SVG picture. */
function svgViewBox(text: string): number[] {
  // Only an XML declaration and comments may stand before the root, so a file with a doctype is
  // refused. Group 1 holds the attributes of the root tag.
  const root = /^\s*(?:<\?xml[^>]*>\s*)?(?:<!--[\s\S]*?-->\s*)*<svg\b([^>]*)>/.exec(text);
  if (!root) throw new Error('no <svg> root element');
  // The closing tag must end the text, with nothing but white space after it, which is how a file
  // cut off half-way is noticed.
  if (!/<\/svg>\s*$/.test(text)) throw new Error('the <svg> element is not closed');
  // Searches the root's attributes only, so a viewBox on a nested element does not count.
  const box = /\bviewBox="([^"]*)"/.exec(root[1]);
  if (!box) throw new Error('no viewBox');
  // Both "0 0 24 24" and "0,0,24,24" give [0, 0, 24, 24]. An empty attribute gives [0], which the
  // length check below refuses.
  const numbers = box[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  // The origin may be negative, but width and height must be above zero: "-12 -12 24 24" passes
  // and "0 0 0 24" throws.
  if (numbers.length !== 4 || numbers.some(Number.isNaN) || numbers[2] <= 0 || numbers[3] <= 0)
    throw new Error(`bad viewBox "${box[1]}"`);
  return numbers;
}

interface Lottie {
  v: string;
  fr: number;
  /**
   * The animation runs from frame `ip` to frame `op`: 0 to 60 at a frame rate of 30 lasts two
   * seconds.
   */
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: { ty: number }[];
}

/** The parsed animation; throws when a field the player needs is missing or wrong. */
function lottie(text: string): Lottie {
  // Partial makes the compiler treat the fields as possibly absent until they are checked. Text
  // cut short already throws here, with the parser's own message.
  const data = JSON.parse(text) as Partial<Lottie>;
  if (typeof data.v !== 'string') throw new Error('no version "v"');
  for (const key of ['fr', 'ip', 'op', 'w', 'h'] as const)
    if (typeof data[key] !== 'number') throw new Error(`no number "${key}"`);
  // The loop above has proved these to be numbers, which is what the `!` marks rely on.
  if (!(data.fr! > 0 && data.op! > data.ip! && data.w! > 0 && data.h! > 0))
    throw new Error('frame rate, frames or size out of range');
  if (!Array.isArray(data.layers) || data.layers.length === 0) throw new Error('no layers');
  // The layers themselves are not checked here; one without `ty` shows up in the shape layer test,
  // since undefined is not 4.
  return data as Lottie;
}

const read = (asset: string) => readFileSync(join(publicDir, asset));

// Pictures are drawn at twice the size they are shown at.
const pictures: [asset: string, width: number, height: number][] = [
  ['assets/images/background_android.webp', 393, 852],
  ['assets/images/final_logo.png', 360, 360],
  ['assets/images/beverages.webp', 280, 240],
  ['assets/images/paan_corner.webp', 280, 240],
  ['assets/images/stack_pro.webp', 280, 240],
  ['assets/images/red_cup.webp', 280, 240],
  ['assets/images/tissue_box.webp', 280, 240],
  ['assets/images/decor.webp', 280, 240],
  ['assets/images/games.webp', 280, 240],
  ['assets/images/combo_home.webp', 722, 322],
  ['assets/images/food_banner.webp', 786, 200],
  ['assets/images/google.png', 48, 48],
  ['assets/images/plus_sign.png', 160, 160],
  ['assets/images/tick.png', 64, 64],
  ['assets/images/sold_out.png', 240, 96],
  ['assets/images/signup_bg.webp', 560, 400],
];

const icons = [
  'assets/svg/home_icon.svg',
  'assets/svg/combo_icon.svg',
  'assets/svg/store.svg',
  'assets/svg/cart_icon.svg',
  'assets/svg/fssai.svg',
  'assets/svg/info_icon.svg',
  'assets/svg/edit_icon.svg',
  'assets/svg/delete_icon.svg',
  'assets/svg/add_icon.svg',
  'assets/svg/check_icon.svg',
  'assets/svg/back_icon.svg',
  'assets/svg/location_pin_icon.svg',
  'assets/svg/my_location_icon.svg',
  'assets/svg/search_icon.svg',
  'assets/svg/calendar_icon.svg',
  'assets/svg/phone_icon.svg',
  'assets/svg/person_icon.svg',
  'assets/svg/male_icon.svg',
  'assets/svg/female_icon.svg',
  'assets/svg/transgender_icon.svg',
];

const animations = [
  'assets/lotties/update.json',
  'assets/lotties/confetti.json',
  'assets/lotties/tick.json',
  'assets/lotties/success.json',
  'assets/lotties/payment_succes_animation.json',
  'assets/lotties/payment_failed.json',
  'assets/lotties/cart_empty.json',
  'assets/lotties/add_address.json',
  'assets/lotties/searching.json',
  'assets/lotties/no_item_found.json',
  'assets/lotties/order_processing.json',
  'assets/lotties/order_process.json',
  'assets/lotties/order_cancelled.json',
  'assets/lotties/no_live_order.json',
  'assets/lotties/no_completed_order.json',
  'assets/lotties/identity_card.json',
  'assets/lotties/out_of_stock.json',
];

describe('the pictures, icons and animations under public/', () => {
  it.each(pictures)('%s is a picture of %i × %i pixels', (asset, width, height) => {
    // The extension picks the reader, so a WebP file named .png fails on its signature.
    const size = asset.endsWith('.webp') ? webpSize : pngSize;
    expect(size(read(asset))).toEqual({ width, height });
  });

  it.each(icons)('%s is an SVG with a viewBox', (asset) => {
    expect(svgViewBox(read(asset).toString('utf8'))).toHaveLength(4);
  });

  it.each(animations)('%s is a Lottie animation of shape layers only', (asset) => {
    const data = lottie(read(asset).toString('utf8'));
    // The light player draws shape layers; image, text or precomposed layers would need more.
    expect(data.layers.map((l) => l.ty).filter((ty) => ty !== 4)).toEqual([]);
  });

  it('has a picture for every category of the store', () => {
    const listed = new Set(pictures.map(([asset]) => asset));
    // The second item of an alias entry is its picture path. Unlisted paths are collected rather
    // than counted so that a failure prints them; a listed one also has its size checked above.
    expect(
      [...ogStoreAlias.values()].map(([, picture]) => picture).filter((p) => !listed.has(p)),
    ).toEqual([]);
  });

  it.each([...pictures.map(([a]) => a), ...icons, ...animations])('%s stays small', (asset) => {
    // The limit is 65,536 bytes, and a file of exactly that length fails.
    expect(read(asset).length).toBeLessThan(64 * 1024);
  });
});

describe('the checks reject broken files', () => {
  const png = read('assets/images/tick.png');
  const webp = read('assets/images/food_banner.webp');
  const svg = read('assets/svg/info_icon.svg').toString('utf8');
  const json = read('assets/lotties/tick.json').toString('utf8');
  // Parses afresh on each call, so a key deleted for one case is still there for the next.
  const withoutKey = (key: string) => {
    const data = JSON.parse(json) as Record<string, unknown>;
    delete data[key];
    return JSON.stringify(data);
  };

  // The broken input sits in a function because calling the checker here would throw while the
  // table is being built.
  it.each([
    ['a PNG cut short', () => pngSize(png.subarray(0, png.length - 20)), 'cut short'],
    ['a JPEG renamed', () => pngSize(Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...png])), 'signature'],
    ['a PNG named WebP', () => webpSize(png), 'signature'],
    ['a WebP cut short', () => webpSize(webp.subarray(0, webp.length - 20)), 'cut short'],
    [
      'a WebP whose last chunk is cut short',
      () => {
        // `subarray` shares memory with `webp`, so the bytes are copied before the header is
        // changed; otherwise the other cases would see the edit.
        const cut = Buffer.from(webp.subarray(0, webp.length - 20));
        // The RIFF header stores at offset 4 the file length less 8. A 1000-byte file cut to 980
        // gets 972 here, so the header agrees with the file and only the last chunk is too short.
        cut.writeUInt32LE(cut.length - 8, 4);
        return webpSize(cut);
      },
      'cut short (chunk)',
    ],
    ['an SVG without viewBox', () => svgViewBox(svg.replace(/viewBox="[^"]*"/, '')), 'viewBox'],
    ['an HTML page', () => svgViewBox('<html><body></body></html>'), '<svg>'],
    ['an unclosed SVG', () => svgViewBox(svg.replace('</svg>', '')), 'not closed'],
    ['a truncated animation', () => lottie(json.slice(0, -10)), 'JSON'],
    ['an animation without layers', () => lottie(withoutKey('layers')), 'layers'],
    ['an animation without frame rate', () => lottie(withoutKey('fr')), '"fr"'],
  ])('%s', (_, check, message) => {
    // A string given to `toThrow` needs only to be part of the message, which ties a case to the
    // reason it should fail for.
    expect(check).toThrow(message);
  });
});
