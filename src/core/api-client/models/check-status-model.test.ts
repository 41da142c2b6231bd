/*
 * Checks how a payment status reply is read into nested records and written back. The seeded reply
 * makes a full round trip, short JSON texts cover absent and untyped values, and a table puts one
 * wrong value at a time into the seeded reply. Together they fix which departures are tolerated (a
 * missing or null member) and which make the whole read fail (a value of the wrong kind).
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '@lib/records/index.ts';
import {
  mismatchPath,
  readWriteRead,
  seedJson,
  shapeDepartures,
  withValueAt,
} from '@testing/wire-fixtures.ts';
import { CheckStatusModel, PaymentInstrument } from './check-status-model.ts';

describe('CheckStatusModel', () => {
  it('reads the fixture, writes it back with the same keys and kinds, and reads an equal record', () => {
    const source = seedJson('check-status');
    const { first, second, written } = readWriteRead(CheckStatusModel, source);
    expect(first.code).toBe('PAYMENT_SUCCESS');
    // Whole numbers are read as bigint, so the expected amount needs the n suffix; a plain 47200
    // would not match under toBe.
    expect(first.data?.amount).toBe(47200n);
    expect(first.data?.paymentInstrument?.type).toBe('UPI');
    expect(second.equals(first)).toBe(true);
    expect(second.hashCode).toBe(first.hashCode);
    // Equal records cannot reveal a key that both reads drop, so the written JSON is compared with
    // the source as well.
    expect(shapeDepartures(written, source)).toEqual([]);
  });

  it('reads {} as all absent and writes the four keys as null', () => {
    expect(encodeJson(CheckStatusModel.fromJson({}).toJson())).toBe(
      '{"success":null,"code":null,"message":null,"data":null}',
    );
  });

  it('reads "data": null like a missing "data"', () => {
    expect(
      CheckStatusModel.fromJson(decodeJson('{"data":null}')).equals(CheckStatusModel.fromJson({})),
    ).toBe(true);
  });

  it('reads "amount": 100 as the whole number 100', () => {
    // The decoded text keeps 100 and 100.0 apart: the first gives 100n here, the second fails at
    // $.data.amount in the table below.
    expect(CheckStatusModel.fromJson(decodeJson('{"data":{"amount":100}}')).data?.amount).toBe(
      100n,
    );
  });

  it.each([
    ['a number', '636412093311'],
    ['a text', '"636412093311"'],
    ['an object', '{"utr":"636412093311","bank":{"ifsc":"HDFC0001"}}'],
  ])(
    'holds a "bankTransactionId" that is %s as decoded and writes it back unchanged',
    (_case, value) => {
      // The value is pasted in as raw JSON, so the inner quotes of the second row are what make it
      // a text and not a number.
      const instrument = PaymentInstrument.fromJson(decodeJson(`{"bankTransactionId":${value}}`));
      expect(encodeJson(instrument.toJson().bankTransactionId)).toBe(value);
    },
  );

  it('compares untyped ids by content: equal objects, in any key order, give equal records and hashes', () => {
    const a = PaymentInstrument.fromJson(decodeJson('{"arn":{"utr":"1","vpa":"a@b"}}'));
    // Same members as the first, in reverse order. The hash must ignore that order too, or equal
    // records would carry different hashes.
    const b = PaymentInstrument.fromJson(decodeJson('{"arn":{"vpa":"a@b","utr":"1"}}'));
    const c = PaymentInstrument.fromJson(decodeJson('{"arn":{"utr":"2","vpa":"a@b"}}'));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
  });

  it('reads "paymentInstrument": {} as an instrument with every field absent', () => {
    const instrument = CheckStatusModel.fromJson(decodeJson('{"data":{"paymentInstrument":{}}}'))
      .data?.paymentInstrument;
    // Were the empty object read as null, the optional chaining would give undefined and this
    // would fail, so {} stays distinct from a missing instrument.
    expect(instrument?.equals(new PaymentInstrument({}))).toBe(true);
  });

  it.each([
    ['"amount" as a text', ['data', 'amount'], '"100"', '$.data.amount'],
    ['"amount" as 100.0', ['data', 'amount'], '100.0', '$.data.amount'],
    ['"success" as a text', ['success'], '"true"', '$.success'],
    ['"code" as a number', ['code'], '200', '$.code'],
    ['"data" as a list', ['data'], '[]', '$.data'],
    [
      '"paymentInstrument" as a list',
      ['data', 'paymentInstrument'],
      '[]',
      '$.data.paymentInstrument',
    ],
    [
      '"type" as a number',
      ['data', 'paymentInstrument', 'type'],
      '1',
      '$.data.paymentInstrument.type',
    ],
    [
      '"bankId" as an object',
      ['data', 'paymentInstrument', 'bankId'],
      '{}',
      '$.data.paymentInstrument.bankId',
    ],
  ])('fails the whole read on %s', (_case, path, value, pathText) => {
    // The expected path names the innermost wrong value, counted from the root of the reply, even
    // when a nested record's field rejects it.
    expect(
      mismatchPath(() =>
        CheckStatusModel.fromJson(withValueAt(seedJson('check-status'), path, value)),
      ),
    ).toBe(pathText);
  });
});
