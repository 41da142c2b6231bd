// Installs dependencies when node_modules is missing or older than package-lock.json.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
/**
 * Lives inside node_modules, so deleting that directory also removes the stamp and forces an
 * install.
 */
const stamp = join(root, 'node_modules', '.deps-stamp');

export function ensureDeps() {
  // Hashes contents, not file times: an edit to package.json or to the lock file changes the
  // digest.
  const want = createHash('sha256')
    .update(readFileSync(join(root, 'package.json')))
    .update(existsSync(lock) ? readFileSync(lock) : '')
    .digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return;
  console.log('Installing dependencies (node_modules is missing or stale)...');
  const args = existsSync(lock)
    ? ['ci', '--no-audit', '--no-fund']
    : ['install', '--no-audit', '--no-fund'];
  const result = spawnSync('npm', args, { cwd: root, stdio: 'inherit', env: process.env });
  // The status is null when npm could not start or was killed by a signal; the exit code is then
  // 1.
  if (result.status !== 0) {
    console.error(`npm ${args[0]} failed`);
    process.exit(result.status ?? 1);
  }
  // Reached only after success, so a failed install is tried again next time.
  writeFileSync(stamp, want);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) ensureDeps();
