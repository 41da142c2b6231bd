import { performance } from 'node:perf_hooks';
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
