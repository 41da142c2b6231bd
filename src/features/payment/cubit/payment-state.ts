import type { CheckStatusModel } from '@core/api-client/models/check-status-model.ts';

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

/**
 * The SDK reported success and the status check runs, or the payment is taken but not confirmed
 * yet (the backend reports it pending, or no status check could be answered): then `reference` is
 * its transaction id.
 */
export class PaymentProcessing extends PaymentState {
  readonly kind = 'PaymentProcessing';
  constructor(
    readonly message: string,
    readonly reference: string | null = null,
  ) {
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
/** The message of a payment whose status could not be read at all. */
export const PAYMENT_UNCONFIRMED = 'Payment not confirmed';
