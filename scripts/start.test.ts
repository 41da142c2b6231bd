import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

/** A port nobody listens on now, from the system; the ports it answers while held differ. */
async function unusedPorts(count: number): Promise<number[]> {
  const held: Server[] = [];
  try {
    for (let i = 0; i < count; i++) {
      const server = createServer();
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      held.push(server);
    }
    return held.map((server) => (server.address() as AddressInfo).port);
  } finally {
    await Promise.all(held.map((server) => new Promise((resolve) => server.close(resolve))));
  }
}

// Each test takes fresh ports of the system's choosing, so that it runs beside other checkouts and
// the browser tests, and a server one test leaves behind cannot fail the next. (Vite allows one
// dev server per checkout: a running `npm start` here still fails it, with Vite's own message.)
const envFor = (standInPort: number, appPort: number) => ({
  ...process.env,
  STAND_IN_PORT: String(standInPort),
  APP_PORT: String(appPort),
  // The test run already has its dependencies; an install here would pull node_modules away
  // from the tests running beside this one.
  START_SKIP_INSTALL: '1',
});

const free = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

/**
 * Collects the output; `seen` resolves once it matches, and fails with the output as soon as the
 * child has ended without it (a server that could not start), rather than at the test's timeout.
 */
function output(child: ChildProcess) {
  let text = '';
  let ended = false;
  const waiters: { pattern: RegExp; resolve: () => void; reject: (e: Error) => void }[] = [];
  const settle = () => {
    for (const w of waiters.splice(0)) {
      if (w.pattern.test(text)) w.resolve();
      else if (ended) w.reject(new Error(`ended without ${w.pattern}:\n${text}`));
      else waiters.push(w);
    }
  };
  const take = (chunk: Buffer) => {
    text += chunk.toString('utf8');
    settle();
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  child.once('close', () => {
    ended = true;
    settle();
  });
  return {
    text: () => text,
    seen: (pattern: RegExp) =>
      new Promise<void>((resolve, reject) => {
        waiters.push({ pattern, resolve, reject });
        settle();
      }),
  };
}

/** Ends a child left running by a failed test as a customer would, so its servers go with it. */
async function end(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  const late = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(late);
}

describe('npm start', { timeout: 60_000 }, () => {
  const started: ChildProcess[] = [];
  let blocker: Server | null = null;
  afterEach(async () => {
    await Promise.all(started.splice(0).map(end));
    await new Promise((resolve) => (blocker ? blocker.close(resolve) : resolve(undefined)));
    blocker = null;
  });

  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    'prints the address once both servers answer, labels their lines, and stops both on %s',
    async (signal) => {
      const [standInPort, appPort] = await unusedPorts(2);
      const child = spawn('node', ['scripts/start.mjs'], {
        env: envFor(standInPort, appPort),
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      started.push(child);
      const out = output(child);
      await out.seen(new RegExp(`The app: http://127\\.0\\.0\\.1:${appPort}\\b`));
      expect(out.text()).toMatch(/^\[stand-ins\] stand-ins listening on /m);
      expect(out.text()).toMatch(/^\[app\] .*VITE/m);
      const exited = once(child, 'exit');
      child.kill(signal);
      const [code] = await exited;
      expect(code).toBe(0);
      expect([await free(standInPort), await free(appPort)]).toEqual([true, true]);
      expect(out.text().match(/The app:/g)).toHaveLength(1);
    },
  );

  it('stops both servers when the process that started it goes', async () => {
    const [standInPort, appPort] = await unusedPorts(2);
    // A shell in the place of npm: killed outright, it leaves this one to another parent.
    const shell = spawn('sh', ['-c', 'node scripts/start.mjs; :'], {
      env: envFor(standInPort, appPort),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.push(shell);
    const out = output(shell);
    await out.seen(/The app:/);
    shell.kill('SIGKILL');
    await expect
      .poll(async () => [await free(standInPort), await free(appPort)], { timeout: 15_000 })
      .toEqual([true, true]);
  });

  it('says in one line which process holds a port that is taken, and starts nothing', async () => {
    // The blocker holds a port of the system's choosing: nothing else can take it meanwhile.
    blocker = createServer();
    await new Promise<void>((resolve) => blocker!.listen(0, '127.0.0.1', resolve));
    const standInPort = (blocker.address() as AddressInfo).port;
    const [appPort] = await unusedPorts(1);
    const child = spawn('node', ['scripts/start.mjs'], {
      env: envFor(standInPort, appPort),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.push(child);
    const out = output(child);
    // 'close' comes once the output has been read to its end, which 'exit' may precede.
    const [code] = await once(child, 'close');
    expect(code).toBe(1);
    expect(out.text().trim()).toBe(
      `Port ${standInPort} for the stand-ins is already taken by node (pid ${process.pid}); stop it or set STAND_IN_PORT.`,
    );
    expect(await free(appPort)).toBe(true);
  });
});
