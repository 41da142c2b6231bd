import { TRY_AGAIN_LATER } from '@app-ui/try-again-later.ts';

/**
 * The states of the phone sign-in and sign-up. Equality is by kind, except where a state's fields
 * tell two outcomes apart: a failed code request by its number, a failed verification by its
 * number and message. The holder drops a state equal to the current one.
 */
export abstract class LoginState {
  abstract readonly kind: string;

  /** The number the state carries, "" for the states without one. */
  get phoneNumber(): string {
    return '';
  }

  equals(other: unknown): boolean {
    return other instanceof LoginState && other.kind === this.kind;
  }

  toString(): string {
    return this.kind;
  }
}

abstract class PhoneState extends LoginState {
  readonly phone: string;

  constructor(phone: string) {
    super();
    this.phone = phone;
  }

  override get phoneNumber(): string {
    return this.phone;
  }
}

export class LoginInitial extends LoginState {
  readonly kind = 'LoginInitial';
}

export class LoginPhoneNumberSubmittedState extends PhoneState {
  readonly kind = 'LoginPhoneNumberSubmittedState';
}

export class LoginOtpSentState extends PhoneState {
  readonly kind = 'LoginOtpSentState';
}

export class LoginOtpInitiationFailedState extends PhoneState {
  readonly kind = 'LoginOtpInitiationFailedState';
  readonly message: string;

  constructor(message: string, phone: string) {
    super(phone);
    this.message = message;
  }

  override equals(other: unknown): boolean {
    return other instanceof LoginOtpInitiationFailedState && other.phone === this.phone;
  }
}

export class LoginOtpVerifyingState extends PhoneState {
  readonly kind = 'LoginOtpVerifyingState';
}

export class LoginOtpVerifiedState extends PhoneState {
  readonly kind = 'LoginOtpVerifiedState';
}

export class LoginOtpVerifiedFailedState extends PhoneState {
  readonly kind = 'LoginOtpVerifiedFailedState';
  readonly message: string;

  constructor(phone: string, message: string) {
    super(phone);
    this.message = message;
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof LoginOtpVerifiedFailedState &&
      other.phone === this.phone &&
      other.message === this.message
    );
  }
}

export class SignUpInitiatedState extends PhoneState {
  readonly kind = 'SignUpInitiatedState';
}

export class SignUpLoadingState extends LoginState {
  readonly kind = 'SignUpLoadingState';
}

export class SignUpSuccessState extends LoginState {
  readonly kind = 'SignUpSuccessState';
}

export class SignUpFailedState extends LoginState {
  readonly kind = 'SignUpFailedState';
  readonly message = TRY_AGAIN_LATER;
}

export const INVALID_OTP = 'Invalid OTP';
