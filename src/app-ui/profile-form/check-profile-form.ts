import { validateDob } from '../date-picker/validate-dob.ts';
import { validateMobile } from '../phone-number-field/validate-mobile.ts';

export interface ProfileFormErrors {
  name?: string | null;
  dob?: string | null;
  phone?: string | null;
}

export function validateName(text: string): string | null {
  return text.length < 3 ? 'Please enter your name' : null;
}

/**
 * The checks of the sign-up and account forms, one field at a time: the name, then the birth
 * date, then the phone; a later field is checked only once the earlier ones pass, so only the
 * first failure shows. `ok` is false after a failure, and also, silently, unless the date is
 * longer than 3 characters and the phone has exactly 10 (both implied by the checks).
 */
export function checkProfileForm(
  name: string,
  dob: string,
  phone: string,
): { errors: ProfileFormErrors; ok: boolean } {
  const nameError = validateName(name);
  if (nameError) return { errors: { name: nameError }, ok: false };
  const dobError = validateDob(dob);
  if (dobError) return { errors: { dob: dobError }, ok: false };
  const phoneError = validateMobile(phone);
  if (phoneError) return { errors: { phone: phoneError }, ok: false };
  return { errors: {}, ok: dob.length > 3 && phone.length === 10 };
}
