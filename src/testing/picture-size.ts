/** Width and height read from a picture file's header, for tests of the drawn pictures. */
export interface PictureSize {
  width: number;
  height: number;
}

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/** Width and height from the header of a PNG; throws when the bytes are no PNG. */
export function pngSize(bytes: Buffer): PictureSize {
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE))
    throw new Error('no PNG signature');
  if (bytes.toString('ascii', 12, 16) !== 'IHDR') throw new Error('PNG without IHDR first');
  if (bytes.toString('ascii', bytes.length - 8, bytes.length - 4) !== 'IEND')
    throw new Error('PNG cut short (no IEND)');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Width and height of a WebP (lossy, lossless or extended), after checking that its RIFF
 * chunks fill the file exactly; throws when the bytes are no whole WebP.
 */
export function webpSize(bytes: Buffer): PictureSize {
  if (
    bytes.length < 30 ||
    bytes.toString('ascii', 0, 4) !== 'RIFF' ||
    bytes.toString('ascii', 8, 12) !== 'WEBP'
  )
    throw new Error('no WebP signature');
  if (bytes.readUInt32LE(4) !== bytes.length - 8) throw new Error('WebP cut short (RIFF size)');
  let at = 12;
  while (at < bytes.length) {
    if (at + 8 > bytes.length) throw new Error('WebP cut short (chunk header)');
    at += 8 + bytes.readUInt32LE(at + 4) + (bytes.readUInt32LE(at + 4) % 2);
  }
  if (at !== bytes.length) throw new Error('WebP cut short (chunk)');
  const first = bytes.toString('ascii', 12, 16);
  if (first === 'VP8X')
    return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  if (first === 'VP8L') {
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (first === 'VP8 ') {
    if (bytes.readUIntBE(23, 3) !== 0x9d012a) throw new Error('VP8 frame without its start code');
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  throw new Error(`WebP starting with an unknown chunk "${first}"`);
}
