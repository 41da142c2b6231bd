/*
 * Checks the reading and writing of delivery fee slabs, each a list of range bounds with a fee.
 * The seeded reply is compared by value, by exact JSON text and by printed form. Smaller inputs
 * separate absent from empty lists, and a table of wrong values shows that one bad bound or slab
 * rejects the whole reply.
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
import { DeliveryFee, DeliveryFeeElement } from './delivery-fee-model.ts';

describe('DeliveryFee', () => {
  it('reads the fixture, writes it back with the same keys and kinds, and reads an equal record', () => {
    const source = seedJson('delivery-fee');
    const { first, second, written, text } = readWriteRead(DeliveryFee, source);
    // Flattening each slab to a pair checks values and slab order together; bounds and fees are
    // all bigint, hence 0n and 3n.
    expect(first.deliveryFees?.map((slab) => [slab.range, slab.fee])).toEqual([
      [[0n, 3n], 0n],
      [[3n, 6n], 30n],
      [[6n, 10n], 50n],
    ]);
    expect(text).toBe(
      '{"deliveryFees":[{"range":[0,3],"fee":0},{"range":[3,6],"fee":30},{"range":[6,10],"fee":50}]}',
    );
    expect(second.equals(first)).toBe(true);
    expect(second.hashCode).toBe(first.hashCode);
    expect(shapeDepartures(written, source)).toEqual([]);
    // Only the start of the printed form is matched, up to the first slab; whole numbers print
    // there without the n suffix.
    expect(String(first)).toMatch(
      /^DeliveryFee\(deliveryFees: \[DeliveryFeeElement\(range: \[0, 3\], fee: 0\), /,
    );
  });

  it('tells an absent slab list from an empty one', () => {
    const absent = DeliveryFee.fromJson({});
    const empty = DeliveryFee.fromJson(decodeJson('{"deliveryFees":[]}'));
    expect(absent.deliveryFees).toBeNull();
    expect(empty.deliveryFees).toEqual([]);
    // Absent is null and empty is [], and equality keeps them apart, so a caller can tell a reply
    // without slabs from one that lists none.
    expect(absent.equals(empty)).toBe(false);
  });

  it('reads a slab without "range", and a range of three bounds whole', () => {
    expect(DeliveryFeeElement.fromJson(decodeJson('{"fee":20}')).range).toBeNull();
    // The number of bounds is not checked on reading, so code that expects a pair cannot rely on
    // the model for it.
    expect(DeliveryFeeElement.fromJson(decodeJson('{"range":[1,2,3]}')).range).toEqual([
      1n,
      2n,
      3n,
    ]);
  });

  // Fields may be absent, but list entries may not be null: a slab without "range" reads as null
  // above, while a null bound or a null slab fails here. Numbers in a path are list positions from
  // zero, so ['deliveryFees', 1, 'range'] with [3,6.5] fails at its second bound,
  // $.deliveryFees[1].range[1].
  it.each([
    [
      'a "range" bound with a fraction',
      ['deliveryFees', 1, 'range'],
      '[3,6.5]',
      '$.deliveryFees[1].range[1]',
    ],
    [
      'a "range" bound written 3.0',
      ['deliveryFees', 1, 'range'],
      '[3.0,6]',
      '$.deliveryFees[1].range[0]',
    ],
    [
      'a "range" bound as a text',
      ['deliveryFees', 0, 'range'],
      '["0",3]',
      '$.deliveryFees[0].range[0]',
    ],
    [
      'a null "range" bound',
      ['deliveryFees', 0, 'range'],
      '[null,3]',
      '$.deliveryFees[0].range[0]',
    ],
    ['a "fee" as a text', ['deliveryFees', 2, 'fee'], '"50"', '$.deliveryFees[2].fee'],
    ['a "fee" with a fraction', ['deliveryFees', 2, 'fee'], '49.5', '$.deliveryFees[2].fee'],
    ['a slab that is no object', ['deliveryFees', 0], '[0,3]', '$.deliveryFees[0]'],
    ['a null slab', ['deliveryFees', 1], 'null', '$.deliveryFees[1]'],
    ['"deliveryFees" as an object', ['deliveryFees'], '{}', '$.deliveryFees'],
  ])('fails the whole value on %s', (_case, path, value, pathText) => {
    // The fixture reads without a mismatch in the first test, so the path reported here comes from
    // the one replaced value.
    expect(
      mismatchPath(() => DeliveryFee.fromJson(withValueAt(seedJson('delivery-fee'), path, value))),
    ).toBe(pathText);
  });
});
