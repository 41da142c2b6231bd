/*
 * Checks that the throwing and the null-answering readers accept and refuse the same texts, and
 * that a distance text comes out in kilometres.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../errors/app-exception.ts';
import { distanceKm } from './distance-km.ts';
import { parseDecimal, parseWhole, tryParseDecimal, tryParseWhole } from './strict-number.ts';

describe('strict numbers', () => {
  it.each([
    ['12', 12],
    [' 12.50 ', 12.5],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
  ])('decimal %j is %d', (text, value) => {
    expect(tryParseDecimal(text)).toBe(value);
    expect(parseDecimal(text)).toBe(value);
  });

  // 1e999 has the form of a decimal and is refused only because it overflows to Infinity; 0x10
  // fails the pattern, though Number would read it as 16.
  it.each(['', ' ', '12abc', 'abc', '1,5', 'NaN', 'Infinity', '0x10', '1e999', null, undefined])(
    'decimal %j is refused',
    (text) => {
      expect(tryParseDecimal(text)).toBeNull();
      expect(() => parseDecimal(text)).toThrow(FormatException);
    },
  );

  it.each([
    ['12', 12],
    [' +3 ', 3],
    ['-7', -7],
  ])('whole %j is %d', (text, value) => {
    expect(tryParseWhole(text)).toBe(value);
    expect(parseWhole(text)).toBe(value);
  });

  // The twenty nines are all digits, but lie beyond the integers a number holds exactly.
  it.each(['', '12abc', '7.5', '1e2', '10km', '99999999999999999999', null])(
    'whole %j is refused',
    (text) => {
      expect(tryParseWhole(text)).toBeNull();
      expect(() => parseWhole(text)).toThrow(FormatException);
    },
  );
});

describe('distanceKm', () => {
  // A zero answer can mean a real 0.0 or a text without a number; callers cannot tell them apart.
  it.each([
    ['5.2 km', 5.2],
    ['10 km', 10],
    ['850 m', 0.85],
    ['850m', 0.85],
    ['1,234 km', 1234],
    ['1,234.5 km', 1234.5],
    ['Distance: 4.25 km', 4.25],
    ['0.0', 0],
    ['7.5', 7.5],
    ['', 0],
    ['no route', 0],
    [null, 0],
  ])('%j is %d km', (text, km) => {
    expect(distanceKm(text)).toBe(km);
  });
});
