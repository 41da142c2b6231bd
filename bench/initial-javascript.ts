/*
 * Builds the app for production and reports, as a Markdown table, the raw and gzipped size of the
 * scripts its HTML names up front. The section's run spawns Vite, reads the built page, hands its
 * text to the exported finder and sizes each file found on disk. The finder needs only HTML text,
 * so the cold-start bench calls it too.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { BenchSection } from './measure.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The scripts the page loads before its first frame: the entry and its module preloads. */
export function initialScripts(html: string): string[] {
  // A set, so a script that is both entry and preload counts once.
  const found = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) found.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g))
    found.add(m[1]);
  return [...found];
}

const initialJavaScript: BenchSection = {
  name: 'Initial JavaScript',
  async run() {
    const build = spawnSync(
      join(root, 'node_modules', '.bin', 'vite'),
      ['build', '--logLevel', 'error'],
      {
        cwd: root,
        encoding: 'utf8',
        // The bench's own dev server may have set a development mode; the figure is of a release build.
        env: { ...process.env, NODE_ENV: 'production' },
      },
    );
    // Status is null when a signal ended the build; that throws too, before a stale `dist` could
    // be measured.
    if (build.status !== 0) throw new Error(`vite build failed:\n${build.stderr}`);
    const dist = join(root, 'dist');
    const rows = initialScripts(readFileSync(join(dist, 'index.html'), 'utf8')).map((src) => {
      // `join` keeps a `src` with a leading slash under `dist`; `resolve` would not.
      const bytes = readFileSync(join(dist, src));
      return { src, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    });
    const kb = (n: number) => (n / 1024).toFixed(1);
    // Summed in bytes before rounding: three files of 1.04 kB show 1.0 each but total 3.1.
    const total = rows.reduce((sum, r) => ({ raw: sum.raw + r.raw, gzip: sum.gzip + r.gzip }), {
      raw: 0,
      gzip: 0,
    });
    return [
      'The production build (`vite build`), the scripts loaded before the first frame (the entry and its module preloads); lazily loaded chunks (the animation player, the decoding worker, platform plugins) are not counted.',
      '',
      '| script | kB | kB gzip |',
      '|---|---|---|',
      ...rows.map(
        // The build's hashes are eight letters, digits, "_" or "-" ("start-1yT-CVvf.js").
        (r) => `| \`${r.src.replace(/-[\w-]{8}\.js$/, '.js')}\` | ${kb(r.raw)} | ${kb(r.gzip)} |`,
      ),
      `| **total** | ${kb(total.raw)} | **${kb(total.gzip)}** |`,
    ].join('\n');
  },
};

export default initialJavaScript;
