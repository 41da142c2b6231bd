/*
 * Checks that a save-order reply keeps its keys and value kinds through a read, a write and a
 * second read, and that one value of the wrong kind fails the whole read. The fixture supplies the
 * good reply, and each failing case swaps a single value in it, so the reported path can only
 * point at that value.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '@lib/records/index.ts';
import {
  mismatchPath,
  readWriteRead,
  seedJson,
  shapeDepartures,
  withValueAt,
} from '@testing/wire-fixtures.ts';
import { SaveOrderResponse } from './save-order-response-model.ts';

describe('SaveOrderResponse', () => {
  it('reads the fixture, writes it back with the same keys and kinds, and reads an equal record', () => {
    const source = seedJson('save-order-response');
    const { first, second, written, text } = readWriteRead(SaveOrderResponse, source);
    expect(first.orderId).toBe('48213');
    // The quotes around true matter: a field turned into a boolean would be written as
    // "success":true and miss this text.
    expect(text).toContain('"success":"true"');
    expect(second.equals(first)).toBe(true);
    expect(second.hashCode).toBe(first.hashCode);
    expect(shapeDepartures(written, source)).toEqual([]);
  });

  it('reads a reply holding only the order id', () => {
    // Absent keys read as null instead of failing, so an order id alone makes a usable reply.
    const reply = SaveOrderResponse.fromJson(decodeJson('{"orderID":"48213"}'));
    expect(String(reply)).toBe(
      'SaveOrderResponse(success: null, message: null, restId: null, clientOrderId: null, orderId: 48213)',
    );
  });

  it.each([
    ['"success" as the boolean true', ['success'], 'true', '$.success'],
    ['"success" as the boolean false', ['success'], 'false', '$.success'],
    ['"orderID" as a number', ['orderID'], '48213', '$.orderID'],
    ['"clientOrderID" as an object', ['clientOrderID'], '{}', '$.clientOrderID'],
  ])('fails the whole read on %s', (_case, path, value, pathText) => {
    expect(
      mismatchPath(() =>
        SaveOrderResponse.fromJson(withValueAt(seedJson('save-order-response'), path, value)),
      ),
    ).toBe(pathText);
  });
});
