/*
 * Checks deepEquals and deepHash with two tables of pairs: one that must be equal and hash alike,
 * one that must differ. Each pair is compared in both directions, because deepEquals picks its
 * rule mainly from the first argument.
 */
import { DateTime } from '../records/date-time.ts';
import { JsonReal } from '../records/json-value.ts';
import { deepEquals, deepHash } from './deep-value.ts';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
/**
 * Has the same fields as Point, so only the prototype tells their instances apart.
 */
class OtherPoint {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

describe('deepEquals', () => {
  it.each<[string, unknown, unknown]>([
    ['a whole number and its bigint', 12, 12n],
    ['a whole number and the real 12.0', 12, new JsonReal(12)],
    ['a bigint and the real 12.0', 12n, new JsonReal(12)],
    ['NaN and NaN', NaN, NaN],
    ['0 and -0', 0, -0],
    ['lists element by element', [1, 'a', [true]], [1n, 'a', [true]]],
    ['objects whatever the key order', { a: 1, b: { c: 'x' } }, { b: { c: 'x' }, a: 1 }],
    ['instances of one class by their fields', new Point(1, 2), new Point(1, 2)],
    ['dates by their time', new Date(5), new Date(5)],
    ['maps by their entries', new Map([['k', [1]]]), new Map([['k', [1]]])],
    ['sets by their members', new Set([1, 'a']), new Set(['a', 1])],
    ['date-times by their own equals', DateTime.utc(2024, 1, 2), DateTime.utc(2024, 1, 2)],
  ])('holds %s as equal, with equal hashes', (_, a, b) => {
    expect(deepEquals(a, b)).toBe(true);
    expect(deepEquals(b, a)).toBe(true);
    // Equal values must share a hash: 12, 12n and the real 12.0 all reduce to 12 and give 12 * 31
    // + 0 = 372.
    expect(deepHash(a)).toBe(deepHash(b));
  });

  // Hashes are not compared here, since unequal values may share one: null and undefined both hash
  // to 0.
  it.each<[string, unknown, unknown]>([
    ['12 and 12.5', 12, 12.5],
    ['a number and its text', 12, '12'],
    ['null and undefined', null, undefined],
    ['lists of different length', [1], [1, 1]],
    ['a list and an object with index keys', [1], { 0: 1 }],
    ['objects with a key more', { a: 1 }, { a: 1, b: undefined }],
    ['instances of different classes with equal fields', new Point(1, 2), new OtherPoint(1, 2)],
    ['a class instance and a plain object', new Point(1, 2), { x: 1, y: 2 }],
    ['different dates', new Date(5), new Date(6)],
    ['maps with different values', new Map([['k', 1]]), new Map([['k', 2]])],
    ['sets with different members', new Set([1]), new Set([2])],
    ['an object with equals and one without', DateTime.utc(2024, 1, 2), {}],
  ])('tells %s apart', (_, a, b) => {
    expect(deepEquals(a, b)).toBe(false);
    // Swapping matters for the last pair: with the plain object first, it is the check for
    // `equals` on the second argument that refuses.
    expect(deepEquals(b, a)).toBe(false);
  });
});
