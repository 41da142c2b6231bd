import { readFileSync } from 'node:fs';
import { parseJson } from '../json.ts';
import type { StandInService } from '../types.ts';

/**
 * The store backend's menu and the item pictures.
 *
 *   GET /apis/fetch-menu        the menu (seed "menu.json"), exactly as typed there
 *   GET /Images/<item id>.webp  a picture of the item, drawn here (see below)
 *
 * Control:
 *   POST /__control/menu        a whole menu as the body (JSON text, sent as it is) in place of the seed
 *   POST /__control/menu/reset  back to the seed
 */

/**
 * The seed's items have pictures drawn for them (`seed/pictures/<item id>.webp`, made by
 * `npm run make:assets` from scripts/art/menu-pictures.mjs); any other id, such as the items of
 * a menu a test puts in place, gets a 64 × 64 picture of one flat colour, which tells items apart.
 */
const PICTURE_SIZE = 64;
const DRAWN = new URL('../seed/pictures/', import.meta.url);

/** The drawn picture of an item, or null when the seed has none for it. */
function drawnPicture(id: string): Buffer | null {
  try {
    return readFileSync(new URL(`${id}.webp`, DRAWN));
  } catch {
    return null;
  }
}

const menu: StandInService = {
  name: 'menu',
  register(app, ctx) {
    const state = { menuText: '' };
    const reset = () => {
      state.menuText = ctx.seedText('menu.json');
    };
    ctx.onReset(reset);

    app.get('/apis/fetch-menu', async (_request, reply) =>
      reply.type('application/json; charset=utf-8').send(state.menuText),
    );

    app.get<{ Params: { file: string } }>('/Images/:file', async (request, reply) => {
      const match = /^([\w-]{1,64})\.webp$/.exec(request.params.file);
      if (!match) return reply.code(404).type('text/plain').send('Not found');
      return reply
        .type('image/webp')
        .header('cache-control', 'public, max-age=86400')
        .send(drawnPicture(match[1]) ?? solidWebp(PICTURE_SIZE, PICTURE_SIZE, colourOf(match[1])));
    });

    app.post('/__control/menu', async (request, reply) => {
      const text = String(request.body ?? '');
      try {
        parseJson(text); // refuse what is not JSON at all; anything else is served as given
      } catch {
        return reply.code(400).type('application/json').send('{"error":"the menu is no JSON"}');
      }
      state.menuText = text;
      return reply.type('application/json').send('{"ok":true}');
    });

    app.post('/__control/menu/reset', async (_request, reply) => {
      reset();
      return reply.type('application/json').send('{"ok":true}');
    });
  },
};

/** A warm, readable colour from the item id (ARGB, opaque). */
function colourOf(id: string): [number, number, number] {
  let h = 2166136261;
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 16777619) >>> 0;
  const hue = h % 360;
  const [r, g, b] = hslToRgb(hue / 360, 0.55, 0.6);
  return [r, g, b];
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const v =
      x < 1 / 6
        ? p + (q - p) * 6 * x
        : x < 1 / 2
          ? q
          : x < 2 / 3
            ? p + (q - p) * (2 / 3 - x) * 6
            : p;
    return Math.round(v * 255);
  };
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)];
}

/**
 * A lossless WebP of one flat colour. Each of the five prefix codes is a "simple" code with a
 * single symbol, which takes no bits per pixel, so the picture is just its headers.
 */
export function solidWebp(
  width: number,
  height: number,
  [r, g, b]: [number, number, number],
): Buffer {
  const bits = new BitWriter();
  bits.write(width - 1, 14);
  bits.write(height - 1, 14);
  bits.write(0, 1); // no alpha
  bits.write(0, 3); // version 0
  bits.write(0, 1); // no transforms
  bits.write(0, 1); // no colour cache
  bits.write(0, 1); // no meta prefix codes
  for (const symbol of [g, r, b, 255]) {
    bits.write(1, 1); // simple code
    bits.write(0, 1); // one symbol
    bits.write(1, 1); // of eight bits
    bits.write(symbol, 8);
  }
  bits.write(1, 1); // distance code: simple
  bits.write(0, 1); // one symbol
  bits.write(0, 1); // of one bit
  bits.write(0, 1); // symbol 0
  const data = Buffer.concat([Buffer.from([0x2f]), bits.bytes()]);
  const pad = data.length % 2;
  const out = Buffer.alloc(20 + data.length + pad);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(12 + data.length + pad, 4);
  out.write('WEBP', 8, 'ascii');
  out.write('VP8L', 12, 'ascii');
  out.writeUInt32LE(data.length, 16);
  data.copy(out, 20);
  return out;
}

class BitWriter {
  private readonly out: number[] = [];
  private current = 0;
  private used = 0;

  /** Writes `count` bits of `value`, least significant first. */
  write(value: number, count: number): void {
    for (let i = 0; i < count; i++) {
      this.current |= ((value >>> i) & 1) << this.used;
      this.used++;
      if (this.used === 8) {
        this.out.push(this.current);
        this.current = 0;
        this.used = 0;
      }
    }
  }

  bytes(): Buffer {
    return Buffer.from(this.used > 0 ? [...this.out, this.current] : this.out);
  }
}

export default menu;
