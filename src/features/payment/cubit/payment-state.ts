import type { CheckStatusModel } from '../../../core/api-client/models/check-status-model.ts';

/** The states of one payment attempt; they compare by value. */
export abstract class PaymentState {
  abstract readonly kind: string;
}

export class PaymentInitial extends PaymentState {
  readonly kind = 'PaymentInitial';
}

/** The SDK is being initialised and the payment runs. */
export class PaymentInProgress extends PaymentState {
  readonly kind = 'PaymentInProgress';
}

/** The SDK reported success and the status check runs, or the backend reports a pending payment. */
export class PaymentProcessing extends PaymentState {
  readonly kind = 'PaymentProcessing';
  constructor(readonly message: string) {
    super();
  }
}

export class PaymentSuccess extends PaymentState {
  readonly kind = 'PaymentSuccess';
  constructor(readonly status: CheckStatusModel) {
    super();
  }
}

export class PaymentFailure extends PaymentState {
  readonly kind = 'PaymentFailure';
  constructor(readonly error: string) {
    super();
  }
}

export class PaymentCancelled extends PaymentState {
  readonly kind = 'PaymentCancelled';
  readonly message = 'Flow incomplete';
}

/** The message of the pending state. */
export const PAYMENT_PENDING = 'Payment pending';
