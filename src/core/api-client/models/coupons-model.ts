import { defineRecord, f } from '@lib/records/index.ts';

/**
 * One document of the Firestore collection "Coupons". Every number is a Firestore integer;
 * `expiryDate` too is a whole number that the app never interprets.
 */
export const Coupons = defineRecord('Coupons', {
  minimumOrderValue: f.whole('minimumOrderValue'),
  expiryDate: f.whole('expiryDate'),
  firstTimeOnly: f.bool('firstTimeOnly'),
  maxUsage: f.whole('maxUsage'),
  discountType: f.text('discountType'),
  couponCode: f.text('couponCode'),
  discountValue: f.whole('discountValue'),
  maxUsagePerUser: f.whole('maxUsagePerUser'),
  usageCount: f.whole('usageCount'),
});
export type Coupons = InstanceType<typeof Coupons>;
