/*
 * Runs `bootstrap` with fake steps that write their names to a shared `order` list, so a test can
 * compare the whole sequence of a start. Failures are injected by overriding single steps, and a
 * retry is made by calling the function handed to `showStartupError`. Each start also installs a
 * guard on global errors and printing, which has to be uninstalled before the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsRepository } from './analytics-repository/analytics-repository.ts';
import { bootstrap, type Bootstrapped, type StartupSteps } from './bootstrap.ts';
import { developerLog } from './lib/logging/developer-log.ts';

/**
 * An override replaces the fake entirely, including its entry in `order`; an overriding step that
 * should appear there must push its own name. `recordFatal` writes no entry either and is checked
 * through its mock calls.
 */
function fakeSteps(overrides: Partial<StartupSteps> = {}) {
  const order: string[] = [];
  const step =
    <T,>(name: string, value?: T) =>
    () => {
      order.push(name);
      return value as T;
    };
  const analytics = { tag: 'analytics' } as unknown as AnalyticsRepository;
  const steps: StartupSteps = {
    holdLaunchScreen: step('hold launch screen'),
    // `void` drops the new length that `push` returns, so the promise resolves to undefined as the
    // step's type asks.
    initializeFirebase: async () => void order.push('firebase'),
    setupDependencies: async () => void order.push('setupDependencies'),
    resetDependencies: step('reset'),
    registerBackgroundPushHandler: step('background handler'),
    analyticsRepository: step('analytics repository', analytics),
    waitForScreenSize: async () => void order.push('screen size'),
    initKeyValueStore: async () => void order.push('key-value store'),
    lockPortrait: async () => void order.push('portrait'),
    recordFatal: vi.fn(async () => undefined),
    removeLaunchScreen: step('remove launch screen'),
    render: vi.fn(() => void order.push('render')),
    showStartupError: vi.fn(() => void order.push('error view')),
    ...overrides,
  };
  return { steps, order, analytics };
}

/**
 * Held outside the tests so that the guard is removed even when an assertion fails halfway. A
 * guard left installed would go on catching errors and silencing output in later tests.
 */
let running: Bootstrapped | null = null;
afterEach(() => {
  running?.guard.uninstall();
  running = null;
});

describe('bootstrap', () => {
  it('runs the start-up in order and starts the root view built with the analytics repository', async () => {
    const { steps, order, analytics } = fakeSteps();
    const builder = vi.fn(() => <div />);
    running = bootstrap(builder, steps);
    await running.started;
    expect(order).toEqual([
      'hold launch screen',
      'firebase',
      'setupDependencies',
      'background handler',
      'analytics repository',
      'screen size',
      'key-value store',
      'portrait',
      'render',
    ]);
    expect(builder).toHaveBeenCalledWith(analytics);
  });

  it('logs a failing background handler and goes on', async () => {
    developerLog.keep();
    const { steps, order } = fakeSteps({
      registerBackgroundPushHandler: () => {
        throw new Error('no messaging');
      },
    });
    running = bootstrap(() => <div />, steps);
    await running.started;
    expect(order.at(-1)).toBe('render');
    expect(developerLog.entries().map((e) => [e.name, e.message])).toContainEqual([
      '',
      'Error onBackgroundMessage: Error: no messaging',
    ]);
  });

  it('records a failed setup once, removes the launch screen, shows the error view, and a retry starts again', async () => {
    // Read on each call of the step, so clearing it later lets the retry succeed with the same
    // `steps` object.
    let fail = true;
    const failure = new Error('Firestore unreachable');
    const { steps, order } = fakeSteps({
      setupDependencies: async () => {
        order.push('setupDependencies');
        if (fail) throw failure;
      },
    });
    running = bootstrap(() => <div />, steps);
    // `started` resolves after a failed start too; the failure shows in the steps that were
    // called, not as a rejection.
    await running.started;
    expect(order).toEqual([
      'hold launch screen',
      'firebase',
      'setupDependencies',
      'remove launch screen',
      'error view',
    ]);
    expect(steps.recordFatal).toHaveBeenCalledTimes(1);
    expect(steps.recordFatal).toHaveBeenCalledWith(failure, failure.stack);
    fail = false;
    const retry = vi.mocked(steps.showStartupError).mock.calls[0][0];
    retry();
    // `retry` gives the test nothing to await, so the end of the second attempt is polled for.
    // Until it gets there, the last entry is not `render`.
    await vi.waitFor(() => expect(order.at(-1)).toBe('render'));
    expect(order).toContain('reset');
  });

  it.each([
    [
      'the key-value store',
      { initKeyValueStore: () => Promise.reject(new Error('storage blocked')) },
    ],
    ['the screen size', { waitForScreenSize: () => Promise.reject(new Error('no window')) }],
  ] as const)(
    'a failure of %s also removes the launch screen and shows the error view instead of hanging',
    async (_label, override) => {
      const { steps, order } = fakeSteps(override);
      running = bootstrap(() => <div />, steps);
      await running.started;
      // Only the tail is compared because the two cases fail at different points. With the
      // key-value store failing, the list ends in `screen size`, `remove launch screen`, `error
      // view`; with the screen size failing, `analytics repository` stands before the last two, as
      // a rejecting override logs nothing.
      expect(order.slice(-2)).toEqual(['remove launch screen', 'error view']);
      expect(order).not.toContain('render');
      expect(steps.recordFatal).toHaveBeenCalledTimes(1);
    },
  );

  it('a second tap on retry while the first retry runs starts no second attempt', async () => {
    let fail = true;
    let attempts = 0;
    const { steps, order } = fakeSteps({
      setupDependencies: async () => {
        attempts += 1;
        if (fail) throw new Error('offline');
      },
    });
    running = bootstrap(() => <div />, steps);
    await running.started;
    fail = false;
    const retry = vi.mocked(steps.showStartupError).mock.calls[0][0];
    retry();
    // Called in the same tick, before the first retry can have finished. One failed start plus one
    // retry makes 2 attempts; a second retry let through would make 3, with a second `reset`.
    retry();
    await vi.waitFor(() => expect(order.at(-1)).toBe('render'));
    expect(attempts).toBe(2);
    expect(order.filter((s) => s === 'reset')).toHaveLength(1);
    expect(order.filter((s) => s === 'render')).toHaveLength(1);
  });

  it('records an uncaught error and an unhandled rejection as fatal, once each, with their stacks, and silences printing', async () => {
    // Spied on before `bootstrap` so that the guard takes over from this mock and hands printing
    // back to it on uninstall. Installed afterwards, the spy would replace the guard's own
    // silencing.
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { steps } = fakeSteps();
    running = bootstrap(() => <div />, steps);
    await running.started;
    const thrown = new Error('late failure');
    const event = new ErrorEvent('error', {
      error: thrown,
      message: thrown.message,
      cancelable: true,
    });
    window.dispatchEvent(event);
    // A second event carrying the same error object: it must not be recorded again, so the calls
    // checked below hold `thrown` only once.
    window.dispatchEvent(
      new ErrorEvent('error', { error: thrown, message: thrown.message, cancelable: true }),
    );
    expect(event.defaultPrevented).toBe(true);
    const reason = new TypeError('nobody waited');
    const rejection = new Event('unhandledrejection', {
      cancelable: true,
    }) as PromiseRejectionEvent;
    // A plain `Event` has no `reason`, and the cast only satisfies the compiler, so the property
    // is defined by hand.
    Object.defineProperty(rejection, 'reason', { value: reason });
    window.dispatchEvent(rejection);
    expect(vi.mocked(steps.recordFatal).mock.calls).toEqual([
      [thrown, thrown.stack],
      [reason, reason.stack],
    ]);
    console.log('printed inside the guard');
    expect(printed).not.toHaveBeenCalled();
    // `afterEach` uninstalls the same guard once more, so uninstalling twice has to be harmless.
    running.guard.uninstall();
    console.log('printed after the guard');
    expect(printed).toHaveBeenCalledTimes(1);
    printed.mockRestore();
  });
});
