import { defineRecord, f } from '@lib/records/index.ts';

/**
 * The body of an error reply as the backend sends it. Every field is required and taken without
 * conversion: a missing key, a null or a value of another kind fails the reading.
 */
export const ErrorModel = defineRecord('ErrorModel', {
  statusCode: f.whole('status_code').required(),
  statusMessage: f.text('status_message').required(),
  success: f.bool('success').required(),
});
export type ErrorModel = InstanceType<typeof ErrorModel>;
