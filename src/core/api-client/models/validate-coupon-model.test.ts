/*
 * Checks the coupon verdict: the fixture survives a read, a write and a second read, a refusal
 * with empty values is kept as sent, and a value of the wrong kind fails the read with its path.
 * The discount has to be a whole number in the JSON text itself.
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
import { ValidateCouponModel } from './validate-coupon-model.ts';

describe('ValidateCouponModel', () => {
  it('reads the fixture, writes it back with the same keys and kinds, and reads an equal record', () => {
    const source = seedJson('coupon-response');
    const { first, second, written } = readWriteRead(ValidateCouponModel, source);
    expect(first.discountValue).toBe(10n);
    expect(second.equals(first)).toBe(true);
    expect(second.hashCode).toBe(first.hashCode);
    expect(shapeDepartures(written, source)).toEqual([]);
  });

  it('reads a refusal with empty texts and a zero discount, every field present', () => {
    // Empty texts and zero are values, not absences: the text form below shows nothing after
    // "message:" where an absent field would show null. Note that "success" is true even here, so
    // it does not tell a refusal from a discount.
    const reply = ValidateCouponModel.fromJson(
      decodeJson('{"success": true, "message": "", "discountType": "", "discountValue": 0}'),
    );
    expect(String(reply)).toBe(
      'ValidateCouponModel(success: true, message: , discountType: , discountValue: 0)',
    );
  });

  // 10.0 is refused like 10.5 although it equals 10, because the decoder keeps a number written
  // with a fraction apart from a whole one.
  it.each([
    ['"discountValue" as 10.5', ['discountValue'], '10.5', '$.discountValue'],
    ['"discountValue" as the text "10"', ['discountValue'], '"10"', '$.discountValue'],
    ['"discountValue" as 10.0', ['discountValue'], '10.0', '$.discountValue'],
    ['"success" as a text', ['success'], '"true"', '$.success'],
    ['"message" as a number', ['message'], '0', '$.message'],
  ])('fails the whole read on %s', (_case, path, value, pathText) => {
    expect(
      mismatchPath(() =>
        ValidateCouponModel.fromJson(withValueAt(seedJson('coupon-response'), path, value)),
      ),
    ).toBe(pathText);
  });
});
