import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

// Ports of their own, apart from those of the browser tests and of a running `npm start`.
const STAND_IN_PORT = 18791;
const APP_PORT = 18792;
const env = {
  ...process.env,
  STAND_IN_PORT: String(STAND_IN_PORT),
  APP_PORT: String(APP_PORT),
  // The test run already has its dependencies; an install here would pull node_modules away
  // from the tests running beside this one.
  START_SKIP_INSTALL: '1',
};

const free = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

/** Collects the output and resolves once a line matches. */
function output(child: ChildProcess) {
  let text = '';
  const waiters: { pattern: RegExp; resolve: () => void }[] = [];
  const take = (chunk: Buffer) => {
    text += chunk.toString('utf8');
    for (const w of waiters.splice(0)) {
      if (w.pattern.test(text)) w.resolve();
      else waiters.push(w);
    }
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  return {
    text: () => text,
    seen: (pattern: RegExp) =>
      new Promise<void>((resolve) => {
        if (pattern.test(text)) resolve();
        else waiters.push({ pattern, resolve });
      }),
  };
}

describe('npm start', { timeout: 60_000 }, () => {
  const started: ChildProcess[] = [];
  let blocker: Server | null = null;
  afterEach(async () => {
    for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
    await new Promise((resolve) => (blocker ? blocker.close(resolve) : resolve(undefined)));
    blocker = null;
  });

  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    'prints the address once both servers answer, labels their lines, and stops both on %s',
    async (signal) => {
      const child = spawn('node', ['scripts/start.mjs'], {
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      started.push(child);
      const out = output(child);
      await out.seen(/The app: http:\/\/127\.0\.0\.1:18792/);
      expect(out.text()).toMatch(/^\[stand-ins\] stand-ins listening on /m);
      expect(out.text()).toMatch(/^\[app\] .*VITE/m);
      child.kill(signal);
      const [code] = await once(child, 'exit');
      expect(code).toBe(0);
      expect([await free(STAND_IN_PORT), await free(APP_PORT)]).toEqual([true, true]);
      expect(out.text().match(/The app:/g)).toHaveLength(1);
    },
  );

  it('stops both servers when the process that started it goes', async () => {
    // A shell in the place of npm: killed outright, it leaves this one to another parent.
    const shell = spawn('sh', ['-c', 'node scripts/start.mjs; :'], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.push(shell);
    const out = output(shell);
    await out.seen(/The app:/);
    shell.kill('SIGKILL');
    await expect
      .poll(async () => [await free(STAND_IN_PORT), await free(APP_PORT)], { timeout: 15_000 })
      .toEqual([true, true]);
  });

  it('says in one line which process holds a port that is taken, and starts nothing', async () => {
    blocker = createServer();
    await new Promise<void>((resolve) => blocker!.listen(STAND_IN_PORT, '127.0.0.1', resolve));
    const child = spawn('node', ['scripts/start.mjs'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    started.push(child);
    const out = output(child);
    const [code] = await once(child, 'exit');
    expect(code).toBe(1);
    expect(out.text().trim()).toBe(
      `Port ${STAND_IN_PORT} for the stand-ins is already taken by node (pid ${process.pid}); stop it or set STAND_IN_PORT.`,
    );
    expect(await free(APP_PORT)).toBe(true);
  });
});
