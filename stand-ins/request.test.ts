/*
 * Runs the request readers against hand-made request objects, so no server is started. The two
 * helpers fill in just the fields the readers touch, a body or an authorization header, and the
 * tables pair each input with what must come back.
 */
import { describe, expect, it } from 'vitest';
import { isLosslessNumber } from './json.ts';
import { NotJson, bearerToken, jsonBody, objectBody } from './request.ts';
import type { FastifyRequest } from './types.ts';

const withBody = (body: unknown) => ({ body, headers: {} }) as unknown as FastifyRequest;
const withAuthorization = (authorization: string | undefined) =>
  ({ headers: { authorization } }) as unknown as FastifyRequest;

describe('reading a request', () => {
  it.each([
    ['no body at all', undefined, undefined, {}],
    ['an empty body', '', undefined, {}],
    ['a blank body', ' \n', undefined, {}],
    ['a list', '[1]', 'list', {}],
    ['a bare number', '12', 'number', {}],
    ['an object', '{"a":"b"}', 'object', { a: 'b' }],
  ])('%s', (_, body, kind, object) => {
    // A bare number is parsed into a wrapper object, so it is tested for before the fallback;
    // otherwise "12" would be reported as an object.
    const value = jsonBody(withBody(body));
    const seen =
      value === undefined
        ? undefined
        : Array.isArray(value)
          ? 'list'
          : isLosslessNumber(value)
            ? 'number'
            : 'object';
    expect(seen).toBe(kind);
    expect(objectBody(withBody(body))).toEqual(object);
  });

  it('keeps numbers as written', () => {
    const { price } = objectBody(withBody('{"price": 12.0}'));
    // The wrapper keeps the digits as text. JSON.parse would turn 12.0 into the number 12 and lose
    // the written form.
    expect(isLosslessNumber(price) && price.value).toBe('12.0');
  });

  it('refuses a body that is not JSON, with the reason', () => {
    expect(() => jsonBody(withBody('{"a":'))).toThrow(NotJson);
    expect(() => objectBody(withBody('not json'))).toThrow(NotJson);
  });

  it.each([
    ['Bearer abc.def', 'abc.def'],
    ['Bearer   padded  ', 'padded'],
    ['Bearer ', null],
    ['Basic abc', null],
    [undefined, null],
  ])('reads the bearer token of %j', (header, token) => {
    expect(bearerToken(withAuthorization(header))).toBe(token);
  });
});
