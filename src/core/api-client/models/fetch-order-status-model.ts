import { defineRecord, f } from '@lib/records/index.ts';

/**
 * The order's status in GET "/apis/fetch-order-status/<order id>". `status` "-1" marks an order
 * the store cancelled. The two times come as numbers or texts, depending on the store's till, and
 * are held exactly as decoded.
 */
export const Result = defineRecord('Result', {
  restId: f.text('restID'),
  orderId: f.text('orderID'),
  status: f.text('status'),
  cancelReason: f.text('cancel_reason'),
  isModified: f.text('is_modified'),
  minimumDeliveryTime: f.untyped('minimum_delivery_time'),
  minimumPrepTime: f.untyped('minimum_prep_time'),
});
export type Result = InstanceType<typeof Result>;

/** `success` true marks an order the store has accepted (a "-1" status is tested first). */
export const FetchOrderStatus = defineRecord('FetchOrderStatus', {
  success: f.bool('success'),
  result: f.record(() => Result, 'result'),
});
export type FetchOrderStatus = InstanceType<typeof FetchOrderStatus>;
