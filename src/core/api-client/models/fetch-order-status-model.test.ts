import { describe, expect, it } from 'vitest';
import { decodeJson } from '@lib/records/index.ts';
import {
  mismatchPath,
  readWriteRead,
  seedJson,
  shapeDepartures,
  withValueAt,
} from '@testing/wire-fixtures.ts';
import { FetchOrderStatus, Result } from './fetch-order-status-model.ts';

describe('FetchOrderStatus', () => {
  it.each(['order-status', 'order-status-pending', 'order-status-cancelled'])(
    'reads the fixture %s, writes it back with the same keys and kinds, and reads an equal record',
    (name) => {
      const source = seedJson(name);
      const { first, second, written } = readWriteRead(FetchOrderStatus, source);
      expect(second.equals(first)).toBe(true);
      expect(second.hashCode).toBe(first.hashCode);
      expect(shapeDepartures(written, source)).toEqual([]);
    },
  );

  it('gives a cancellation its status as text', () => {
    const reply = FetchOrderStatus.fromJson(seedJson('order-status-cancelled'));
    expect(reply.result?.status).toBe('-1');
    // The pattern is anchored only at the start, so later fields may change freely. It also shows
    // that the text form uses property names (`restId`), not wire keys (`restID`).
    expect(String(reply)).toMatch(
      /^FetchOrderStatus\(success: false, result: Result\(restId: KM1001, /,
    );
  });

  it('reads "success" true without a "result"', () => {
    const reply = FetchOrderStatus.fromJson(decodeJson('{"success":true}'));
    expect(reply.success).toBe(true);
    expect(reply.result).toBeNull();
  });

  it('holds the times as decoded: a number and a text of the same digits differ', () => {
    const asNumber = Result.fromJson(decodeJson('{"minimum_prep_time":30}'));
    const asText = Result.fromJson(decodeJson('{"minimum_prep_time":"30"}'));
    expect(asNumber.minimumPrepTime).toBe(30);
    expect(asText.minimumPrepTime).toBe('30');
    // No conversion takes place on reading, so code that uses these times has to handle both 30
    // and "30".
    expect(asNumber.equals(asText)).toBe(false);
  });

  // The values are JSON text: `-1` without inner quotes is a number and is refused, although the
  // text "-1" is a valid status.
  it.each([
    ['a numeric "status"', ['result', 'status'], '-1', '$.result.status'],
    ['"success" as a text', ['success'], '"true"', '$.success'],
    ['"result" as a list', ['result'], '[]', '$.result'],
    ['"orderID" as a number', ['result', 'orderID'], '48213', '$.result.orderID'],
    ['"is_modified" as a boolean', ['result', 'is_modified'], 'false', '$.result.is_modified'],
  ])('fails the whole read on %s', (_case, path, value, pathText) => {
    expect(
      mismatchPath(() =>
        FetchOrderStatus.fromJson(withValueAt(seedJson('order-status'), path, value)),
      ),
    ).toBe(pathText);
  });
});
