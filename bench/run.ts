import { readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchSection } from './measure.ts';

/**
 * `npm run bench`: runs every bench module of this folder (a `.ts` file whose default export is
 * a `BenchSection`, tests and helpers aside) in file-name order and writes `bench/results.md`.
 * A new benchmark is a new file here; nothing else needs to change.
 */
const here = dirname(fileURLToPath(import.meta.url));
const helpers = new Set(['run.ts', 'measure.ts', 'menu-generator.ts']);

async function main(): Promise<void> {
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !helpers.has(f))
    .sort();
  const sections: string[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as {
      default?: Partial<BenchSection>;
    };
    const section = mod.default;
    if (!section || typeof section.run !== 'function' || typeof section.name !== 'string') continue;
    console.log(`bench: ${section.name} (${file})`);
    const body = await section.run();
    sections.push(`## ${section.name}\n\nFrom \`bench/${file}\`.\n\n${body}\n`);
  }
  const text = [
    '# Benchmarks',
    '',
    `Produced by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}, Node ${process.version}, ${process.platform}/${process.arch}.`,
    '',
    ...sections,
  ].join('\n');
  writeFileSync(join(here, 'results.md'), text);
  console.log(text);
}

await main();
