/*
 * Checks that coupon documents survive a round trip and that one wrongly typed field fails the
 * whole document. A single decoded sample serves most cases, which spread it into a new object
 * when they need a variation, so the shared sample stays unchanged. The seeded documents get the
 * same round trip, one test each.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, decodeJson, type JsonObject } from '@lib/records/index.ts';
import { mismatchPath, readWriteRead, seedJson, shapeDepartures } from '@testing/wire-fixtures.ts';
import { Coupons } from './coupons-model.ts';

/** One "Coupons" document's data as the user store hands it over. */
const document = decodeJson(
  '{"minimumOrderValue":299,"expiryDate":1798675200000,"firstTimeOnly":false,"maxUsage":500,' +
    '"discountType":"percentage","couponCode":"PARTY10","discountValue":10,"maxUsagePerUser":2,"usageCount":17}',
) as Record<string, unknown>;

describe('Coupons', () => {
  it('reads a document, writes it back in field order and reads an equal record', () => {
    const coupon = Coupons.fromJson(document);
    expect(coupon.couponCode).toBe('PARTY10');
    expect(coupon.minimumOrderValue).toBe(299n);
    expect(coupon.expiryDate).toBe(1798675200000n);
    // Order counts in this comparison: the sample lists its keys in the order the record declares
    // its fields, so moving a field in only one of the two places fails here.
    expect(Object.keys(coupon.toJson())).toEqual(Object.keys(document));
    const again = Coupons.fromJson(coupon.toJson());
    expect(again.equals(coupon)).toBe(true);
    expect(again.hashCode).toBe(coupon.hashCode);
  });

  // The seed is read while the tests are being collected, since its entries define them; the
  // document id fills the %s and is otherwise unused.
  it.each(Object.entries(seedJson('firestore/Coupons') as Record<string, JsonObject>))(
    'reads the seeded document %s, writes it back with the same keys and kinds, and reads an equal record',
    (_id, data) => {
      const { first, second, written } = readWriteRead(Coupons, data);
      expect(first.couponCode).toBe(data.couponCode);
      expect(second.equals(first)).toBe(true);
      expect(second.hashCode).toBe(first.hashCode);
      expect(shapeDepartures(written, data)).toEqual([]);
    },
  );

  it('reads a document with no fields as all absent', () => {
    expect(Coupons.fromJson({}).equals(new Coupons({}))).toBe(true);
  });

  it('drops fields it does not name and never writes them', () => {
    const coupon = Coupons.fromJson({ ...document, createdBy: 'admin', terms: ['one per order'] });
    // Unknown fields take no part in equality either: the record read with two extra fields equals
    // the one read without them.
    expect(coupon.equals(Coupons.fromJson(document))).toBe(true);
    expect(coupon.toJson()).not.toHaveProperty('createdBy');
  });

  // The values here are already decoded, not JSON texts, so '10' is a text. The double has to go
  // through decodeJson because a literal 50.0 in TypeScript is the same number as 50.
  it.each([
    [
      '"discountValue" stored as the double 50.0',
      'discountValue',
      decodeJson('50.0'),
      '$.discountValue',
    ],
    ['"discountValue" stored as a text', 'discountValue', '10', '$.discountValue'],
    [
      '"expiryDate" stored as a timestamp',
      'expiryDate',
      DateTime.utc(2026, 12, 31),
      '$.expiryDate',
    ],
    ['"minimumOrderValue" with a fraction', 'minimumOrderValue', 299.5, '$.minimumOrderValue'],
    ['"firstTimeOnly" stored as a text', 'firstTimeOnly', 'false', '$.firstTimeOnly'],
    ['"couponCode" stored as a number', 'couponCode', 10, '$.couponCode'],
    ['"usageCount" stored as a boolean', 'usageCount', true, '$.usageCount'],
  ])('fails the whole document on %s', (_case, key, value, pathText) => {
    // The computed key comes after the spread and so replaces the valid value, leaving exactly one
    // wrong field for the path to name.
    expect(mismatchPath(() => Coupons.fromJson({ ...document, [key]: value }))).toBe(pathText);
  });
});
