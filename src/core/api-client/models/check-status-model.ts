import { defineRecord, f } from '@lib/records/index.ts';

/**
 * How the customer paid. The three ids the payment service sends in varying shapes (number, text,
 * object) are held exactly as decoded and compared by content.
 */
export const PaymentInstrument = defineRecord('PaymentInstrument', {
  type: f.text('type'),
  cardType: f.text('cardType'),
  pgTransactionId: f.text('pgTransactionId'),
  bankTransactionId: f.untyped('bankTransactionId'),
  pgAuthorizationCode: f.untyped('pgAuthorizationCode'),
  arn: f.untyped('arn'),
  bankId: f.text('bankId'),
  brn: f.text('brn'),
});
export type PaymentInstrument = InstanceType<typeof PaymentInstrument>;

/** The transaction's details; `amount` is a whole number (the smallest currency unit). */
export const StatusData = defineRecord('StatusData', {
  merchantId: f.text('merchantId'),
  merchantTransactionId: f.text('merchantTransactionId'),
  transactionId: f.text('transactionId'),
  amount: f.whole('amount'),
  state: f.text('state'),
  responseCode: f.text('responseCode'),
  paymentInstrument: f.record(() => PaymentInstrument, 'paymentInstrument'),
});
export type StatusData = InstanceType<typeof StatusData>;

/** The reply of POST "/apis/phonepe-status", in the shape of the payment service's status reply. */
export const CheckStatusModel = defineRecord('CheckStatusModel', {
  success: f.bool('success'),
  code: f.text('code'),
  message: f.text('message'),
  data: f.record(() => StatusData, 'data'),
});
export type CheckStatusModel = InstanceType<typeof CheckStatusModel>;
