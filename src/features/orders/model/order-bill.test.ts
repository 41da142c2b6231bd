/*
 * Checks how a past order is turned into text: its amounts, its line descriptions, the grouping of
 * its lines and its date. Amounts go in as strings and come out with two decimals, or as null when
 * the string cannot be read as a number, and one such null makes a whole sum null. Seeded order
 * 1042 shows the parts working together, while small hand-made lines cover the edge cases.
 */
import { describe, expect, it } from 'vitest';
import { Detail, OrderHistoryModel } from '@core/api-client/models/order-history-model.ts';
import { DateTime } from '@lib/records/index.ts';
import { seedJson } from '@testing/wire-fixtures.ts';
import { chargeText, lineAmountText, lineText, linesTotalText } from './order-bill.ts';
import { groupOrderLines, myocItemsText } from './order-line-groups.ts';
import { orderDateText } from './order-date.ts';

type LineFields = Partial<Record<'id' | 'name' | 'gstLiability' | 'price' | 'quantity', string>>;
/**
 * Fields left out stay absent, which the tests treat differently from an empty string: an absent
 * price counts as 0, an empty one is unreadable.
 */
const line = (fields: LineFields) => new Detail(fields);
const seedOrder = (uid: string) =>
  OrderHistoryModel.fromJson(seedJson('order-history')).result!.find((o) => o.uid === uid)!;

describe('the bill of a past order', () => {
  it('reads order 1042 as MYOC 637.50, store 120.00 and Sub Total 757.50, with its charges', () => {
    const order = seedOrder('1042');
    const lines = order.orderinfo!.orderItem!.details!;
    const groups = groupOrderLines(lines, [101, 102, 103]);
    const details = order.orderinfo!.order!.details!;
    expect(linesTotalText(groups.myoc)).toBe('637.50');
    expect(linesTotalText(groups.storeItems)).toBe('120.00');
    expect(groups.curatedCombos).toEqual([]);
    // The two group sums must add up to this one: 637.50 + 120.00 = 757.50. With the charges
    // below, 757.50 + 30.00 + 37.28 gives the total of 824.78.
    expect(linesTotalText(lines)).toBe('757.50');
    expect(
      [details.deliveryCharges, details.taxTotal, details.total].map((t) => chargeText(t)),
    ).toEqual(['30.00', '37.28', '824.78']);
  });

  // Several rows rule out the usual number shortcuts. In floating point 1.005 lies slightly below
  // its written value, so toFixed(2) would give 1.00 rather than 1.01. Number would accept "1e3"
  // as 1000 and "" as 0, and parseFloat would read "12abc" as 12, yet all three must be
  // unreadable.
  it.each([
    ['price × quantity', { price: '120', quantity: '2' }, '240.00'],
    ['a decimal quantity, exactly', { price: '0.1', quantity: '3' }, '0.30'],
    ['half a paisa rounds away from zero', { price: '1.005', quantity: '1' }, '1.01'],
    ['an absent quantity counts 1', { price: '149.5' }, '149.50'],
    ['an absent price counts 0', { quantity: '3' }, '0.00'],
    ['an empty price is unreadable', { price: '', quantity: '1' }, null],
    ['a half-number price is unreadable', { price: '12abc', quantity: '1' }, null],
    ['an exponent is unreadable', { price: '1e3', quantity: '1' }, null],
    ['a half-number quantity is unreadable', { price: '10', quantity: '2x' }, null],
  ])('a line amount: %s', (_label, fields, expected) => {
    expect(lineAmountText(line(fields))).toBe(expected);
  });

  it('a sum over a line that cannot be read cannot be read either', () => {
    // The readable 10 is not reported as a partial sum; the whole result is null. An empty list is
    // different and sums to zero.
    expect(linesTotalText([line({ price: '10' }), line({ price: 'ten' })])).toBeNull();
    expect(linesTotalText([])).toBe('0.00');
  });

  // Null means no charge and reads as 0.00, while an empty string is unreadable. The negative row
  // fixes the rounding direction: -12.345 goes away from zero to -12.35, where Math.round on
  // -1234.5 would give -1234.
  it.each([
    ['472.5', '472.50'],
    ['0', '0.00'],
    ['-12.345', '-12.35'],
    [null, '0.00'],
    ['', null],
    ['₹ 30', null],
  ])('a charge %j reads as %j', (text, expected) => {
    expect(chargeText(text)).toBe(expected);
  });

  it('writes a line as "q x name", an absent quantity as 1 and an absent name as nothing', () => {
    expect(lineText(line({ quantity: '2', name: 'Rajma Chawal' }))).toBe('2 x Rajma Chawal');
    expect(lineText(line({}))).toBe('1 x ');
  });
});

describe('grouping the lines', () => {
  // The first line has both a curated-combo id and "goods", so it shows which test wins. The
  // fourth repeats an id and leaves out the quantity.
  const lines = [
    line({ id: '102', name: 'Thai Feast Combo', gstLiability: 'goods', quantity: '1' }),
    line({ id: '1005', name: 'Dal Tadka', gstLiability: 'vendor', quantity: '1' }),
    line({ id: '2012', name: 'Balloon Pack', gstLiability: 'goods', quantity: '2' }),
    line({ id: '1005', name: 'Dal Tadka', gstLiability: 'vendor' }),
    line({ id: '101abc', name: 'Half an id', gstLiability: 'vendor' }),
    line({ name: 'No id', gstLiability: 'vendor' }),
  ];

  it('tests the curated-combo ids first, then "goods"; repeated ids each join their group', () => {
    const groups = groupOrderLines(lines, [101, 102, 103]);
    expect(groups.curatedCombos.map((l) => l.name)).toEqual(['Thai Feast Combo']);
    expect(groups.storeItems.map((l) => l.name)).toEqual(['Balloon Pack']);
    expect(groups.myoc.map((l) => l.name)).toEqual([
      'Dal Tadka',
      'Dal Tadka',
      'Half an id',
      'No id',
    ]);
  });

  it('an id that only half reads as a number is no curated combo; an absent id is 0', () => {
    // Reading "101abc" with parseInt would give 101 and wrongly match the list. The line without
    // an id matches just because 0 is in the list here.
    expect(groupOrderLines(lines, [101, 0]).curatedCombos.map((l) => l.name)).toEqual(['No id']);
  });

  it('without curated-combo ids, every line that is not "goods" is a make-your-own combo', () => {
    const groups = groupOrderLines(lines, []);
    expect(groups.curatedCombos).toEqual([]);
    expect(groups.storeItems.map((l) => l.name)).toEqual(['Thai Feast Combo', 'Balloon Pack']);
  });

  it('the make-your-own-combo text puts ", " after every line, the last included', () => {
    // The slices pick the two Dal Tadka lines at indexes 1 and 3. The second has no quantity and
    // is still written as 1.
    expect(myocItemsText(lines.slice(1, 2).concat(lines.slice(3, 4)))).toBe(
      '1 x Dal Tadka, 1 x Dal Tadka, ',
    );
  });
});

describe('the order date', () => {
  // Midnight and noon are the edges of the 12-hour clock: hour 0 reads as 12 AM and hour 12 as 12
  // PM. Seconds are dropped, and a missing date becomes a dash.
  it.each([
    [DateTime.local(2026, 12, 18, 19, 42, 10), 'December 18, 2026 at 7:42 PM'],
    [DateTime.local(2026, 1, 5, 0, 7), 'January 5, 2026 at 12:07 AM'],
    [DateTime.local(2026, 7, 1, 12, 0), 'July 1, 2026 at 12:00 PM'],
    // A time that came with a zone keeps that zone's fields: no conversion to the phone's.
    [DateTime.parse('2026-03-09T23:30:00Z'), 'March 9, 2026 at 11:30 PM'],
    // Years as written, unpadded; before year 1 the year of the era (year 0 is 1 BC).
    [DateTime.local(99, 2, 3, 9, 5), 'February 3, 99 at 9:05 AM'],
    [DateTime.local(0, 2, 29, 12, 5), 'February 29, 1 at 12:05 PM'],
    [DateTime.local(12345, 10, 31, 23, 59), 'October 31, 12345 at 11:59 PM'],
    [null, '—'],
  ])('%s reads %j', (createdOn, expected) => {
    expect(orderDateText(createdOn)).toBe(expected);
  });
});
