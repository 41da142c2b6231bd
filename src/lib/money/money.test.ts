/*
 * Pins the money helpers to worked amounts: tax entries, line prices, a whole bill, rounded sums
 * and the test for a sellable price. Amounts come in mostly as text, and the cases fix which texts
 * are refused, skipped or given a default.
 */
import { describe, expect, it } from 'vitest';
import {
  isSalePrice,
  deliveryTaxAmount,
  itemTaxAmount,
  itemsTotal,
  lineAmount,
  payableAmount,
  taxAmount,
  totalTax,
  twoDecimals,
  wholeSumText,
} from './money.ts';
import { FormatException } from '../errors/app-exception.ts';

describe('money helpers', () => {
  // For 299 the rate becomes 0.025 and the product 7.475, written 7.48. For 349 the product is
  // 8.725 on paper yet 8.72 is expected, so the result follows the floating-point product and
  // decimal half-up rounding would fail that row. A null rate counts as 2.5.
  it.each([
    ['299', '2.5', '7.48'],
    ['349', '2.5', '8.72'],
    ['120', '2.5', '3.00'],
    ['179', '2.5', '4.48'],
    ['219', '2.5', '5.48'],
    ['229', '2.5', '5.73'],
    ['149.5', null, '3.74'],
  ])('the tax entry of one unit at %s and rate %s is %s', (price, rate, amount) => {
    expect(itemTaxAmount(price, rate)).toBe(amount);
  });

  it('takes the rate over a hundred first, whatever the caller: price × rate / 100 differs', () => {
    // price × rate / 100 would give 4.47, 5.47, 5.72, 7.47 for these seed prices.
    expect(['179', '219', '229', '299'].map((p) => itemTaxAmount(p, '2.5'))).toEqual([
      '4.48',
      '5.48',
      '5.73',
      '7.48',
    ]);
  });

  it('writes a tax detail of 2.5 % on a base of 300 as 7.50', () => {
    expect(taxAmount(300, '2.5')).toBe('7.50');
    expect(taxAmount(300, undefined)).toBe('7.50');
  });

  it('refuses texts that are not numbers instead of reading them as 0 or 12', () => {
    expect(() => itemTaxAmount('', '2.5')).toThrow(FormatException);
    expect(() => itemTaxAmount('12abc', '2.5')).toThrow(FormatException);
    expect(() => taxAmount(100, 'x')).toThrow(FormatException);
    expect(() => lineAmount('100', '1.5')).toThrow(FormatException);
    expect(() => twoDecimals(Number.NaN)).toThrow(FormatException);
  });

  it('prices lines with "0" for an absent price and "1" for an absent quantity', () => {
    expect(lineAmount('149.5', '2')).toBe(299);
    expect(lineAmount(null, '3')).toBe(0);
    expect(lineAmount('40', null)).toBe(40);
  });

  it('gives the worked bill: goods 200 × 2 and food 100 × 1, delivery 30', () => {
    const total = itemsTotal([
      { finalPrice: '200', quantity: '2' },
      { finalPrice: '100', quantity: '1' },
    ]);
    expect(total).toBe(500);
    expect(twoDecimals(deliveryTaxAmount(30))).toBe('5.40');
    // Only the food base of 100 goes in, not the total of 500: 5.00 on food plus 5.40 on delivery
    // makes 10.40.
    const tax = totalTax(100, 30);
    expect(tax).toBeCloseTo(10.4, 12);
    expect(twoDecimals(tax)).toBe('10.40');
    const payable = payableAmount(total, tax, 30);
    expect(payable).toBe(540.4);
    expect(twoDecimals(payable)).toBe('540.40');
  });

  // The sum is rounded, not each price: 99.4 + 0.1 is 99.5 and gives 100, where rounding first
  // would give 99. Entries that do not parse are skipped.
  it.each([
    [['120.5', '100', '100', '100', '100'], '521'],
    [['99.4', '0.1'], '100'],
    [['149.5', null, '12abc', ''], '150'],
    [[], '0'],
  ])('sums the prices %j that parse to the whole amount %s', (prices, text) => {
    expect(wholeSumText(prices)).toBe(text);
  });
});

describe('isSalePrice', () => {
  // Zero is sellable but anything below it is not; "1e400" is too large for a finite number and is
  // refused.
  it.each([
    ['149.5', true],
    ['0', true],
    [' 229 ', true],
    ['-100', false],
    ['-0.01', false],
    ['abc', false],
    ['1e400', false],
    ['12abc', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is sellable: %s', (price, sellable) => {
    expect(isSalePrice(price)).toBe(sellable);
  });
});
