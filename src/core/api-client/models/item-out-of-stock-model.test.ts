import { describe, expect, it } from 'vitest';
import { FormatException } from '@lib/errors/app-exception.ts';
import { DateTime } from '@lib/records/index.ts';
import {
  failureOf,
  mismatchPath,
  readWriteRead,
  seedJson,
  shapeDepartures,
  withValueAt,
} from '@testing/wire-fixtures.ts';
import { ItemOutOfStockModel } from './item-out-of-stock-model.ts';

describe('ItemOutOfStockModel', () => {
  it('reads the fixture, writes it back with the same keys and kinds, and reads an equal record', () => {
    const source = seedJson('item-out-of-stock');
    const { first, second, written } = readWriteRead(ItemOutOfStockModel, source);
    expect(first.result?.itemId).toEqual(['1006', '2003']);
    // `DateTime` values are objects, so `equals` compares the moment where `toBe` would compare
    // identity.
    expect(first.result?.customTurnOnTime?.equals(DateTime.local(2026, 12, 22, 10, 30))).toBe(true);
    expect(second.equals(first)).toBe(true);
    expect(second.hashCode).toBe(first.hashCode);
    expect(shapeDepartures(written, source)).toEqual([]);
  });

  it('keeps "autoTurnOnTime" as text, whatever it holds, and writes the date of "customTurnOnTime" in ISO form', () => {
    const json = withValueAt(
      seedJson('item-out-of-stock'),
      ['result', 'autoTurnOnTime'],
      '"not a date at all"',
    );
    const result = ItemOutOfStockModel.fromJson(json).result!;
    expect(result.autoTurnOnTime).toBe('not a date at all');
    // `toMatchObject` looks at these two keys only. The written date has no zone suffix because it
    // is a local time.
    expect(result.toJson()).toMatchObject({
      autoTurnOnTime: 'not a date at all',
      customTurnOnTime: '2026-12-22T10:30:00.000',
    });
  });

  it('raises the format error for a "customTurnOnTime" that is no date', () => {
    // An empty text has the right JSON kind, so it gets past the kind check and fails in date
    // parsing. The number 1030 for the same key, in the table below, fails earlier and is reported
    // by its path.
    const error = failureOf(() =>
      ItemOutOfStockModel.fromJson(
        withValueAt(seedJson('item-out-of-stock'), ['result', 'customTurnOnTime'], '""'),
      ),
    );
    expect(error).toBeInstanceOf(FormatException);
    expect((error as Error).message).toBe('Invalid date format');
  });

  it.each([
    ['"itemID" as a text', ['result', 'itemID'], '"1006"', '$.result.itemID'],
    ['"itemID" holding null', ['result', 'itemID'], '["1006",null]', '$.result.itemID[1]'],
    [
      '"autoTurnOnTime" as a number',
      ['result', 'autoTurnOnTime'],
      '1030',
      '$.result.autoTurnOnTime',
    ],
    [
      '"customTurnOnTime" as a number',
      ['result', 'customTurnOnTime'],
      '1030',
      '$.result.customTurnOnTime',
    ],
    ['"type" as a boolean', ['result', 'type'], 'false', '$.result.type'],
    ['"result" as a text', ['result'], '"none"', '$.result'],
  ])('fails the whole read on %s', (_case, path, value, pathText) => {
    expect(
      mismatchPath(() =>
        ItemOutOfStockModel.fromJson(withValueAt(seedJson('item-out-of-stock'), path, value)),
      ),
    ).toBe(pathText);
  });
});
