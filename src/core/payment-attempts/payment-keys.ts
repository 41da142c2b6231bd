import { token } from '../dependency-injection/service-locator.ts';
import type { LocalPaymentSdk } from '../../platform/payment/payment-sdk.ts';
import type { PaymentAttemptStore } from './payment-attempt-store.ts';

// The locator's keys of the payment records and the payment sheet, read by the cart and payment
// pages only: their code is loaded with those pages.
export const PaymentAttemptStoreKey = token<PaymentAttemptStore>('PaymentAttemptStore');
export const LocalPaymentSdkKey = token<LocalPaymentSdk>('LocalPaymentSdk');
