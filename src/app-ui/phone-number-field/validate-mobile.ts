export const INVALID_MOBILE_MESSAGE = 'Please enter a valid mobile number';

/**
 * The rule of every phone field: ten digits of an Indian mobile number (starting 6 to 9), without
 * the country code. Answers null when valid, else the message to show under the field.
 */
export function validateMobile(text: string | null | undefined): string | null {
  if (!text || !/^[0-9]*$/.test(text) || text.length !== 10 || !/^[6-9]/.test(text)) {
    return INVALID_MOBILE_MESSAGE;
  }
  return null;
}
