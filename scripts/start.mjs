// `npm start`: installs what is missing, then runs the stand-ins and the Vite dev server
// together until it is stopped (Ctrl-C, SIGTERM or SIGHUP, or the process that started it going).
// The ports can be moved with STAND_IN_PORT and APP_PORT.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const standInPort = Number(process.env.STAND_IN_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const standInOrigin = `http://127.0.0.1:${standInPort}`;
const appAddress = `http://127.0.0.1:${appPort}`;

/** Who listens on the port, as "name (pid N)", from `ss`; null when that cannot be told. */
function holderOf(port) {
  const found = spawnSync('ss', ['-Hltnp', `sport = :${port}`], { encoding: 'utf8' });
  const match = /users:\(\("([^"]+)",pid=(\d+)/.exec(found.stdout ?? '');
  return match ? `${match[1]} (pid ${match[2]})` : null;
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

for (const [port, what, setting] of [
  [standInPort, 'stand-ins', 'STAND_IN_PORT'],
  [appPort, 'app', 'APP_PORT'],
]) {
  if (await portIsFree(port)) continue;
  const holder = holderOf(port);
  console.error(
    `Port ${port} for the ${what} is already taken${holder ? ` by ${holder}` : ''}; stop it or set ${setting}.`,
  );
  process.exit(1);
}

let stopping = false;
let stop = (code) => {
  stopping = true;
  process.exit(code);
};
// Registered before the install, so that a signal during it waits for it instead of leaving
// npm running on its own.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
// Its own tests run it inside a test run, where an install would replace node_modules under the
// other tests' feet; they skip it.
if (process.env.START_SKIP_INSTALL !== '1') ensureDeps();
// A signal that came during the install is handled here, before any server starts.
await new Promise((resolve) => setImmediate(resolve));

const bin = (name) => join(root, 'node_modules', '.bin', name);

/**
 * A child whose output lines carry its name. It leads a process group of its own, so that a
 * forced stop reaches what it started too (tsx runs the stand-ins in a process of its own).
 */
function start(name, command, args, env) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.label = name;
  for (const [from, to] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ]) {
    let rest = '';
    from.setEncoding('utf8');
    from.on('data', (chunk) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) to.write(`[${name}] ${line}\n`);
    });
    from.on('end', () => rest && to.write(`[${name}] ${rest}\n`));
  }
  return child;
}

const children = [
  start('stand-ins', bin('tsx'), ['stand-ins/main.ts'], { STAND_IN_PORT: String(standInPort) }),
  start('app', bin('vite'), ['--clearScreen', 'false', '--port', String(appPort), '--strictPort'], {
    VITE_STAND_IN_ORIGIN: process.env.VITE_STAND_IN_ORIGIN ?? standInOrigin,
  }),
];

stop = (code) => {
  if (stopping) return;
  stopping = true;
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  for (const child of running) child.kill('SIGTERM');
  // A child that does not stop within a few seconds is killed, with everything it started.
  const force = setTimeout(() => {
    for (const child of running) {
      if (child.exitCode !== null || child.signalCode !== null) continue;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        child.kill('SIGKILL');
      }
    }
  }, 5000);
  force.unref();
  Promise.all(running.map((child) => new Promise((resolve) => child.once('exit', resolve)))).then(
    () => process.exit(code),
  );
};

for (const child of children) {
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`[${child.label}] stopped (${signal ?? code}); stopping the rest.`);
    stop(code || 1);
  });
}
// When the process that started this one goes (npm ended by a process manager), this one is
// handed to another parent: stop too, rather than leave the servers holding their ports.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 500).unref();

/** Waits until the address answers (any status), or until stopping. */
async function answers(address) {
  while (!stopping) {
    try {
      await fetch(address, { signal: AbortSignal.timeout(2000) });
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  return false;
}

const ready = await Promise.all([
  answers(`${standInOrigin}/__control/health`),
  answers(appAddress),
]);
if (ready.every(Boolean))
  console.log(`\nThe app: ${appAddress}  (stand-ins: ${standInOrigin}/__control/health)\n`);
