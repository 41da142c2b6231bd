/*
 * Checks the payment payload record against a seed reply: a read, write and second read must lose
 * nothing, an empty object must read as all absent, and one value of the wrong kind must reject
 * the whole reply.
 */
import { describe, expect, it } from 'vitest';
import {
  mismatchPath,
  readWriteRead,
  seedJson,
  shapeDepartures,
  withValueAt,
} from '@testing/wire-fixtures.ts';
import { PhonePePayloadModel } from './phonepe-payload-model.ts';

describe('PhonePePayloadModel', () => {
  it('reads the fixture, writes it back with the same keys and kinds, and reads an equal record', () => {
    const source = seedJson('phonepe-payload');
    const { first, second, written } = readWriteRead(PhonePePayloadModel, source);
    expect(first.merchantTransactionId).toBe('MT20261221113042');
    // Only the ending is pinned, so the rest of the checksum in the fixture may change without
    // breaking this test.
    expect(first.xVerify).toMatch(/###1$/);
    expect(second.equals(first)).toBe(true);
    expect(second.hashCode).toBe(first.hashCode);
    expect(shapeDepartures(written, source)).toEqual([]);
  });

  it('reads an empty object as all absent and writes every key as null', () => {
    expect(PhonePePayloadModel.fromJson({}).toJson()).toEqual({
      base64_encoded_payload: null,
      merchantId: null,
      merchantTransactionId: null,
      x_verify: null,
    });
  });

  // Each replacement is JSON text put in at the path. The digits 20261221113042 are refused for
  // being a number rather than a string, not for their size.
  it.each([
    [
      '"base64_encoded_payload" as an object',
      ['base64_encoded_payload'],
      '{}',
      '$.base64_encoded_payload',
    ],
    [
      '"merchantTransactionId" as a number',
      ['merchantTransactionId'],
      '20261221113042',
      '$.merchantTransactionId',
    ],
    ['"x_verify" as a list', ['x_verify'], '["a"]', '$.x_verify'],
  ])('fails the whole read on %s', (_case, path, value, pathText) => {
    expect(
      mismatchPath(() =>
        PhonePePayloadModel.fromJson(withValueAt(seedJson('phonepe-payload'), path, value)),
      ),
    ).toBe(pathText);
  });
});
