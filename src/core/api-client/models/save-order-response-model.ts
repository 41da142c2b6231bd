import { defineRecord, f } from '@lib/records/index.ts';

/**
 * The reply of POST "/webhooks/save-order". Only `orderId` is used: present, it starts the
 * order-status polling. Unlike the other replies, this backend sends "success" as a string.
 */
export const SaveOrderResponse = defineRecord('SaveOrderResponse', {
  success: f.text('success'),
  message: f.text('message'),
  restId: f.text('restID'),
  clientOrderId: f.text('clientOrderID'),
  orderId: f.text('orderID'),
});
export type SaveOrderResponse = InstanceType<typeof SaveOrderResponse>;
