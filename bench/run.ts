import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchSection } from './measure.ts';

/**
 * `npm run bench`: runs every bench module of this folder (a `.ts` file whose default export is
 * a `BenchSection`, tests and helpers aside) in file-name order and writes `bench/results.md`.
 * A new benchmark is a new file here; nothing else needs to change. `npm run bench -- start-up`
 * runs only the files whose names contain one of the words given, and replaces only their
 * sections in `bench/results.md`.
 */
const here = dirname(fileURLToPath(import.meta.url));
const helpers = new Set(['run.ts', 'measure.ts', 'menu-generator.ts', 'browser-app.ts']);

const only = process.argv.slice(2);
const resultsFile = join(here, 'results.md');

/** The sections of the last results, by the file that made them. */
function earlierSections(): Map<string, string> {
  const sections = new Map<string, string>();
  if (!existsSync(resultsFile)) return sections;
  for (const part of readFileSync(resultsFile, 'utf8')
    .split(/^(?=## )/m)
    .slice(1)) {
    const file = /^From `bench\/([^`]+)`/m.exec(part)?.[1];
    if (file) sections.set(file, part.endsWith('\n') ? part : `${part}\n`);
  }
  return sections;
}

/**
 * The lines that said how the last results were made (the first run and any re-runs), but those
 * of re-runs whose every section is re-run now: their figures are gone.
 */
function earlierHeader(rerun: readonly string[]): string[] {
  if (!existsSync(resultsFile)) return [];
  const head = readFileSync(resultsFile, 'utf8').split(/^## /m)[0];
  const replaced = (line: string) => {
    const named = [...line.matchAll(/`bench\/([^`]+\.ts)`/g)].map((m) => m[1]);
    return line.startsWith('The sections of') && named.every((file) => rerun.includes(file));
  };
  return head
    .split('\n')
    .filter((line) => /^(Produced by|The sections of)/.test(line) && !replaced(line))
    .flatMap((line) => [line, '']);
}

async function main(): Promise<void> {
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !helpers.has(f))
    .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
    .sort();
  const sections = only.length ? earlierSections() : new Map<string, string>();
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as {
      default?: Partial<BenchSection>;
    };
    const section = mod.default;
    if (!section || typeof section.run !== 'function' || typeof section.name !== 'string') continue;
    console.log(`bench: ${section.name} (${file})`);
    const body = await section.run();
    sections.set(file, `## ${section.name}\n\nFrom \`bench/${file}\`.\n\n${body}\n`);
  }
  const today = new Date().toISOString().slice(0, 10);
  const header = only.length
    ? earlierHeader(files).concat(
        `The sections of ${files.map((f) => `\`bench/${f}\``).join(', ')} re-run by \`npm run bench -- ${only.join(' ')}\` on ${today}, Node ${process.version}, ${process.platform}/${process.arch}.`,
      )
    : [
        `Produced by \`npm run bench\` on ${today}, Node ${process.version}, ${process.platform}/${process.arch}.`,
      ];
  const text = [
    '# Benchmarks',
    '',
    ...header,
    '',
    ...[...sections].sort(([a], [b]) => a.localeCompare(b)).map(([, text]) => text),
  ].join('\n');
  writeFileSync(resultsFile, text);
  console.log(text);
}

await main();
