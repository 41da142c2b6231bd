// `npm test`: installs what is missing, then typecheck, lint, unit and component tests, the demo
// build, and the browser journeys (on their own test build) in Debian's Chromium. Every step runs; the exit
// code is non-zero when any failed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';
import { CHROMIUM_MISSING, findChromium } from './find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps();
rmSync(join(root, 'reports'), { recursive: true, force: true });
mkdirSync(join(root, 'reports'), { recursive: true });
const env = { ...process.env, CI_REPORT: '1', TZ: 'Asia/Kolkata' };
// A moved stand-in port (see playwright.config.ts) must be the one the build points at.
if (process.env.STAND_IN_PORT && !process.env.VITE_STAND_IN_ORIGIN) {
  env.VITE_STAND_IN_ORIGIN = `http://127.0.0.1:${process.env.STAND_IN_PORT}`;
}
const bin = (name) => join(root, 'node_modules', '.bin', name);
const failed = [];
const step = (label, cmd, args) => {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  if (r.status !== 0) failed.push(label);
  return r.status === 0;
};

// One project per runtime (tsconfig.json lists them); `-b` checks each, none emits.
step('typecheck', bin('tsc'), ['-b']);
step('lint', bin('eslint'), ['.', '--max-warnings', '0']);
step('formatting', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
step('unit and component tests', bin('vitest'), ['run']);
// The demo build (`npm run build`); the journeys make their own test build (playwright.config.ts),
// and a unit test builds a release bundle and checks it.
const built = step('build', bin('vite'), ['build']);
if (!findChromium()) {
  console.error(CHROMIUM_MISSING);
  failed.push('browser tests (no Chromium)');
} else if (built) {
  step('browser tests', bin('playwright'), ['test']);
} else {
  failed.push('browser tests (no build)');
}

if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll steps passed.');
