/*
 * Wraps one plain error in each failure class and checks that the result is still an
 * `AppException`, exposes that same error object, carries its stack and prints under its own class
 * name.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../lib/errors/app-exception.ts';
import { SetUserIdFailure, TrackEventFailure } from './analytics-failure.ts';

describe('analytics failures', () => {
  it.each([
    ['TrackEventFailure', (e: unknown) => new TrackEventFailure(e)],
    ['SetUserIdFailure', (e: unknown) => new SetUserIdFailure(e)],
  ])('%s keeps the underlying error and its stack trace', (name, make) => {
    const underlying = new Error('refused');
    const failure = make(underlying);
    expect(failure).toBeInstanceOf(AppException);
    expect(failure.error).toBe(underlying);
    expect(failure.stack).toBe(underlying.stack);
    expect(String(failure)).toBe(`${name}: Error: refused`);
  });
});
