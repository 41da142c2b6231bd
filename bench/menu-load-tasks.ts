import { createReadStream, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BenchSection } from './measure.ts';
import { PIECE_BYTES } from './browser/reply-in-pieces.ts';
import { generateMenuText } from './menu-generator.ts';

const ITEMS = 5000;
const RUNS = 21;
const WARMUP = 2;
const CPU_SLOWDOWN = 4;
const TASK_BUDGET_MS = 50;

type Way = 'chunked' | 'oneMessage' | 'oneMessageCopied' | 'inPlace';
const WAYS: readonly Way[] = ['chunked', 'oneMessage', 'oneMessageCopied', 'inPlace'];

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
};

/** The built page and the generated menu, served on a port of its own. */
function serve(root: string, menu: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (path === '/menu.json') {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(menu);
      return;
    }
    const file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, origin: `http://127.0.0.1:${port}` });
    }),
  );
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** The names the scheduler gives one task of a thread in a trace (they vary between versions). */
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/**
 * The microtasks that run once a task's own work is done (where a resolved `await` goes on):
 * part of that task, though traced apart from it.
 */
const CHECKPOINT = 'BlinkScheduler_PerformMicrotaskCheckpoint';

/**
 * The trace categories the measure needs. Not "disabled-by-default-devtools.timeline", whose
 * task event would span the microtasks too: it samples the heap at every task, which weighs on
 * the way with the most tasks.
 */
export const TRACE_CATEGORIES = ['devtools.timeline', 'toplevel', '__metadata'];

/** One task of a thread: its start and its end, in µs, and whether it handled a worker's message. */
interface Task {
  start: number;
  end: number;
  message: boolean;
}

/**
 * The tasks of one thread from its task events and microtask checkpoints: a task may be traced
 * under two names, the one inside the other (counted once); a checkpoint inside a task is part of
 * it, and one outside any task belongs to the task just before it.
 */
function tasksOf(events: TraceEvent[], messages: TraceEvent[]): Task[] {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks: Task[] = [];
  for (const e of sorted) {
    const end = e.ts + (e.dur ?? 0);
    const last = tasks.at(-1);
    if (last && e.ts < last.end) continue;
    if (e.name === CHECKPOINT && last) last.end = end;
    else tasks.push({ start: e.ts, end, message: false });
  }
  for (const m of messages) {
    const task = tasks.find((t) => m.ts >= t.start && m.ts < t.end);
    if (task) task.message = true;
  }
  return tasks;
}

/**
 * The main thread's tasks in a trace (ms): the tasks of the renderer's "CrRendererMain";
 * `messages`, those of them that handled a worker's message (a piece of the tree).
 */
export function mainThreadTasks(trace: Buffer): { tasks: number[]; messages: number[] } {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, { tasks: TraceEvent[]; messages: TraceEvent[] }>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !main.has(thread)) continue;
    const isTask = TASK_EVENTS.has(e.name) || e.name === CHECKPOINT;
    if (!isTask && e.name !== 'HandlePostMessage') continue;
    let lists = byThread.get(thread);
    if (!lists) byThread.set(thread, (lists = { tasks: [], messages: [] }));
    (isTask ? lists.tasks : lists.messages).push(e);
  }
  // One main thread per renderer: the tasks of two of them may overlap in time.
  const tasks = [...byThread.values()].flatMap((lists) => tasksOf(lists.tasks, lists.messages));
  const ms = (t: Task) => (t.end - t.start) / 1000;
  return { tasks: tasks.map(ms), messages: tasks.filter((t) => t.message).map(ms) };
}

/**
 * The menu load as a customer's phone meets it: the bench page built by Vite for production as
 * the app is (minified, the worker bundled), in Chromium with the CPU slowed 4×, `fetchMenu` on a
 * 5,000-item menu replayed from one captured reply, its body arriving in pieces. A trace of each call gives every task of the
 * page's main thread; the longest one is what a tap or a scroll waits behind.
 */
const menuLoadTasks: BenchSection = {
  name: 'Menu load: the longest main-thread task (Chromium, production build, CPU 4×)',
  async run() {
    const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
    if (!existsSync(executablePath)) return `Not measured: no Chromium at ${executablePath}.`;
    const root = fileURLToPath(new URL('..', import.meta.url));
    const outDir = mkdtempSync(join(tmpdir(), 'menu-load-'));
    const { build } = await import('vite');
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        sourcemap: false,
        rolldownOptions: { input: join(root, 'bench/browser/menu-load.html') },
      },
    });
    const menu = generateMenuText(ITEMS);
    const { server, origin } = await serve(outDir, menu);
    const { chromium } = await import('@playwright/test');
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'],
    });
    try {
      const page = await browser.newPage();
      await page.goto(`${origin}/bench/browser/menu-load.html`);
      await page.waitForFunction('window.menuLoad !== undefined');
      await page.evaluate(`window.menuLoad.load('/menu.json')`);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const numbers = {} as Record<Way, { longest: number[]; message: number[]; total: number[] }>;
      for (const way of WAYS) numbers[way] = { longest: [], message: [], total: [] };
      // Totals of one round, taken close together, compared with each other: the shared machine's
      // load drifts between rounds by more than the ways differ.
      const ratios = { oneMessage: [] as number[], oneMessageCopied: [] as number[] };
      for (let i = 0; i < WARMUP + RUNS; i++) {
        const round = {} as Record<Way, number>;
        // The order turns from round to round, so that no way always follows the same one.
        for (const way of [...WAYS.slice(i % WAYS.length), ...WAYS.slice(0, i % WAYS.length)]) {
          // Each call starts on a collected heap: the garbage of the call before (the in-place
          // way leaves the most) would otherwise be collected during the next way's call.
          await cdp.send('HeapProfiler.collectGarbage');
          await browser.startTracing(page, { categories: TRACE_CATEGORIES });
          const items = await page.evaluate(`window.menuLoad.run(${JSON.stringify(way)})`);
          const { tasks, messages } = mainThreadTasks(await browser.stopTracing());
          if (items !== ITEMS) throw new Error(`${way} lost items: ${String(items)}`);
          if (i < WARMUP) continue;
          numbers[way].longest.push(Math.max(...tasks));
          numbers[way].message.push(Math.max(0, ...messages));
          round[way] = tasks.reduce((a, b) => a + b, 0);
          numbers[way].total.push(round[way]);
        }
        if (i < WARMUP) continue;
        ratios.oneMessage.push(round.chunked / round.oneMessage);
        ratios.oneMessageCopied.push(round.chunked / round.oneMessageCopied);
      }
      const m = (way: Way, key: 'longest' | 'message' | 'total') => median(numbers[way][key]);
      const ms = (v: number) => v.toFixed(1);
      const longest = m('chunked', 'longest');
      const total = m('chunked', 'total');
      const before = m('oneMessageCopied', 'total');
      const ratio = median(ratios.oneMessageCopied);
      const row = (way: Way, label: string) =>
        `| ${label} | ${ms(m(way, 'longest'))} | ${way === 'inPlace' ? '–' : ms(m(way, 'message'))} | ${ms(m(way, 'total'))} | ${(m(way, 'total') / m('inPlace', 'total')).toFixed(2)}× |`;
      return [
        `Menu of ${ITEMS} items (${(Buffer.byteLength(menu) / 1024 / 1024).toFixed(2)} MB of JSON); the page \`bench/browser/menu-load.html\` built by \`vite build\` with the app's configuration, ` +
          `Chromium with \`Emulation.setCPUThrottlingRate\` ${CPU_SLOWDOWN}×; the reply's body reaches the client's \`fetch\` in pieces of ${PIECE_BYTES / 1024} kB, one per task, as a network body does (\`bench/browser/reply-in-pieces.ts\` says why not a body built whole, nor a request to a local server). ` +
          `Each call traced (${TRACE_CATEGORIES.slice(0, -1)
            .map((c) => `"${c}"`)
            .join(
              ', ',
            )}), the main thread's tasks from the trace: the task events on "CrRendererMain" (\`ThreadControllerImpl::RunTask\`), each with the microtasks that follow its own work (\`${CHECKPOINT}\`). ` +
          `Median of ${RUNS} rounds of one call each way, after ${WARMUP} warm-up rounds, the heap collected before each call. The total includes the tasks that hand over the body's pieces and the page's own small tasks around the call, alike for every way.`,
        '',
        '| way (whole call, reply to model) | longest main-thread task, ms | longest task taking a worker message, ms | main-thread total, ms | total against in place |',
        '|---|---|---|---|---|',
        row(
          'chunked',
          '**`fetchMenu`** (the body moved to the worker, the tree back in chunks of 200)',
        ),
        row('oneMessage', '`fetchMenu` with the tree in one message, the body moved'),
        row(
          'oneMessageCopied',
          'the former protocol: the tree in one message, the body copied to the worker',
        ),
        row('inPlace', 'in place (the client decodes the body, `MenuModel.fromJson` reads it)'),
        '',
        `Budget: no main-thread task over ${TASK_BUDGET_MS} ms: ${ms(longest)} ms, **${longest <= TASK_BUDGET_MS ? 'PASS' : 'FAIL'}**. ` +
          `Main-thread total no more than the former protocol's: ${ms(total)} ms against ${ms(before)} ms; of one round's two totals, the median ratio ${ratio.toFixed(2)}×, **${ratio <= 1 ? 'PASS' : 'FAIL'}**. ` +
          `Against the tree in one message with the body moved, the median ratio of one round's totals is ${median(ratios.oneMessage).toFixed(2)}×: what the chunks cost beyond one message.`,
      ].join('\n');
    } finally {
      await browser.close();
      server.close();
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};

export default menuLoadTasks;
