/*
 * Feeds `mainThreadTasks` a small handmade trace and checks which events it merges, extends or
 * ignores.
 */
import { describe, expect, it } from 'vitest';
import { mainThreadTasks } from './menu-load-tasks.ts';

/**
 * Both threads share a process id, so only the thread id tells them apart.
 */
const MAIN = { pid: 1, tid: 10 };
const OTHER = { pid: 1, tid: 20 };

/** A trace of complete events (start and duration in ms) with the threads named. */
function trace(...events: { name: string; at: number; ms: number; thread?: typeof MAIN }[]) {
  const named = (thread: typeof MAIN, name: string) => ({
    ...thread,
    name: 'thread_name',
    ph: 'M',
    ts: 0,
    args: { name },
  });
  // Trace times are in microseconds, hence the factor 1000 on start and duration.
  return Buffer.from(
    JSON.stringify({
      traceEvents: [
        named(MAIN, 'CrRendererMain'),
        named(OTHER, 'DedicatedWorker thread'),
        ...events.map(({ name, at, ms, thread = MAIN }) => ({
          ...thread,
          name,
          ph: 'X',
          ts: at * 1000,
          dur: ms * 1000,
        })),
      ],
    }),
  );
}

describe('the main-thread tasks of a trace', () => {
  it('counts a task traced under two names once, with the microtasks that follow its work', () => {
    const { tasks, messages } = mainThreadTasks(
      trace(
        { name: 'RunTask', at: 0, ms: 5 },
        { name: 'ThreadControllerImpl::RunTask', at: 0.1, ms: 4 },
        { name: 'BlinkScheduler_PerformMicrotaskCheckpoint', at: 2, ms: 1 },
        { name: 'ThreadControllerImpl::RunTask', at: 10, ms: 1 },
        { name: 'BlinkScheduler_PerformMicrotaskCheckpoint', at: 11, ms: 30 },
        { name: 'ThreadControllerImpl::RunTask', at: 50, ms: 7 },
        { name: 'HandlePostMessage', at: 50.5, ms: 6 },
        { name: 'ThreadControllerImpl::RunTask', at: 0, ms: 99, thread: OTHER },
      ),
    );
    // The first task spans 0 to 5 and swallows the nested event and the checkpoint at 2. The
    // second spans 10 to 11, and its checkpoint stretches it to 41, so 31. The third takes the
    // message at 50.5. The 99 ms task is on the other thread.
    expect(tasks).toEqual([5, 31, 7]);
    expect(messages).toEqual([7]);
  });
});
