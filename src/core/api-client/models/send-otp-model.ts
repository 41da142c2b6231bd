import { defineRecord, f } from '@lib/records/index.ts';

/**
 * The SMS service's reply to a sign-in code request. The sign-in flow tests `status` ("Success"
 * when the code went out).
 *
 * The service may echo the generated code in "OTP". It is read when present, but the text form
 * never shows it, so that no log line or `ApiResult` text can leak a code that signs a customer in.
 */
export const SendOtp = defineRecord('SendOtp', {
  status: f.text('Status'),
  details: f.text('Details'),
  otp: f.text('OTP').hiddenInText(),
});
export type SendOtp = InstanceType<typeof SendOtp>;
