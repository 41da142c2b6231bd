/*
 * Checks the store-status reply: the fixture's path through a read, a write and a second read, the
 * "restID" spelling, and the two ways a read can fail. A value of the wrong JSON kind is reported
 * as a mismatch with its path, while a text that is no acceptable date raises a format error. The
 * order-status record of the same name is imported under an alias so the two types can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, decodeJson } from '@lib/records/index.ts';
import { FormatException } from '@lib/errors/app-exception.ts';
import {
  failureOf,
  mismatchPath,
  readWriteRead,
  seedJson,
  shapeDepartures,
  withValueAt,
} from '@testing/wire-fixtures.ts';
import { Result as OrderStatusResult } from './fetch-order-status-model.ts';
import { Result, StoreStatusModel } from './store-status-model.ts';

describe('StoreStatusModel', () => {
  it('reads the fixture, writes it back with the same keys and kinds, and reads an equal record', () => {
    const source = seedJson('store-status');
    const { first, second, written, text } = readWriteRead(StoreStatusModel, source);
    // Whole numbers are read as bigint, so the comparison needs 1n; the plain number 1 would not
    // be the same value.
    expect(first.result?.storeStatus).toBe(1n);
    // Date values are objects, so they are compared through their own equals and not by identity.
    expect(first.result?.turnOnTime?.equals(DateTime.local(2026, 12, 21, 9))).toBe(true);
    // The comma after the 1 is part of the check: a value written as 1.0 would not match.
    expect(text).toContain('"store_status":1,');
    expect(second.equals(first)).toBe(true);
    expect(second.hashCode).toBe(first.hashCode);
    expect(shapeDepartures(written, source)).toEqual([]);
  });

  it('puts "restID" in restId, writes it back under "restID" and names it restId in the text form', () => {
    const result = Result.fromJson({ restID: 'KM1001' });
    expect(result.restId).toBe('KM1001');
    expect(result.toJson()).toEqual({
      restID: 'KM1001',
      store_status: null,
      reason: null,
      turn_on_time: null,
    });
    expect(String(result)).toBe(
      'Result(restId: KM1001, storeStatus: null, reason: null, turnOnTime: null)',
    );
  });

  it('reads an empty object as all absent and writes every key as null', () => {
    expect(StoreStatusModel.fromJson({}).toJson()).toEqual({ success: null, result: null });
  });

  it('is a Result of its own, never equal to the order-status Result', () => {
    const json = decodeJson('{"restID":"KM1001"}');
    // Both records come from the same JSON, so equality has to take the record type into account
    // and not just the "restID" they share.
    expect(Result.fromJson(json).equals(OrderStatusResult.fromJson(json))).toBe(false);
  });

  it.each([
    ['"store_status" as 1.0', ['result', 'store_status'], '1.0', '$.result.store_status'],
    ['"store_status" as the text "1"', ['result', 'store_status'], '"1"', '$.result.store_status'],
    ['"success" as a text', ['success'], '"true"', '$.success'],
    ['"result" as a list', ['result'], '[]', '$.result'],
    ['"result" as a text', ['result'], '"open"', '$.result'],
    ['"restID" as a number', ['result', 'restID'], '1001', '$.result.restID'],
    ['"turn_on_time" as a number', ['result', 'turn_on_time'], '900', '$.result.turn_on_time'],
  ])('fails the whole read on %s', (_case, path, value, pathText) => {
    // The path runs from the root through the nested record, as in $.result.store_status, so a
    // failure inside "result" is not reported as one of "result" itself.
    expect(
      mismatchPath(() =>
        StoreStatusModel.fromJson(withValueAt(seedJson('store-status'), path, value)),
      ),
    ).toBe(pathText);
  });

  // All three are texts, so the kind check accepts them and the date parser has to refuse them.
  // The first has no date shape; the other two look like dates but lie outside what a JavaScript
  // Date can hold, which starts at -271821-04-20 and ends in the year 275760.
  it.each(['"9 am"', '"+999999-12-31"', '"-271821-04-19"'])(
    'raises the format error for a "turn_on_time" of %s',
    (value) => {
      const error = failureOf(() =>
        StoreStatusModel.fromJson(
          withValueAt(seedJson('store-status'), ['result', 'turn_on_time'], value),
        ),
      );
      expect(error).toBeInstanceOf(FormatException);
      expect((error as Error).message).toBe('Invalid date format');
    },
  );
});
