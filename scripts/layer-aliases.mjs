// The layer aliases (`@lib/…` is src/lib/…), read from tsconfig.base.json's `paths` so that the
// type checker, the bundler and the lint's import resolver resolve an aliased import alike.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Each alias (`@lib`) with the absolute folder it stands for. */
export function layerAliases() {
  const { compilerOptions } = JSON.parse(readFileSync(join(root, 'tsconfig.base.json'), 'utf8'));
  return Object.fromEntries(
    Object.entries(compilerOptions.paths).map(([alias, [target]]) => [
      alias.replace(/\/\*$/, ''),
      join(root, target.replace(/\/\*$/, '')),
    ]),
  );
}
