/*
 * Checks reading and writing of the sign-in code reply, and above all that the code stays usable
 * as data while staying out of every text form tested here. One part takes the fixture through a
 * read, a write and a second read; another uses a small inline reply with a known code; the last
 * swaps single fixture values for ones of the wrong kind and compares the path of the failure.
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
import { ApiResult } from '../api-result/api-result.ts';
import { SendOtp } from './send-otp-model.ts';

describe('SendOtp', () => {
  it('reads the fixture, writes it back with the same keys and kinds, and reads an equal record', () => {
    const source = seedJson('send-otp');
    const { first, second, written } = readWriteRead(SendOtp, source);
    expect(first.status).toBe('Success');
    expect(second.equals(first)).toBe(true);
    expect(second.hashCode).toBe(first.hashCode);
    expect(shapeDepartures(written, source)).toEqual([]);
  });

  describe('a reply that carries the generated code', () => {
    // Shared by the tests of this group, none of which changes it.
    const reply = SendOtp.fromJson(
      decodeJson('{"Status":"Success","Details":"session-1","OTP":"482913"}'),
    );

    it('still reads and writes the code', () => {
      expect(reply.otp).toBe('482913');
      expect(reply.toJson()).toEqual({ Status: 'Success', Details: 'session-1', OTP: '482913' });
    });

    it('never shows the code in its text form, nor in the text of a result that holds it', () => {
      expect(String(reply)).toBe('SendOtp(status: Success, details: session-1, otp: <hidden>)');
      // The result's text is checked separately because it could embed its value by another route
      // than the record's own text form.
      expect(String(ApiResult.success(reply))).not.toContain('482913');
    });

    it('shows an absent code as null, and still tells two codes apart in equality', () => {
      // Only a present code is masked; null stays visible, so a log can still show that no code
      // came.
      expect(String(SendOtp.fromJson({}))).toBe('SendOtp(status: null, details: null, otp: null)');
      // Masking touches the text alone. If equality compared the masked texts, 482913 and 111111
      // would count as the same reply.
      expect(reply.equals(reply.copyWith({ otp: '111111' }))).toBe(false);
    });
  });

  it('reads an empty object as all absent and writes every key as null', () => {
    expect(SendOtp.fromJson({}).toJson()).toEqual({ Status: null, Details: null, OTP: null });
  });

  it.each([
    ['"Status" as a boolean', ['Status'], 'true', '$.Status'],
    ['"Details" as a number', ['Details'], '12', '$.Details'],
    ['"OTP" as a number', ['OTP'], '482913', '$.OTP'],
    ['"OTP" as a list', ['OTP'], '["4","8"]', '$.OTP'],
  ])('fails the whole read on %s', (_case, path, value, pathText) => {
    expect(
      mismatchPath(() => SendOtp.fromJson(withValueAt(seedJson('send-otp'), path, value))),
    ).toBe(pathText);
  });
});
