/*
 * Fetches the menu under different accept-encoding headers and checks that each reply decodes to
 * the bytes of an uncompressed one, then covers a small reply and the header parsing directly.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { useStandIns } from '../src/testing/stand-in-server.ts';
import { acceptedEncoding } from './compression.ts';

/** A GET with exactly the accept-encoding given, its body as it came over the wire. */
function get(url: string, acceptEncoding?: string) {
  // Uses node:http because fetch would decode the body and send an accept-encoding of its own.
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
      request(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      })
        .on('error', reject)
        .end();
    },
  );
}

describe('compressed replies', () => {
  const s = useStandIns();

  // In the third row q=0 refuses brotli, so gzip is taken although brotli otherwise comes first.
  it.each([
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    [undefined, undefined, (b: Buffer) => b],
    ['identity', undefined, (b: Buffer) => b],
  ])(
    'the menu asked for with accept-encoding %s comes as %s, the same text once decoded',
    async (accept, encoding, decode) => {
      const plain = await get(`${s.baseUrl}/apis/fetch-menu`);
      const reply = await get(`${s.baseUrl}/apis/fetch-menu`, accept);
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Vary is set before the encoding is chosen, so the rows that come uncompressed must carry
      // it too.
      expect(reply.headers.vary).toMatch(/Accept-Encoding/);
      expect(decode(reply.body).equals(plain.body)).toBe(true);
      if (encoding) expect(reply.body.byteLength).toBeLessThan(plain.body.byteLength / 3);
      // The menu has to stay far above 1024 bytes, the size under which replies are sent
      // uncompressed.
      expect(plain.body.byteLength).toBeGreaterThan(10_000);
    },
  );

  it('leaves small replies as they are', async () => {
    // Both codings are accepted here, so it is not the header that keeps this reply plain.
    const reply = await get(`${s.baseUrl}/__control/health`, 'gzip, br');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(reply.body.toString('utf8'))).toMatchObject({ ok: true });
  });

  it.each([
    ['', null],
    ['gzip;q=0', null],
    ['GZIP', 'gzip'],
    ['deflate, br;q=0.5', 'br'],
  ])('accept-encoding "%s" takes %s', (header, taken) => {
    expect(acceptedEncoding(header)).toBe(taken);
  });
});
