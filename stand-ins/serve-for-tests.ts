import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandIns, type RunningStandIns } from './server.ts';

/**
 * The stand-ins on an ephemeral port for one test file, reset before each test, for the tests
 * that speak to them directly (the app's settings stay untouched). Read it inside a test.
 */
export function serveStandIns(): Pick<RunningStandIns, 'baseUrl' | 'ctx'> {
  let running: RunningStandIns | null = null;
  const started = () => {
    if (!running) throw new Error('the stand-ins are not running (read them inside a test)');
    return running;
  };
  beforeAll(async () => {
    running = await startStandIns({ port: 0 });
  });
  afterAll(() => running?.close());
  beforeEach(async () => {
    await fetch(`${started().baseUrl}/__control/reset`, { method: 'POST' });
  });
  return {
    get baseUrl() {
      return started().baseUrl;
    },
    get ctx() {
      return started().ctx;
    },
  };
}
