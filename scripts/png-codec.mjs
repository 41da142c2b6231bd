// A small PNG reader and writer for 8-bit RGBA pictures, so the asset scripts need no image library.
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * Holds the CRC-32 remainder of each byte value, worked out bit by bit, so that crc32 needs one
 * lookup per byte.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * PNG wants the register to start with all bits set and to be inverted at the end. The final >>> 0
 * keeps the result unsigned; writeUInt32BE would throw on a negative number.
 */
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND thus
 * has length 0 and takes 12 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Picks the neighbour (left, above, upper left) nearest to a + b - c. For 10, 20 and 12 the
 * estimate is 18, the distances are 8, 2 and 6, and b wins. Ties go to a, then b; PNG fixes this
 * order, so reader and writer must keep it.
 */
const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** Reads an 8-bit RGB or RGBA, non-interlaced PNG (what Chromium writes) into RGBA pixels. */
export function decodePng(file) {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 4;
  const idat = [];
  while (pos < file.length) {
    const len = file.readUInt32BE(pos);
    const type = file.toString('ascii', pos + 4, pos + 8);
    const data = file.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || data[12] !== 0 || (data[9] !== 6 && data[9] !== 2))
        throw new Error('only 8-bit RGB(A), non-interlaced PNGs are read');
      channels = data[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') idat.push(data);
    // Steps over the data and the 12 bytes of length, type and checksum around it; the checksum is
    // not compared.
    pos += 12 + len;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row is a filter byte followed by stride bytes, hence stride + 1.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      // The neighbours come from rows already restored, not from raw, so rows and bytes must be
      // handled in ascending order. Outside the picture they count as 0.
      const a = x >= channels ? rows[y * stride + x - channels] : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0;
      const p = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      rows[y * stride + x] = (v + p) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    for (let k = 0; k < 3; k++) rgba[i * 4 + k] = rows[i * channels + k];
    rgba[i * 4 + 3] = channels === 4 ? rows[i * channels + 3] : 255;
  }
  return { width, height, rgba };
}

/**
 * Writes RGBA pixels as a PNG, choosing per row the filter with the smallest sum of residues and
 * compressing at the highest level: the same pixels always give the same bytes. `filter` (0-4)
 * fixes one filter for every row instead, for smooth pictures that the search makes larger.
 */
export function encodePng({ width, height, rgba }, { filter } = {}) {
  const filters = filter === undefined ? [0, 1, 2, 3, 4] : [filter];
  const stride = width * 4;
  const out = Buffer.alloc((stride + 1) * height);
  const line = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    let best = 0;
    let bestScore = Infinity;
    let bestLine = null;
    for (const f of filters) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const v = rgba[y * stride + x];
        const a = x >= 4 ? rgba[y * stride + x - 4] : 0;
        const b = y > 0 ? rgba[(y - 1) * stride + x] : 0;
        const c = x >= 4 && y > 0 ? rgba[(y - 1) * stride + x - 4] : 0;
        const r = (v - [0, a, b, (a + b) >> 1, paeth(a, b, c)][f]) & 0xff;
        line[x] = r;
        // Scores a residue by its distance from zero: 255 stands for -1 and costs 1.
        score += r < 128 ? r : 256 - r;
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
        // Copied because line is overwritten by the next filter tried.
        bestLine = Buffer.from(line);
      }
    }
    out[y * (stride + 1)] = best;
    bestLine.copy(out, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(out, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
