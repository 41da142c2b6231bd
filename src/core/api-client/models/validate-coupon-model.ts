import { defineRecord, f } from '@lib/records/index.ts';

/** The coupon function's verdict on one code for one order total (POST "/api/validateCoupon"). */
export const ValidateCouponModel = defineRecord('ValidateCouponModel', {
  success: f.bool('success'),
  message: f.text('message'),
  discountType: f.text('discountType'),
  discountValue: f.whole('discountValue'),
});
export type ValidateCouponModel = InstanceType<typeof ValidateCouponModel>;
