import { defineRecord, f } from '@lib/records/index.ts';

/**
 * The reply of POST "/apis/phonepe-pay": a transaction request the backend prepared and signed,
 * handed unchanged to the payment SDK (`base64EncodedPayload` as body, `xVerify` as checksum).
 */
export const PhonePePayloadModel = defineRecord('PhonePePayloadModel', {
  base64EncodedPayload: f.text('base64_encoded_payload'),
  merchantId: f.text('merchantId'),
  merchantTransactionId: f.text('merchantTransactionId'),
  xVerify: f.text('x_verify'),
});
export type PhonePePayloadModel = InstanceType<typeof PhonePePayloadModel>;
