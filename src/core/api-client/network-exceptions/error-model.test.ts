/*
 * Checks that an error body is read strictly: three required fields, each taken only in its own
 * JSON kind. A good body is read and written back, then bodies with one flaw each must fail at the
 * path of that flaw.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '@lib/records/index.ts';
import { mismatchPath } from '@testing/wire-fixtures.ts';
import { ErrorModel } from './error-model.ts';

/**
 * The keys are deliberately in another order than the record's fields, so that the written text
 * can show whose order wins.
 */
const body = '{"success":false,"status_message":"Token expired","status_code":401}';

describe('ErrorModel', () => {
  it('reads the three values as sent and writes them back in its own order', () => {
    const model = ErrorModel.fromJson(decodeJson(body));
    expect([model.statusCode, model.statusMessage, model.success]).toEqual([
      401n,
      'Token expired',
      false,
    ]);
    // Compared as encoded text because toEqual on objects ignores key order.
    expect(encodeJson(model.toJson())).toBe(
      '{"status_code":401,"status_message":"Token expired","success":false}',
    );
  });

  it.each([
    ['a missing "success"', '{"status_code":401,"status_message":"x"}', '$.success'],
    [
      'a null "status_message"',
      '{"status_code":401,"status_message":null,"success":false}',
      '$.status_message',
    ],
    [
      '"status_code" with a fraction',
      '{"status_code":401.0,"status_message":"x","success":false}',
      '$.status_code',
    ],
    [
      '"status_code" as a text',
      '{"status_code":"401","status_message":"x","success":false}',
      '$.status_code',
    ],
    [
      '"success" as a text',
      '{"status_code":401,"status_message":"x","success":"false"}',
      '$.success',
    ],
    [
      '"status_message" as a number',
      '{"status_code":401,"status_message":7,"success":false}',
      '$.status_message',
    ],
  ])('refuses %s, taking nothing by conversion', (_case, text, pathText) => {
    // Each body has a single flaw, so the path names the field that caused the refusal; a missing
    // key is reported at the place where it should have been.
    expect(mismatchPath(() => ErrorModel.fromJson(decodeJson(text)))).toBe(pathText);
  });
});
