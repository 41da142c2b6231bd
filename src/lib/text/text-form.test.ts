/*
 * Checks `textForm` against exact expected texts: plain objects, nesting, a `Map`, an unquoted
 * text, and null and undefined both giving 'null'.
 */
import { describe, expect, it } from 'vitest';
import { textForm } from './text-form.ts';

describe('textForm', () => {
  it.each([
    [{ type: 'offer' }, '{type: offer}'],
    [{}, '{}'],
    [{ a: null, b: [1, 'x'], c: { d: true } }, '{a: null, b: [1, x], c: {d: true}}'],
    [null, 'null'],
    [undefined, 'null'],
    ['plain', 'plain'],
    [new Map([['k', 1]]), '{k: 1}'],
  ])('%j is written %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
