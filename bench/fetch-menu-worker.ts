import { existsSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { deserialize, serialize } from 'node:v8';
import {
  fromTransfer,
  toTransfer,
  type TransferableRecordType,
} from '../src/core/api-client/background-decoding/record-transfer.ts';
import { FetchParser } from '../src/core/api-client/fetch-parser.ts';
import { Item, MenuModel } from '../src/core/api-client/models/menu-model.ts';
import { DioClient } from '../src/core/api-client/network/dio-client.ts';
import { HttpClient } from '../src/core/api-client/network/http-client.ts';
import { WebServices } from '../src/core/api-client/web-services.ts';
import { DateTime } from '../src/lib/records/date-time.ts';
import { nestedRecordTypes } from '../src/lib/records/record-type.ts';
import { decodeJson, encodeJson } from '../src/lib/records/index.ts';
import { startNodeDecodeWorker } from '../src/testing/decode-workers.ts';
import { startStandIns } from '../stand-ins/server.ts';
import { noCustomer } from './browser/no-customer.ts';
import { measure, type BenchSection } from './measure.ts';
import { generateMenuText } from './menu-generator.ts';

// Node has no Web Worker: the background decodings run on a worker thread.
FetchParser.startWorker = startNodeDecodeWorker;

/**
 * Also the count the whole calls are checked against, here and in the page, so a call that returns
 * fewer items fails instead of looking fast.
 */
const ITEMS = 5000;
/**
 * Recorded rounds. The count is odd, so the median is a measured value and not one side of a
 * middle pair.
 */
const RUNS = 15;
/**
 * Leading rounds that run but are not recorded: the loops do 3 + 15 = 18 rounds and keep the last
 * 15.
 */
const WARMUP = 3;

/**
 * Sorts a copy, so the caller's list keeps its order. With 15 values the index is floor(7.5) = 7,
 * the eighth smallest; an even count would give the upper of the two middle values.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The stand-in's reply to "/apis/fetch-menu", kept so that every measured call gets it again. */
interface CapturedReply {
  readonly status: number;
  /**
   * Name and value pairs: a form that `Response` takes directly and that survives `JSON.stringify`
   * on its way into the browser page.
   */
  readonly headers: [string, string][];
  /**
   * The body as `fetch` delivers it. The Node calls, the pieces and the page script all start from
   * these bytes, so nothing may alter them.
   */
  readonly bytes: Uint8Array;
}

async function captureReply(url: string): Promise<CapturedReply> {
  const reply = await fetch(url);
  const headers: [string, string][] = [];
  // Keeps the content type alone: headers such as a length or an encoding describe the body as it
  // travelled, and need not fit the bytes replayed here. `Headers` hands out names in lower case,
  // so the plain comparison is enough.
  reply.headers.forEach((value, name) => {
    if (name === 'content-type') headers.push([name, value]);
  });
  return { status: reply.status, headers, bytes: new Uint8Array(await reply.arrayBuffer()) };
}

/**
 * A `fetch` that answers every request with the captured reply at once: what is measured is the
 * path from the reply to the model, with no network time in it (and, under Node, none of the
 * in-process stand-in server's own work).
 */
function replaying(reply: CapturedReply): typeof fetch {
  // A `Response` body can be read once, so each request gets a new one. The slice gives it bytes
  // of its own, which keeps the captured reply intact whatever happens to the body on the way to a
  // worker.
  return () =>
    Promise.resolve(
      new Response(reply.bytes.slice(), { status: reply.status, headers: reply.headers }),
    );
}

/** The three ways from the reply to the model, each as one whole call on the UI thread. */
function ways(reply: CapturedReply) {
  // Nothing listens at this address and nothing has to: `replaying` ignores the request and
  // answers with the captured reply.
  const url = `${noCustomer.settings.backendBaseUrl}/apis/fetch-menu`;
  // A new client for each call, so that no call profits from what an earlier one left in its
  // client.
  const client = () => new DioClient(new HttpClient(replaying(reply)));
  return {
    /** What the app does: `fetchMenu`, the reply's bytes handed to the worker undecoded. */
    worker: async () => {
      // The whole web service call is timed, its own overhead included, whereas the two other ways
      // below start at the client.
      const result = await new WebServices(client(), noCustomer).fetchMenu();
      // A failed call ends the bench; otherwise its short time would enter the median.
      if (!result.isSuccess) throw new Error(`fetchMenu failed: ${String(result)}`);
      return result.data as MenuModel;
    },
    /** Everything on the UI thread: the client decodes the body, the model reads it in place. */
    inPlace: async () => MenuModel.fromJson((await client().get(url)).data),
    /** The former worker path: decode on arrival, write the body back to text, hand that over. */
    reEncoded: async () =>
      new FetchParser(MenuModel).parseInBackground(encodeJson((await client().get(url)).data)),
  };
}

/** Main-thread busy time of one call (the event loop's active time, so waiting idle does not count). */
async function busyOf(call: () => Promise<MenuModel>): Promise<{ busy: number; wall: number }> {
  // A snapshot of the loop's counters. Handing it back to `eventLoopUtilization` below yields the
  // difference since then, in milliseconds: a call that lasts 40 ms and waits idle for 25 of them
  // has an active time of about 15.
  const start = performance.eventLoopUtilization();
  const startedAt = performance.now();
  const menu = await call();
  // Both readings are taken before the item check, which therefore costs the measurement nothing.
  const busy = performance.eventLoopUtilization(start).active;
  const wall = performance.now() - startedAt;
  // A missing result or list counts as 0 items and fails as well.
  if ((menu.result?.items?.length ?? 0) !== ITEMS) throw new Error('the call lost items');
  return { busy, wall };
}

/**
 * A record as it leaves the structured clone: its fields by name, without the prototype of its
 * class.
 */
type Node = Record<string, unknown>;

/**
 * Revival alternatives measured against the app's (`fromTransfer`: `setPrototypeOf` and freeze
 * on the cloned objects): a new object of the record's prototype with the own properties copied
 * over. Written for the generated menu (no untyped value holds a class there).
 */
function reviveByCopy(root: Node, rootType: TransferableRecordType): unknown {
  // Works from the leaves up: nested records are rebuilt and frozen before the object that holds
  // them.
  const revive = (node: Node, type: TransferableRecordType): object => {
    // Runs parallel to `fieldTable`: the entry at a field's index is the record type of that
    // field.
    const nested = nestedRecordTypes(type);
    // Sets the prototype at creation without running the constructor, so no later `setPrototypeOf`
    // is needed on the record.
    const out = Object.create(type.prototype as object) as Node;
    type.fieldTable.forEach((field, index) => {
      let value = node[field.name];
      if (value !== null) {
        if (field.kind === 'record') {
          value = revive(value as Node, nested[index] as TransferableRecordType);
        } else if (field.kind === 'recordList') {
          // The list is a new array, since `map` builds one, and is frozen once its elements are
          // finished.
          value = Object.freeze(
            (value as Node[]).map((e) => revive(e, nested[index] as TransferableRecordType)),
          );
        } else if (field.kind === 'dateTime') {
          // Dates are not copied: the cloned object itself gets its prototype back. The prototype
          // has to come first, because a frozen object refuses a new one.
          value = Object.freeze(Object.setPrototypeOf(value, DateTime.prototype));
        } else if (field.kind !== 'text' && field.kind !== 'whole' && field.kind !== 'real') {
          // For the kinds not handled above, an object is kept as it is and frozen at its top
          // level only; primitives need nothing.
          if (typeof value === 'object') Object.freeze(value);
        }
      }
      // Null values are copied too, so the new record has the same own fields as one with values.
      out[field.name] = value;
    });
    // Freezing comes last: an assignment to a frozen object throws in module code.
    return Object.freeze(out);
  };
  return revive(root, rootType);
}

/** The pieces of the reply-to-model path, each timed alone on this thread. */
function pieces(reply: CapturedReply) {
  // Text, tree, model and transfer form are prepared up front, each from the one before, so that a
  // piece is timed with its input ready and without the cost of earlier steps.
  const text = new TextDecoder().decode(reply.bytes);
  const tree = decodeJson(text);
  const menu = MenuModel.fromJson(tree);
  const transfer = toTransfer(menu, MenuModel);
  // `reviveByCopy` is given `root` alone and would pass over entries in `texts`, so the two
  // revivals would no longer do the same work.
  if (Object.keys(transfer.texts).length > 0) throw new Error('the bench menu holds JSON reals');
  // Serialized once; the revival timings then get as many separate trees from these bytes as they
  // need.
  const cloned = serialize(transfer);
  // Revival changes and freezes its input, so a tree serves for one run. All 18 are built before
  // the clock starts, which keeps the cloning out of the revival times.
  const fresh = (n: number) => Array.from({ length: n }, () => deserialize(cloned) as Node);
  // Stands in for `measure` where a run uses up its input: one call per tree, the first 3 times
  // dropped, the median of the other 15 returned.
  const timeEach = (inputs: Node[], fn: (input: Node) => unknown) => {
    const times = inputs.map((input) => {
      const start = performance.now();
      fn(input);
      return performance.now() - start;
    });
    return median(times.slice(WARMUP));
  };
  // Times are in milliseconds; `bytes` is the size of the serialized tree. `postBytes` does both
  // halves of the clone on this thread, as an approximation of posting the body.
  return {
    utf8: measure(() => new TextDecoder().decode(reply.bytes)),
    decode: measure(() => decodeJson(text)),
    read: measure(() => MenuModel.fromJson(tree)),
    encode: measure(() => encodeJson(tree)),
    postBytes: measure(() => deserialize(serialize(reply.bytes))),
    cloneIn: measure(() => deserialize(cloned)),
    reviveProto: timeEach(fresh(WARMUP + RUNS), (t) =>
      fromTransfer(t as unknown as Parameters<typeof fromTransfer>[0], MenuModel),
    ),
    reviveCopy: timeEach(fresh(WARMUP + RUNS), (t) => reviveByCopy(t.root as Node, MenuModel)),
    freezeOnly: timeEach(fresh(WARMUP + RUNS), (t) => {
      // This loop and the two after it touch the item records alone, not the records nested in
      // them, so their times are parts of the revival and not the whole of it.
      for (const item of ((t.root as Node).result as Node).items as Node[]) Object.freeze(item);
    }),
    protoOnly: timeEach(fresh(WARMUP + RUNS), (t) => {
      for (const item of ((t.root as Node).result as Node).items as Node[])
        Object.setPrototypeOf(item, Item.prototype);
    }),
    protoFreeze: timeEach(fresh(WARMUP + RUNS), (t) => {
      // The order is forced: `setPrototypeOf` with a different prototype throws on a frozen
      // object.
      for (const item of ((t.root as Node).result as Node).items as Node[])
        Object.freeze(Object.setPrototypeOf(item, Item.prototype));
    }),
    bytes: cloned.length,
  };
}

/**
 * Medians in milliseconds. The fields are main-thread task time, except `workerWall`.
 */
interface BrowserNumbers {
  worker: number;
  inPlace: number;
  reEncoded: number;
  /**
   * Already contained in `inPlace` and `reEncoded`; it shows their share and is not to be added to
   * them.
   */
  utf8: number;
  /**
   * Elapsed time in the page, waiting for the worker included.
   */
  workerWall: number;
}

/**
 * The same comparison in Chromium, with the app's modules served by Vite (on a port of its own)
 * and a real Web Worker: the page's main-thread task time (DevTools' "TaskDuration") over one
 * whole call, the captured reply replayed by the page's own `fetch` stand-in, its body in pieces.
 */
async function inChromium(reply: CapturedReply): Promise<BrowserNumbers | string> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  // A string instead of numbers is the reason why nothing was measured; the report prints it.
  if (!existsSync(executablePath)) return `Chromium not found at ${executablePath}`;
  // Imported here so that Vite and Playwright are not loaded when there is no browser to drive.
  const { createServer } = await import('vite');
  const { chromium } = await import('@playwright/test');
  const root = fileURLToPath(new URL('..', import.meta.url));
  const vite = await createServer({
    root,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  await vite.listen();
  // Port 0 leaves the choice of port to the system, so the real one is read back once the server
  // listens. `address()` can also return a string or null, hence the check.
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
    // Has to precede `getMetrics`, which reports no metrics while the domain is disabled.
    await cdp.send('Performance.enable');
    // A running total, given in seconds and turned into milliseconds; just the difference between
    // two readings means anything.
    const taskMs = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: { name: string; value: number }[];
      };
      // Without the metric the result is NaN, which carries through to the report instead of
      // passing for a time of zero.
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN) * 1000;
    };
    // A page of the dev server's origin without the app; the first round of imports lets Vite
    // pre-bundle what the modules need, the second runs on the settled bundle.
    const load = async () => {
      // The navigation also discards the previous document with its modules and `benchWays`, so
      // the second round starts anew.
      await page.goto(`http://127.0.0.1:${port}/src/config/settings.ts`);
      // A script rather than a function: the bench runs through a transpiler whose helpers do
      // not exist in the page.
      await page.evaluate(`(async () => {
        const imp = (path) => import(path);
        const m = {
          parser: await imp('/src/core/api-client/fetch-parser.ts'),
          menu: await imp('/src/core/api-client/models/menu-model.ts'),
          records: await imp('/src/lib/records/index.ts'),
          dio: await imp('/src/core/api-client/network/dio-client.ts'),
          http: await imp('/src/core/api-client/network/http-client.ts'),
          web: await imp('/src/core/api-client/web-services.ts'),
          pieces: await imp('/bench/browser/reply-in-pieces.ts'),
          noCustomer: await imp('/bench/browser/no-customer.ts'),
        };
        const body = new Uint8Array(${JSON.stringify(Array.from(reply.bytes))});
        const headers = ${JSON.stringify(reply.headers)};
        const replay = m.pieces.replayInPieces(body, { status: ${reply.status}, headers });
        const client = () => new m.dio.DioClient(new m.http.HttpClient(replay));
        const url = 'http://127.0.0.1:1/apis/fetch-menu';
        window.benchWays = {
          worker: async () =>
            (await new m.web.WebServices(client(), m.noCustomer.noCustomer).fetchMenu()).data,
          inPlace: async () => m.menu.MenuModel.fromJson((await client().get(url)).data),
          reEncoded: async () =>
            new m.parser.FetchParser(m.menu.MenuModel).parseInBackground(
              m.records.encodeJson((await client().get(url)).data),
            ),
          utf8: async () => new TextDecoder().decode(body),
        };
      })()`);
    };
    // Vite may reload the page when it finds new dependencies, which breaks off the running
    // script. That is expected in the first round, so its failure is dropped.
    await load().catch(() => undefined);
    // Leaves time for the pre-bundling, and a reload it causes, to finish.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // Not caught here: a failure now means that there is nothing to measure.
    await load();
    // `way` is pasted into the script as a property name, so it must be a key of `benchWays`.
    const step = async (way: string) => {
      // The two readings enclose the whole `evaluate`, so its small overhead and the item check
      // are part of the busy time; `wall` is taken inside the page around the call alone.
      const before = await taskMs();
      // `utf8` returns a string and has no items, so the check is switched off for it.
      const wall = (await page.evaluate(`(async () => {
        const start = performance.now();
        const value = await window.benchWays.${way}();
        const wall = performance.now() - start;
        if (${way === 'utf8' ? 'false' : `value?.result?.items?.length !== ${ITEMS}`}) throw new Error('items lost');
        return wall;
      })()`)) as number;
      return { busy: (await taskMs()) - before, wall };
    };
    const numbers = { worker: [], inPlace: [], reEncoded: [], utf8: [], workerWall: [] } as Record<
      keyof BrowserNumbers,
      number[]
    >;
    // The ways take turns within a round, so a slow drift of the machine falls on them alike
    // instead of on whichever ran last.
    for (let i = 0; i < WARMUP + RUNS; i++) {
      const w = await step('worker');
      const u = await step('inPlace');
      const r = await step('reEncoded');
      const t = await step('utf8');
      if (i >= WARMUP) {
        numbers.worker.push(w.busy);
        numbers.workerWall.push(w.wall);
        numbers.inPlace.push(u.busy);
        numbers.reEncoded.push(r.busy);
        numbers.utf8.push(t.busy);
      }
    }
    return {
      worker: median(numbers.worker),
      inPlace: median(numbers.inPlace),
      reEncoded: median(numbers.reEncoded),
      utf8: median(numbers.utf8),
      workerWall: median(numbers.workerWall),
    };
  } finally {
    // Runs after a failure too; the browser goes first, while the server its page came from is
    // still up.
    await browser.close();
    await vite.close();
  }
}

/**
 * `fetchMenu` on a 5,000-item menu: the UI thread's busy time over the whole path from the reply
 * to the model, with the decoding on a worker (what the app does) against the whole path on the
 * UI thread (the client decoding the body, `MenuModel.fromJson` reading it).
 */
const fetchMenuWorker: BenchSection = {
  name: 'Menu decoding off the UI thread (fetchMenu)',
  async run() {
    const server = await startStandIns({ port: 0 });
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
      const reply = await captureReply(`${server.baseUrl}/apis/fetch-menu`);
      // Closed before the first measurement: the server runs in this process, and its work would
      // count as busy time of the same event loop.
      await server.close();

      const calls = ways(reply);
      const node = { worker: [], workerWall: [], inPlace: [], reEncoded: [] } as Record<
        string,
        number[]
      >;
      // The same alternation and the same dropped rounds as in the browser, which keeps the two
      // tables comparable.
      for (let i = 0; i < WARMUP + RUNS; i++) {
        const w = await busyOf(calls.worker);
        const u = await busyOf(calls.inPlace);
        const r = await busyOf(calls.reEncoded);
        if (i >= WARMUP) {
          node.worker.push(w.busy);
          node.workerWall.push(w.wall);
          node.inPlace.push(u.busy);
          node.reEncoded.push(r.busy);
        }
      }
      const part = pieces(reply);
      // A failure in the browser becomes text, so the Node numbers already taken still get
      // reported.
      const browser = await inChromium(reply).catch((error: unknown) => `failed: ${String(error)}`);

      // The ratios in the report divide by `u`, the way in place: 12 ms against 48 ms would read
      // 0.25×, and below 1 means less main-thread time.
      const w = median(node.worker);
      const u = median(node.inPlace);
      const r = median(node.reEncoded);
      const ms = (v: number) => v.toFixed(2);
      return [
        `Menu of ${ITEMS} items (${(reply.bytes.length / 1024 / 1024).toFixed(2)} MB of JSON), the stand-in's reply captured once and replayed by the client's \`fetch\`, ` +
          `so that each call measures the path from the reply to the model and nothing of the network; median of ${RUNS} calls after ${WARMUP} warm-up calls. ` +
          "Main-thread time is the event loop's busy time (`performance.eventLoopUtilization`) over the whole call, so waiting for the worker does not count. " +
          'Under Node the worker is a worker thread; in the browser it is a Web Worker.',
        '',
        '| way (whole call, reply to model) | main-thread ms | against in place |',
        '|---|---|---|',
        `| **worker** (\`fetchMenu\`: the reply's bytes handed to the worker undecoded, the tree taken back) | ${ms(w)} | ${(w / u).toFixed(2)}× |`,
        `| in place (the client decodes the body, \`MenuModel.fromJson\` reads it) | ${ms(u)} | 1.00× |`,
        `| the former worker path (decode on arrival, write the body back to text, hand that over) | ${ms(r)} | ${(r / u).toFixed(2)}× |`,
        '',
        `Wall-clock time of the worker call (the worker boots tsx under Node): ${ms(median(node.workerWall))} ms.`,
        '',
        'The pieces, each timed alone on the main thread (ms):',
        '',
        '| piece | ms | in which way |',
        '|---|---|---|',
        `| UTF-8 decoding of the body bytes | ${ms(part.utf8)} | in place, former |`,
        `| \`decodeJson\` of the text | ${ms(part.decode)} | in place, former |`,
        `| \`MenuModel.fromJson\` of the decoded tree | ${ms(part.read)} | in place |`,
        `| \`encodeJson\` of the decoded tree | ${ms(part.encode)} | former |`,
        `| the body bytes through the structured clone (serialize + deserialize) | ${ms(part.postBytes)} | worker |`,
        `| the finished tree out of the structured clone (deserialize, ${(part.bytes / 1024 / 1024).toFixed(2)} MB) | ${ms(part.cloneIn)} | worker, former |`,
        `| revival: \`setPrototypeOf\` + freeze, walking only nested and list fields (\`fromTransfer\`) | ${ms(part.reviveProto)} | worker |`,
        `| revival alternative: \`Object.create(proto)\` + own-property copy + freeze | ${ms(part.reviveCopy)} | not used |`,
        `| of the revival: \`setPrototypeOf\` of the ${ITEMS} item records alone | ${ms(part.protoOnly)} | |`,
        `| of the revival: freezing the ${ITEMS} item records alone (no \`setPrototypeOf\`) | ${ms(part.freezeOnly)} | |`,
        `| of the revival: \`setPrototypeOf\` then freeze of the ${ITEMS} item records | ${ms(part.protoFreeze)} | |`,
        '',
        'Freezing an object after `setPrototypeOf` costs far more than either step alone: V8 then gives each frozen record a map of its own. ' +
          'Copying into a new object of the prototype is slower still: the copied fields are added one by one.',
        '',
        typeof browser === 'string'
          ? `Chromium: not measured (${browser}).`
          : [
              'In Chromium (Web Worker; main-thread task time from DevTools over one whole call, the same reply replayed with its body in pieces of 64 kB, one per task, as from the network):',
              '',
              '| way | main-thread ms | against in place |',
              '|---|---|---|',
              `| **worker** (\`fetchMenu\`) | ${ms(browser.worker)} | ${(browser.worker / browser.inPlace).toFixed(2)}× |`,
              `| in place | ${ms(browser.inPlace)} | 1.00× |`,
              `| the former worker path | ${ms(browser.reEncoded)} | ${(browser.reEncoded / browser.inPlace).toFixed(2)}× |`,
              `| of the in-place and former ways: UTF-8 decoding of the body | ${ms(browser.utf8)} | |`,
              '',
              `Wall-clock time of the worker call in Chromium: ${ms(browser.workerWall)} ms.`,
            ].join('\n'),
        '',
        `Result: with the worker the UI thread spends **${(w / u).toFixed(2)}×** the time of the whole path in place` +
          (typeof browser === 'string'
            ? ''
            : ` (Chromium: **${(browser.worker / browser.inPlace).toFixed(2)}×**)`) +
          `. The UI thread no longer decodes or parses the body, nor writes it back to text; what it still spends is starting the worker, moving the bytes to it ` +
          `and taking the finished tree out of the structured clone, in chunks of 200 records, which dominates, plus their revival.`,
      ].join('\n');
    } finally {
      // On the normal path the server has been closed already; this call is for an error before
      // that. A rejection is swallowed so that it replaces neither the report nor the original
      // error.
      await server.close().catch(() => undefined);
    }
  },
};

export default fetchMenuWorker;
