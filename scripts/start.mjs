// `npm start`: installs what is missing, then runs the stand-ins and the Vite dev server
// together until Ctrl-C.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps();

const bin = (name) => join(root, 'node_modules', '.bin', name);
const children = [
  spawn(bin('tsx'), ['stand-ins/main.ts'], { cwd: root, stdio: 'inherit' }),
  spawn(bin('vite'), ['--clearScreen', 'false'], { cwd: root, stdio: 'inherit' }),
];

let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
};
for (const child of children) {
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${child.spawnargs[1] ?? 'a process'} stopped (${code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
setTimeout(() => {
  if (!stopping)
    console.log(
      '\nThe app: http://127.0.0.1:5173  (stand-ins: http://127.0.0.1:8787/__control/health)\n',
    );
}, 1500);
