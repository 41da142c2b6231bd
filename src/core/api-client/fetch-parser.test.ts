/*
 * Checks that a model read on a decoding worker comes out the same as one read in place with
 * `fromJson(decodeJson(text))`. The tests compare equality, hash, text form, prototypes and
 * frozenness, then how failures come back, how number edge cases survive, and how long lists
 * travel in chunks. Tests that need to look inside use `inThreadDecodeWorkers`, which records the
 * jobs, the messages and how many workers were started and ended. The later groups replace shared
 * state (the timers, the global `Worker`, the static `FetchParser.startWorker`) and restore it
 * after each test, since a leftover would reach the tests that follow.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException, FormatException } from '../../lib/errors/app-exception.ts';
import { DateTime } from '../../lib/records/date-time.ts';
import { decodeJson, encodeJson } from '../../lib/records/json-codec.ts';
import { JsonReal } from '../../lib/records/json-value.ts';
import { TypeMismatchError } from '../../lib/records/type-mismatch-error.ts';
import { inThreadDecodeWorkers } from '../../testing/decode-workers.ts';
import { generateMenuText } from '../../../bench/menu-generator.ts';
import { DECODE_TIMEOUT_MS, FetchParser, startWebWorker } from './fetch-parser.ts';
import { MenuModel } from './models/menu-model.ts';
import { OrderHistoryModel } from './models/order-history-model.ts';
import { NetworkExceptions } from './network-exceptions/network-exceptions.ts';

/** A decoded number as one JS value (a whole real by its value), so that -0 can be told from 0. */
const jsonNumber = (value: unknown) => (value instanceof JsonReal ? value.value : value);

const seed = (name: string) => readFileSync(`${process.cwd()}/stand-ins/seed/${name}`, 'utf8');

/**
 * A value is marked as seen before its children are visited, so shared or circular references end
 * the walk. Answering true for a seen value hides nothing: had it been unfrozen, its first visit
 * would already have made the whole result false.
 */
function deeplyFrozen(value: unknown, seen = new Set<unknown>()): boolean {
  if (value === null || typeof value !== 'object' || seen.has(value)) return true;
  seen.add(value);
  if (!Object.isFrozen(value)) return false;
  return Object.values(value).every((v) => deeplyFrozen(v, seen));
}

describe('FetchParser.parseInBackground', () => {
  it('gives back the menu as the same immutable tree that reading it here gives', async () => {
    const text = seed('menu.json');
    const menu = await new FetchParser(MenuModel).parseInBackground(text);
    const here = MenuModel.fromJson(decodeJson(text));
    expect(MenuModel.is(menu)).toBe(true);
    // These calls need the prototype that revival puts back. A structured clone arrives as a plain
    // object without `equals`, `hashCode` or the model's own `toString`.
    expect(menu.equals(here)).toBe(true);
    expect(menu.hashCode).toBe(here.hashCode);
    expect(menu.toString()).toBe(here.toString());
    expect(deeplyFrozen(menu)).toBe(true);
    // Guards the comparison itself: with an empty item list, the walk over lists of records would
    // hardly be exercised and the checks above would still pass.
    expect(menu.result?.items?.length).toBeGreaterThan(0);
  });

  it('gives back the order history with its date-times and untyped values intact', async () => {
    const text = seed('order-history.json');
    const history = await new FetchParser(OrderHistoryModel).parseInBackground(text);
    expect(history.equals(OrderHistoryModel.fromJson(decodeJson(text)))).toBe(true);
    const first = history.result?.[0];
    const created = first?.orderinfo?.order?.details?.createdOn;
    // A date-time also loses its class in the clone. The `dateTime` step of `reviveNode` sets
    // `DateTime.prototype` again, without which the next call would not exist.
    expect(created).toBeInstanceOf(DateTime);
    expect(created?.toIso8601String()).toBe('2026-12-18T19:42:10.000');
    expect(first?.orderStatusDetails?.minimumPrepTime).toBe(30);
    expect(deeplyFrozen(history)).toBe(true);
  });

  it('keeps a whole-valued real inside an untyped value a real', async () => {
    // One real sits directly in its field, the other two levels down inside an object and an
    // array. `holdsClass` has to find both, because only values it reports are sent as JSON text
    // and decoded again into `JsonReal`.
    const text =
      '{"result":[{"orderStatusDetails":{"minimum_prep_time":30.0,"minimum_delivery_time":{"at":[1.0,"x"]}}}]}';
    const history = await new FetchParser(OrderHistoryModel).parseInBackground(text);
    const status = history.result?.[0].orderStatusDetails;
    expect(status?.minimumPrepTime).toBeInstanceOf(JsonReal);
    expect(history.equals(OrderHistoryModel.fromJson(decodeJson(text)))).toBe(true);
    expect(history.toJson()).toEqual(OrderHistoryModel.fromJson(decodeJson(text)).toJson());
  });

  it('reads a reply’s UTF-8 bytes into the same tree as its text, every kind of value intact', async () => {
    // `JSON.stringify` would write 1.0 as `1` and cannot write a bigint, so quoted markers stand
    // in and are replaced together with their quotes. 9007199254740993 is 2^53 + 1, which a double
    // would round to 9007199254740992, so any detour through a plain number shows up.
    const text = JSON.stringify({
      result: [
        {
          id: 'ordre-é-1',
          orderinfo: {
            Order: {
              details: {
                created_on: '2026-12-18T19:42:10.123456Z',
                preorder_date: '2026-12-19 08:30:00',
                enable_delivery: '__BIG__',
              },
            },
            OrderItem: {
              details: [
                { id: 'a', AddonItem: { details: [{ id: 'b', AddonItem: { details: [] } }] } },
              ],
            },
          },
          orderStatusDetails: { minimum_delivery_time: { at: ['__REAL__', '__BIG__', 'ü'] } },
        },
      ],
    })
      .replaceAll('"__BIG__"', '9007199254740993')
      .replaceAll('"__REAL__"', '1.0');
    const here = OrderHistoryModel.fromJson(decodeJson(text));
    const bytes = new TextEncoder().encode(text);
    const history = await new FetchParser(OrderHistoryModel).parseInBackground(bytes);
    expect(bytes.byteLength).toBe(0); // moved to the worker, not copied
    expect(history.equals(here)).toBe(true);
    expect(history.toString()).toBe(here.toString());
    expect(history.toJson()).toEqual(here.toJson());
    const details = history.result?.[0].orderinfo?.order?.details;
    expect(details?.enableDelivery).toBe(9007199254740993n);
    expect(details?.createdOn).toBeInstanceOf(DateTime);
    // All six fraction digits and the `Z` must survive. The other date has no zone, so `isUtc`
    // being false shows that the flag crosses with the value.
    expect(details?.createdOn?.toIso8601String()).toBe('2026-12-18T19:42:10.123456Z');
    expect(details?.preorderDate?.isUtc).toBe(false);
    // One `AddonItem` lies inside another, so the walk has to follow nested plans down several
    // levels to revive and freeze the inner records.
    const addon = history.result?.[0].orderinfo?.orderItem?.details?.[0].addonItem;
    expect(addon?.details?.[0].id).toBe('b');
    // Records and their lists are frozen; untyped values are held as decoded, as in place.
    for (const value of [history.result, addon, addon?.details, details, details?.createdOn])
      expect(Object.isFrozen(value)).toBe(true);
  });

  it.each([
    [
      'a date that does not parse',
      '{"result":[{"orderinfo":{"Order":{"details":{"created_on":"18-12-2026"}}}}]}',
      'Failed to parse data: FormatException: Invalid date format',
    ],
    ['text that is no JSON', '{"result": [', 'Failed to parse data: FormatException: Invalid JSON'],
  ])(
    'raises %s as a plain exception that maps to unexpectedError',
    async (_what, text, message) => {
      // The `catch` turns a rejection into a value. If the call succeeded by mistake, `failure`
      // would be the tree and the first check would fail.
      const failure = await new FetchParser(OrderHistoryModel)
        .parseInBackground(text)
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(AppException);
      // The subclass is dropped on purpose of the protocol: the worker sends only the text of an
      // `AppException`, and `failureOfReply` builds a plain one from it. The original class name
      // remains only inside the message.
      expect(failure).not.toBeInstanceOf(FormatException);
      expect(String((failure as Error).message)).toContain(message);
      expect(NetworkExceptions.getDioException(failure)).toBe(NetworkExceptions.unexpectedError());
    },
  );

  // The first text fails inside the model's reading function, which is why its message carries a
  // path. `[]` and `null` are valid JSON that decodes without error, and are turned down by the
  // `isJsonObject` check before any model code runs.
  it.each([
    [
      'a field of the wrong kind',
      '{"success":"true"}',
      "type 'String' is not a subtype of type 'bool' at $.success",
    ],
    ['a JSON array', '[]', 'is not a subtype of'],
    ['the JSON text null', 'null', 'is not a subtype of'],
  ])('passes %s on unchanged as a type mismatch', async (_what, text, message) => {
    const failure = await new FetchParser(MenuModel)
      .parseInBackground(text)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeMismatchError);
    expect(String(failure)).toContain(message);
    // A type mismatch maps to a different network exception than the parse failures above, so the
    // two families must stay apart when they cross from the worker.
    expect(NetworkExceptions.getDioException(failure)).toBe(NetworkExceptions.unableToProcess());
  });

  /** What reading a text gives: the record, or the failure's text. */
  const outcome = async (read: () => MenuModel | Promise<MenuModel>) => {
    try {
      // The `await` has to be inside the `try`: it brings a rejected promise to the same `catch`
      // as a synchronous throw, so one helper serves both ways of reading.
      return { menu: await read() };
    } catch (failure) {
      return { failure: String(failure) };
    }
  };

  // A number too large for a double would become Infinity, which JSON cannot write back: it fails
  // as malformed JSON does. One too small for a double becomes zero, as any real rounds.
  it.each([
    ['1e309', '1e309', 'Invalid JSON'],
    ['-1e309', '-1e309', 'Invalid JSON'],
    ['1.8e308', '1.8e308', 'Invalid JSON'],
    ['a 401-digit real', `1${'0'.repeat(400)}.5`, 'Invalid JSON'],
    ['1e-400', '1e-400', new JsonReal(0)],
    ['-1e-400', '-1e-400', new JsonReal(-0)],
    ['2e-324', '2e-324', new JsonReal(0)],
    ['5e-324', '5e-324', 5e-324],
    ['the largest double', '1.7976931348623157e308', new JsonReal(1.7976931348623157e308)],
    ['a 401-digit integer', `1${'0'.repeat(400)}`, 10n ** 400n],
    // A whole number is a 64-bit integer, which has no negative zero.
    ['-0', '-0', 0],
    ['-0.0', '-0.0', new JsonReal(-0)],
  ])(
    'reads %s in an untyped value here and in the background alike',
    async (_, lexeme, expected) => {
      // The second entry, 1e-400, rounds to a `JsonReal` of zero. Its presence makes `holdsClass`
      // true for the whole list, so even a lexeme that decodes to a plain number or a bigint goes
      // through `encodeJson` and `decodeJson` on its way back.
      const text = `{"result":{"restaurants":[{"details":{"images":[${lexeme},1e-400]}}]}}`;
      const here = await outcome(() => MenuModel.fromJson(decodeJson(text)));
      const there = await outcome(() => new FetchParser(MenuModel).parseInBackground(text));
      // A string in the table means that reading must fail with that text. The background failure
      // has to contain the whole in-place failure behind its prefix, not merely a similar message.
      if (typeof expected === 'string') {
        expect(here.failure).toContain(expected);
        expect(there.failure).toContain(`Failed to parse data: ${here.failure}`);
        return;
      }
      const images = (menu: MenuModel | undefined) =>
        menu?.result?.restaurants?.[0].details?.images;
      expect(images(here.menu)).toEqual([expected, new JsonReal(0)]);
      // `Object.is` separates -0 from 0, which `===` does not: the row `-0` must give 0, while
      // `-0.0` must give a negative zero. It also compares bigints by value, as the 401-digit
      // integer needs.
      expect(Object.is(jsonNumber(images(here.menu)?.[0]), jsonNumber(expected))).toBe(true);
      expect(Object.is(jsonNumber(images(there.menu)?.[0]), jsonNumber(expected))).toBe(true);
      expect(there.menu?.equals(here.menu)).toBe(true);
      expect(there.menu?.toString()).toBe(here.menu?.toString());
      expect(encodeJson(there.menu)).toBe(encodeJson(here.menu));
    },
  );

  it('decodes off the calling thread: the calling thread only gets the finished tree', async () => {
    const workers = inThreadDecodeWorkers();
    const parser = new FetchParser(MenuModel, { startWorker: workers.start });
    const menu = await parser.parseInBackground('{"success":true}');
    expect(menu.success).toBe(true);
    // The job names its model by tag, since a function cannot be sent to a worker. It sets no
    // `chunkEntries`, so the default of 200 applies.
    expect(workers.jobs).toEqual([{ encodedJson: '{"success":true}', fromJson: 'MenuModel' }]);
    expect(workers.ended()).toBe(1);
  });
});

/** The same prototypes, own keys in the same order and frozenness, all the way down. */
function sameShape(a: unknown, b: unknown): boolean {
  if (a === null || typeof a !== 'object') return Object.is(a, b) || typeof a === typeof b;
  if (b === null || typeof b !== 'object') return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  // Frozenness must agree in both directions. A value left unfrozen by reading in place must not
  // come back frozen either.
  if (Object.isFrozen(a) !== Object.isFrozen(b)) return false;
  // `Reflect.ownKeys` also returns symbols and non-enumerable keys, and the comparison below is by
  // position, so a field restored in another order counts as a difference.
  const keys = Reflect.ownKeys(a);
  const others = Reflect.ownKeys(b);
  if (keys.length !== others.length || keys.some((k, i) => k !== others[i])) return false;
  return keys.every((k) =>
    sameShape((a as Record<PropertyKey, unknown>)[k], (b as Record<PropertyKey, unknown>)[k]),
  );
}

/** 450 items whose untyped values hold every kind that needs care, one item in three. */
function edgeCaseMenu(): string {
  // 450 items make chunks of 200, 200 and 50, so the numbering of untyped values restarts twice
  // within the list.
  const items = Array.from({ length: 450 }, (_, i) => {
    // Items 0, 3, 6 and so on hold reals that travel as text; the others send none, yet their
    // untyped fields still take a number. If the worker and the reader counted differently, a text
    // would land in the wrong item. The `__proto__` key must stay an ordinary own key, and the
    // lone surrogate is written as an escape so that encoding to UTF-8 does not replace it.
    const odd =
      i % 3 === 0
        ? `,"variation":[{"price":12.0,"big":9223372036854775807,"neg":-0.0,"zero":-0,"__proto__":{"x":1.0}}],"addon":[-0.0,"\\ud83c"]`
        : `,"variation":[{"n":${i}}],"addon":null`;
    return `{"itemid":"${i}","itemname":"🍕 Café \\udc00 ${i}","cuisine":["a"]${odd}}`;
  });
  // The reals in `discounts` and `images` lie outside the long list, so they travel with the rest
  // of the tree, whose texts are numbered apart from those of the chunks.
  return (
    `{"success":true,"result":{"serverdatetime":"2026-12-18T19:42:10.123456Z","http_code":9007199254740993,` +
    `"discounts":[1.0,-0.0],"restaurants":[{"details":{"images":[2.0]}}],"items":[${items.join(',')}]}}`
  );
}

function orderHistoryOf(orders: number): string {
  // The same object is repeated, but `JSON.stringify` writes it out in full each time, so the
  // decoded orders are separate records.
  const one = (JSON.parse(seed('order-history.json')) as { result: unknown[] }).result[0];
  return JSON.stringify({ result: Array.from({ length: orders }, () => one) });
}

/**
 * Decodes the text through a worker and checks the tree against the one read in place, and that
 * its long lists came in chunks of at most 200.
 */
async function expectSameTreeInChunks(
  model: typeof MenuModel | typeof OrderHistoryModel,
  text: string,
): Promise<void> {
  const workers = inThreadDecodeWorkers();
  const parser = new FetchParser<MenuModel | OrderHistoryModel>(model, {
    startWorker: workers.start,
  });
  const tree = await parser.parseInBackground(new TextEncoder().encode(text));
  const here = model.fromJson(decodeJson(text));
  expect(tree.equals(here)).toBe(true);
  expect(tree.hashCode).toBe(here.hashCode);
  expect(tree.toString()).toBe(here.toString());
  expect(encodeJson(tree)).toBe(encodeJson(here));
  expect(sameShape(tree, here)).toBe(true);

  const kinds = workers.messages.map((m) => m.kind);
  // `done` has to come last: `finish` puts the collected lists back into the tree and throws if
  // one has not arrived.
  expect(kinds.at(-1)).toBe('done');
  const chunks = workers.messages.flatMap((m) => (m.kind === 'chunk' ? [m.chunk] : []));
  expect(chunks.every((c) => c.entries.length <= 200)).toBe(true);
  const { result } = JSON.parse(text) as { result: { items?: unknown[] } & unknown[] };
  // A menu has its items under `result`, while an order history's `result` is the list itself, so
  // the second length is used when there is no `items`.
  const longest = result.items?.length ?? result.length;
  if (longest > 200) {
    // For 450 entries this is at least 3. It is a lower bound because other long lists in the same
    // tree bring chunks of their own.
    expect(chunks.length).toBeGreaterThanOrEqual(Math.ceil(longest / 200));
    // The first chunk belongs to the longest list, since `toChunkedTransfer` sorts the lists by
    // length before cutting them.
    expect(chunks[0].path).toEqual(model === MenuModel ? ['result', 'items'] : ['result']);
  } else {
    expect(chunks).toEqual([]);
  }
  expect(workers.ended()).toBe(1);
}

describe('the finished tree arrives in chunks', () => {
  it.each([
    ['the seed menu', MenuModel, () => seed('menu.json')],
    ['an edge-case menu', MenuModel, edgeCaseMenu],
    ['an order history of 450 orders', OrderHistoryModel, () => orderHistoryOf(450)],
  ] as const)(
    '%s is the same tree as read in place, its long lists in chunks of at most 200',
    (_, model, textOf) => expectSameTreeInChunks(model, textOf()),
  );

  // 3.4 MB decoded and compared field by field, twice over: about a second alone, several
  // when the whole suite shares the machine.
  it(
    'a 5,000-item menu is the same tree as read in place, its long lists in chunks of at most 200',
    () => expectSameTreeInChunks(MenuModel, generateMenuText(5000)),
    60_000,
  );
});

describe('a worker cannot hang a call', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('a worker that never answers fails the call after the timeout and is ended', async () => {
    // The fake clock must be in place before the call sets its timeout, or that timer would run on
    // real time.
    vi.useFakeTimers();
    const workers = inThreadDecodeWorkers({ answer: false });
    const call = new FetchParser(MenuModel, { startWorker: workers.start })
      .parseInBackground('{"success":true}')
      .catch((e: unknown) => e);
    // Stops one millisecond short of the limit, where the worker must still be alive; the single
    // millisecond after it triggers the timeout.
    await vi.advanceTimersByTimeAsync(DECODE_TIMEOUT_MS - 1);
    expect(workers.ended()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await call;
    expect(failure).toBeInstanceOf(AppException);
    expect(String(failure)).toContain('Failed to parse data: the decoding worker did not answer');
    expect(NetworkExceptions.getDioException(failure)).toBe(NetworkExceptions.unexpectedError());
    expect(workers.ended()).toBe(1);
  });

  it('an abandoned call ends its worker', async () => {
    const workers = inThreadDecodeWorkers({ answer: false });
    const abandon = new AbortController();
    const call = new FetchParser(MenuModel, { startWorker: workers.start })
      .parseInBackground('{"success":true}', { signal: abandon.signal })
      .catch((e: unknown) => e);
    // Nothing is awaited between the call and this check, so the worker has to be started
    // synchronously. The abort then meets a running worker.
    expect(workers.started()).toBe(1);
    abandon.abort();
    expect(String(await call)).toContain('Failed to parse data: the decoding was abandoned');
    expect(workers.ended()).toBe(1);
  });

  it.each(['messageerror', 'error'] as const)(
    'a Web Worker that raises %s ends the call in "Failed to parse data" and is ended',
    async (event) => {
      let terminated = 0;
      class RefusingWorker {
        onmessage: ((e: MessageEvent) => void) | null = null;
        onerror: ((e: ErrorEvent) => void) | null = null;
        onmessageerror: ((e: MessageEvent) => void) | null = null;
        postMessage() {
          // The event is raised in a microtask, after the code that posted the job has finished,
          // as a real worker's events also come later than `postMessage`.
          queueMicrotask(() =>
            event === 'error'
              ? this.onerror?.(new ErrorEvent('error', { message: 'boom', cancelable: true }))
              : this.onmessageerror?.(new MessageEvent('messageerror')),
          );
        }
        terminate() {
          terminated += 1;
        }
      }
      // `startWebWorker` looks up the global `Worker` when it is called, so replacing it here is
      // enough to run the real handlers against this class.
      vi.stubGlobal('Worker', RefusingWorker);
      const failure = await new FetchParser(MenuModel, { startWorker: startWebWorker })
        .parseInBackground('{"success":true}')
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(AppException);
      expect(String(failure)).toContain('Failed to parse data: ');
      expect(terminated).toBe(1);
    },
  );
});

describe('a worker started ahead of its job', () => {
  // Read while the group is being set up, before a test replaces it, so `afterEach` restores the
  // true default.
  const setUp = FetchParser.startWorker;
  afterEach(() => {
    FetchParser.startWorker = setUp;
    vi.unstubAllGlobals();
  });

  it('is taken by the next job, once; a parser with a worker of its own leaves it', async () => {
    const workers = inThreadDecodeWorkers();
    const own = inThreadDecodeWorkers();
    FetchParser.startWorker = workers.start;
    FetchParser.startWorkerAhead();
    // The second call finds a worker already waiting and must not start another.
    FetchParser.startWorkerAhead();
    expect(workers.started()).toBe(1);

    await new FetchParser(MenuModel, { startWorker: own.start }).parseInBackground(
      '{"success":true}',
    );
    expect([workers.started(), own.started()]).toEqual([1, 1]);
    const menu = await new FetchParser(MenuModel).parseInBackground('{"success":true}');
    expect(menu).toEqual(MenuModel.fromJson({ success: true }));
    // Still 1, because this job took the waiting worker. That empties the place, so the next job
    // has to start its own and the count becomes 2.
    expect(workers.started()).toBe(1);
    await new FetchParser(MenuModel).parseInBackground('{"success":true}');
    expect(workers.started()).toBe(2);
  });

  it('fails its job at once, not after the timeout, when its script failed before the job came', async () => {
    class UnloadableWorker {
      onerror: ((e: ErrorEvent) => void) | null = null;
      constructor() {
        // Delayed to a microtask because `startWebWorker` sets `onerror` only after the
        // constructor returns.
        queueMicrotask(() =>
          this.onerror?.(new ErrorEvent('error', { message: 'no script', cancelable: true })),
        );
      }
      postMessage() {}
      terminate() {}
    }
    vi.stubGlobal('Worker', UnloadableWorker);
    FetchParser.startWorker = startWebWorker;
    FetchParser.startWorkerAhead();
    // Lets that microtask run before the job exists, so the failure is kept in `failedEarly` and
    // reported as soon as `listen` is called. `postMessage` does nothing here, so otherwise only
    // the timeout would end the call.
    await Promise.resolve();
    const failure = await new FetchParser(MenuModel)
      .parseInBackground('{"success":true}')
      .catch((e: unknown) => e);
    expect(String(failure)).toContain(
      'Failed to parse data: the decoding worker failed: no script',
    );
  });
});
