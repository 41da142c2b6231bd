/** What the phone, code and sign-up pages ask of the sign-in holder; every field is text. */
export abstract class LoginEvent {}

/** "Continue" on the phone page. */
export class LoginPhoneNumberSubmitted extends LoginEvent {
  constructor(readonly phone: string) {
    super();
  }
}

/** "Verify" on the code page: the code as typed. */
export class LoginOtpSubmitted extends LoginEvent {
  constructor(
    readonly phone: string,
    readonly otp: string,
  ) {
    super();
  }
}

/** "Resend OTP" on the code page. */
export class LoginOtpResend extends LoginEvent {
  constructor(readonly phone: string) {
    super();
  }
}

/** "Continue" on the sign-up page. */
export class SignUpSubmitted extends LoginEvent {
  constructor(
    readonly name: string,
    readonly gender: string,
    readonly dob: string,
    readonly phoneNumber: string,
  ) {
    super();
  }
}
