import { defineRecord, f } from '@lib/records/index.ts';

/** One delivery-fee slab: distance bounds (low, high) and the whole fee for that slab. */
export const DeliveryFeeElement = defineRecord('DeliveryFeeElement', {
  range: f.wholeList('range'),
  fee: f.whole('fee'),
});
export type DeliveryFeeElement = InstanceType<typeof DeliveryFeeElement>;

/** The remote-configuration value "delivery_fee": the slabs in the order given. */
export const DeliveryFee = defineRecord('DeliveryFee', {
  deliveryFees: f.recordList(() => DeliveryFeeElement, 'deliveryFees'),
});
export type DeliveryFee = InstanceType<typeof DeliveryFee>;
