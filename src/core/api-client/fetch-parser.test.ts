import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppException, FormatException } from '../../lib/errors/app-exception.ts';
import { DateTime } from '../../lib/records/date-time.ts';
import { decodeJson, encodeJson } from '../../lib/records/json-codec.ts';
import { JsonReal } from '../../lib/records/json-value.ts';
import { TypeMismatchError } from '../../lib/records/type-mismatch-error.ts';
import { FetchParser } from './fetch-parser.ts';
import { MenuModel } from './models/menu-model.ts';
import { OrderHistoryModel } from './models/order-history-model.ts';
import { NetworkExceptions } from './network-exceptions/network-exceptions.ts';

/** A decoded number as one JS value (a whole real by its value), so that -0 can be told from 0. */
const jsonNumber = (value: unknown) => (value instanceof JsonReal ? value.value : value);

const seed = (name: string) => readFileSync(`${process.cwd()}/stand-ins/seed/${name}`, 'utf8');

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
    expect(menu.equals(here)).toBe(true);
    expect(menu.hashCode).toBe(here.hashCode);
    expect(menu.toString()).toBe(here.toString());
    expect(deeplyFrozen(menu)).toBe(true);
    expect(menu.result?.items?.length).toBeGreaterThan(0);
  });

  it('gives back the order history with its date-times and untyped values intact', async () => {
    const text = seed('order-history.json');
    const history = await new FetchParser(OrderHistoryModel).parseInBackground(text);
    expect(history.equals(OrderHistoryModel.fromJson(decodeJson(text)))).toBe(true);
    const first = history.result?.[0];
    const created = first?.orderinfo?.order?.details?.createdOn;
    expect(created).toBeInstanceOf(DateTime);
    expect(created?.toIso8601String()).toBe('2026-12-18T19:42:10.000');
    expect(first?.orderStatusDetails?.minimumPrepTime).toBe(30);
    expect(deeplyFrozen(history)).toBe(true);
  });

  it('keeps a whole-valued real inside an untyped value a real', async () => {
    const text =
      '{"result":[{"orderStatusDetails":{"minimum_prep_time":30.0,"minimum_delivery_time":{"at":[1.0,"x"]}}}]}';
    const history = await new FetchParser(OrderHistoryModel).parseInBackground(text);
    const status = history.result?.[0].orderStatusDetails;
    expect(status?.minimumPrepTime).toBeInstanceOf(JsonReal);
    expect(history.equals(OrderHistoryModel.fromJson(decodeJson(text)))).toBe(true);
    expect(history.toJson()).toEqual(OrderHistoryModel.fromJson(decodeJson(text)).toJson());
  });

  it('reads a reply’s UTF-8 bytes into the same tree as its text, every kind of value intact', async () => {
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
    const history = await new FetchParser(OrderHistoryModel).parseInBackground(
      new TextEncoder().encode(text),
    );
    expect(history.equals(here)).toBe(true);
    expect(history.toString()).toBe(here.toString());
    expect(history.toJson()).toEqual(here.toJson());
    const details = history.result?.[0].orderinfo?.order?.details;
    expect(details?.enableDelivery).toBe(9007199254740993n);
    expect(details?.createdOn).toBeInstanceOf(DateTime);
    expect(details?.createdOn?.toIso8601String()).toBe('2026-12-18T19:42:10.123456Z');
    expect(details?.preorderDate?.isUtc).toBe(false);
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
      const failure = await new FetchParser(OrderHistoryModel)
        .parseInBackground(text)
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(AppException);
      expect(failure).not.toBeInstanceOf(FormatException);
      expect(String((failure as Error).message)).toContain(message);
      expect(NetworkExceptions.getDioException(failure)).toBe(NetworkExceptions.unexpectedError());
    },
  );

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
    expect(NetworkExceptions.getDioException(failure)).toBe(NetworkExceptions.unableToProcess());
  });

  /** What reading a text gives: the record, or the failure's text. */
  const outcome = async (read: () => MenuModel | Promise<MenuModel>) => {
    try {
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
      const text = `{"result":{"restaurants":[{"details":{"images":[${lexeme},1e-400]}}]}}`;
      const here = await outcome(() => MenuModel.fromJson(decodeJson(text)));
      const there = await outcome(() => new FetchParser(MenuModel).parseInBackground(text));
      if (typeof expected === 'string') {
        expect(here.failure).toContain(expected);
        expect(there.failure).toContain(`Failed to parse data: ${here.failure}`);
        return;
      }
      const images = (menu: MenuModel | undefined) =>
        menu?.result?.restaurants?.[0].details?.images;
      expect(images(here.menu)).toEqual([expected, new JsonReal(0)]);
      expect(Object.is(jsonNumber(images(here.menu)?.[0]), jsonNumber(expected))).toBe(true);
      expect(Object.is(jsonNumber(images(there.menu)?.[0]), jsonNumber(expected))).toBe(true);
      expect(there.menu?.equals(here.menu)).toBe(true);
      expect(there.menu?.toString()).toBe(here.menu?.toString());
      expect(encodeJson(there.menu)).toBe(encodeJson(here.menu));
    },
  );

  it('decodes off the calling thread: the calling thread only gets the finished tree', async () => {
    const jobs: unknown[] = [];
    const parser = new FetchParser(MenuModel, {
      run: async (job) => {
        jobs.push(job);
        return { ok: false, family: 'exception', message: 'Failed to parse data: stop' };
      },
    });
    await expect(parser.parseInBackground('{"success":true}')).rejects.toThrow(
      'Failed to parse data: stop',
    );
    expect(jobs).toEqual([{ encodedJson: '{"success":true}', fromJson: 'MenuModel' }]);
  });
});
