import { existsSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { overrideSettings, settings } from '../src/config/settings.ts';
import { FetchParser, type BackgroundReader } from '../src/core/api-client/fetch-parser.ts';
import { MenuModel } from '../src/core/api-client/models/menu-model.ts';
import { DioClient } from '../src/core/api-client/network/dio-client.ts';
import { HttpClient } from '../src/core/api-client/network/http-client.ts';
import { WebServices } from '../src/core/api-client/web-services.ts';
import { encodeJson } from '../src/core/records/index.ts';
import { startStandIns } from '../stand-ins/server.ts';
import type { BenchSection } from './measure.ts';
import { generateMenuText } from './menu-generator.ts';

const ITEMS = 5000;
const RUNS = 15;
const WARMUP = 3;

/** Main-thread busy time (ms) between two points, leaving out the time spent waiting idle. */
function busySince(start: ReturnType<typeof performance.eventLoopUtilization>): number {
  return performance.eventLoopUtilization(start).active;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface BrowserNumbers {
  worker: number;
  inline: number;
  encode: number;
}

/**
 * The same comparison in Chromium, with the app's modules served by Vite and a real Web Worker:
 * the page's main-thread task time (DevTools' "TaskDuration") over the reading step alone.
 */
async function inChromium(baseUrl: string): Promise<BrowserNumbers | string> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) return `Chromium not found at ${executablePath}`;
  const { createServer } = await import('vite');
  const { chromium } = await import('@playwright/test');
  const root = fileURLToPath(new URL('..', import.meta.url));
  const vite = await createServer({
    root,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1' },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-dev-shm-usage',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskMs = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: { name: string; value: number }[];
      };
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN) * 1000;
    };
    // A page of the dev server's origin without the app; the first round of imports lets Vite
    // pre-bundle what the modules need, the second runs on the settled bundle.
    const load = async () => {
      await page.goto(`http://127.0.0.1:${port}/src/config/settings.ts`);
      await page.evaluate(async (backend) => {
        const w = window as unknown as Record<string, unknown>;
        const settingsModule = await import('/src/config/settings.ts' as string);
        settingsModule.overrideSettings({ backendBaseUrl: backend });
        w.benchModules = {
          parser: await import('/src/core/api-client/fetch-parser.ts' as string),
          menu: await import('/src/core/api-client/models/menu-model.ts' as string),
          records: await import('/src/core/records/index.ts' as string),
          dio: await import('/src/core/api-client/network/dio-client.ts' as string),
          http: await import('/src/core/api-client/network/http-client.ts' as string),
        };
      }, baseUrl);
    };
    await load().catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await load();
    const step = async (script: string) => {
      const before = await taskMs();
      await page.evaluate(script);
      return (await taskMs()) - before;
    };
    const worker: number[] = [];
    const inline: number[] = [];
    const encode: number[] = [];
    for (let i = 0; i < WARMUP + RUNS; i++) {
      await page.evaluate(`(async () => {
        const m = window.benchModules;
        const dio = new m.dio.DioClient(new m.http.HttpClient());
        window.benchReply = await dio.get(${JSON.stringify(`${baseUrl}/apis/fetch-menu`)});
      })()`);
      const w = await step(`(async () => {
        const m = window.benchModules;
        const menu = await new m.parser.FetchParser(m.menu.MenuModel).parseInBackground(m.records.encodeJson(window.benchReply.data));
        if (menu.result.items.length !== ${ITEMS}) throw new Error('items lost');
      })()`);
      const u = await step(`(() => {
        const m = window.benchModules;
        const menu = m.menu.MenuModel.fromJson(window.benchReply.data);
        if (menu.result.items.length !== ${ITEMS}) throw new Error('items lost');
      })()`);
      const e = await step(
        `(() => { window.benchModules.records.encodeJson(window.benchReply.data); })()`,
      );
      if (i >= WARMUP) {
        worker.push(w);
        inline.push(u);
        encode.push(e);
      }
    }
    return { worker: median(worker), inline: median(inline), encode: median(encode) };
  } finally {
    await browser.close();
    await vite.close();
  }
}

/**
 * `fetchMenu` on a 5,000-item menu served by the stand-in: the main thread's busy time from the
 * moment the reply is there until the model is, with the decoding on a worker (what the app
 * does) against reading the decoded body on the main thread.
 */
const fetchMenuWorker: BenchSection = {
  name: 'Menu decoding off the UI thread (fetchMenu)',
  async run() {
    const server = await startStandIns({ port: 0 });
    const restore = overrideSettings({ backendBaseUrl: server.baseUrl });
    try {
      const text = generateMenuText(ITEMS);
      await fetch(`${server.baseUrl}/__control/scenario`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          method: 'GET',
          path: '/apis/fetch-menu',
          status: 200,
          contentType: 'application/json',
          body: text,
        }),
      });

      // With the worker: the window opens when the reading step starts (the reply is in) and
      // closes when `fetchMenu` hands over the model.
      const workerBusy: number[] = [];
      const workerWall: number[] = [];
      let opened: ReturnType<typeof performance.eventLoopUtilization> | null = null;
      let openedAt = 0;
      const services = new WebServices(new DioClient(new HttpClient()), {
        parser: <T>(reader: BackgroundReader<T>) => {
          opened = performance.eventLoopUtilization();
          openedAt = performance.now();
          return new FetchParser(reader);
        },
      });
      for (let i = 0; i < WARMUP + RUNS; i++) {
        const result = await services.fetchMenu();
        const busy = opened ? busySince(opened) : Number.NaN;
        const wall = performance.now() - openedAt;
        if (!result.isSuccess || (result.data?.result?.items?.length ?? 0) !== ITEMS)
          throw new Error(`fetchMenu failed: ${String(result)}`);
        if (i >= WARMUP) {
          workerBusy.push(busy);
          workerWall.push(wall);
        }
      }

      // On the UI thread: the same reply, read where it arrives.
      const dio = new DioClient(new HttpClient());
      const inlineBusy: number[] = [];
      const encodeBusy: number[] = [];
      for (let i = 0; i < WARMUP + RUNS; i++) {
        const response = await dio.get(`${settings.backendBaseUrl}/apis/fetch-menu`);
        const start = performance.eventLoopUtilization();
        const menu = MenuModel.fromJson(response.data);
        const busy = busySince(start);
        const encodeStart = performance.eventLoopUtilization();
        encodeJson(response.data);
        const encode = busySince(encodeStart);
        if ((menu.result?.items?.length ?? 0) !== ITEMS)
          throw new Error('the inline read lost items');
        if (i >= WARMUP) {
          inlineBusy.push(busy);
          encodeBusy.push(encode);
        }
      }

      const browser = await inChromium(server.baseUrl).catch(
        (error: unknown) => `failed: ${String(error)}`,
      );
      const w = median(workerBusy);
      const u = median(inlineBusy);
      const e = median(encodeBusy);
      return [
        `Menu of ${ITEMS} items (${(text.length / 1024 / 1024).toFixed(2)} MB of JSON) served by the stand-in; median of ${RUNS} calls after ${WARMUP} warm-up calls. ` +
          "Main-thread time is the event loop's busy time (`performance.eventLoopUtilization`) from the reply to the model, so waiting for the worker does not count. " +
          'Under Node the worker is a worker thread; in the browser it is a Web Worker.',
        '',
        '| way | main-thread ms | wall-clock ms |',
        '|---|---|---|',
        `| **worker** (\`fetchMenu\`: re-encode the body, hand the text over, take the tree back) | ${w.toFixed(2)} | ${median(workerWall).toFixed(2)} |`,
        `| of which: writing the decoded body back to JSON text | ${e.toFixed(2)} | |`,
        `| on the UI thread (\`MenuModel.fromJson\` of the decoded body) | ${u.toFixed(2)} | ${u.toFixed(2)} |`,
        '',
        typeof browser === 'string'
          ? `Chromium: not measured (${browser}).`
          : [
              'In Chromium (Web Worker; main-thread task time from DevTools, the same reply):',
              '',
              '| way | main-thread ms |',
              '|---|---|',
              `| **worker** | ${browser.worker.toFixed(2)} |`,
              `| of which: writing the decoded body back to JSON text | ${browser.encode.toFixed(2)} |`,
              `| on the UI thread | ${browser.inline.toFixed(2)} |`,
              '',
              `Chromium ratio worker / UI thread: **${(browser.worker / browser.inline).toFixed(2)}×**.`,
            ].join('\n'),
        '',
        `Result: with the worker the UI thread spends **${(w / u).toFixed(2)}×** the time it spends decoding the menu itself ` +
          `(ratio worker / UI thread). The worker takes the type checks and the JSON parse off the UI thread, but the UI thread ` +
          `still writes the already decoded body back to text (${e.toFixed(0)} ms) and rebuilds the finished tree from the ` +
          `structured clone the message carries; for a tree of small text fields that costs about as much as reading it in place.`,
      ].join('\n');
    } finally {
      restore();
      await server.close();
    }
  },
};

export default fetchMenuWorker;
