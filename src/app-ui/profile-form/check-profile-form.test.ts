/*
 * Checks which single error `checkProfileForm` reports when several fields are wrong.
 */
import { describe, expect, it } from 'vitest';
import { checkProfileForm } from './check-profile-form.ts';

describe('checkProfileForm', () => {
  // The first row fails in all three fields yet expects only the name error. "31/02/2000" passes
  // the date check, which lets the last two rows reach the phone.
  it.each([
    ['Al', '1/1', '123', { name: 'Please enter your name' }, false],
    ['Asha', '1/1', '123', { dob: 'Invalid date format' }, false],
    ['Asha', '1/1/1899', '123', { dob: 'Invalid date' }, false],
    ['Asha', '31/02/2000', '5876500001', { phone: 'Please enter a valid mobile number' }, false],
    ['Asha', '31/02/2000', '9876500001', {}, true],
  ])('"%s", "%s", "%s": only the first failure shows', (name, dob, phone, errors, ok) => {
    expect(checkProfileForm(name, dob, phone)).toEqual({ errors, ok });
  });
});
