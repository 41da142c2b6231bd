import { describe, expect, it } from 'vitest';
import { decodeJson } from '@lib/records/index.ts';
import {
  mismatchPath,
  readWriteRead,
  seedJson,
  shapeDepartures,
  withValueAt,
} from '@testing/wire-fixtures.ts';
import { InStockModel, InStockModelResult } from './in-stock-model.ts';
import { StockResult } from './item-out-of-stock-model.ts';

describe('InStockModel', () => {
  it('reads the fixture, writes it back with the same keys and kinds, and reads an equal record', () => {
    const source = seedJson('item-stock');
    const { first, second, written } = readWriteRead(InStockModel, source);
    expect(first.result?.itemId).toEqual([
      '1001',
      '1002',
      '1003',
      '1004',
      '1005',
      '2001',
      '2002',
      '3001',
    ]);
    expect(second.equals(first)).toBe(true);
    expect(second.hashCode).toBe(first.hashCode);
    expect(shapeDepartures(written, source)).toEqual([]);
  });

  it('tells an empty id list from an absent one, and ids in another order apart', () => {
    const empty = InStockModelResult.fromJson(decodeJson('{"itemID":[]}'));
    expect(empty.itemId).toEqual([]);
    // Reading `{}` leaves `itemId` null, which is not the same as `[]`, even where a caller treats
    // both as no ids.
    expect(empty.equals(InStockModelResult.fromJson({}))).toBe(false);
    const ab = InStockModelResult.fromJson(decodeJson('{"itemID":["a","b"]}'));
    // Lists are compared position by position, so the ids do not behave as a set.
    expect(ab.equals(InStockModelResult.fromJson(decodeJson('{"itemID":["b","a"]}')))).toBe(false);
  });

  it('gives a read-only view of the ids', () => {
    const result = InStockModelResult.fromJson(decodeJson('{"itemID":["a"]}'));
    // The cast lets `push` compile, so that the refusal is tested at run time. The check after it
    // shows that the failed call left the list as it was.
    expect(() => (result.itemId as string[]).push('b')).toThrow();
    expect(result.itemId).toEqual(['a']);
  });

  it('is never equal to the out-of-stock result, even with the same four fields', () => {
    const json = decodeJson('{"restID":"KM1001","inStock":true,"itemID":["a"],"type":"item"}');
    // Both sides read the same JSON, so only the record type and the two extra, absent date fields
    // of `StockResult` set them apart.
    expect(InStockModelResult.fromJson(json).equals(StockResult.fromJson(json))).toBe(false);
  });

  it.each([
    ['"itemID" as a text', ['result', 'itemID'], '"1001"', '$.result.itemID'],
    ['"itemID" holding a number', ['result', 'itemID'], '["1001",1002]', '$.result.itemID[1]'],
    ['"itemID" holding null', ['result', 'itemID'], '[null]', '$.result.itemID[0]'],
    ['"inStock" as a text', ['result', 'inStock'], '"true"', '$.result.inStock'],
    ['"success" as a number', ['success'], '1', '$.success'],
    ['"result" as a list', ['result'], '[{}]', '$.result'],
  ])('fails the whole read on %s', (_case, path, value, pathText) => {
    // For a bad list element the path carries its index: in `["1001",1002]` the first id is fine
    // and the error points to `[1]`.
    expect(
      mismatchPath(() => InStockModel.fromJson(withValueAt(seedJson('item-stock'), path, value))),
    ).toBe(pathText);
  });
});
