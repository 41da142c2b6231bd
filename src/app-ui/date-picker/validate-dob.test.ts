/*
 * Pins the date-of-birth rule to its exact messages and checks that the text written for a picked
 * date passes that same rule.
 */
import { describe, expect, it } from 'vitest';
import { dobText, validateDob } from './validate-dob.ts';

describe('validateDob', () => {
  it.each([
    ['', 'Please enter your date of birth'],
    ['14/02', 'Invalid date format'],
    ['1/2/3/4', 'Invalid date format'],
    ['14/13/1994', 'Invalid date'],
    ['0/2/1994', 'Invalid date'],
    ['14/02/1899', 'Invalid date'],
    ['aa/02/1994', 'Invalid date'],
    ['31/02/1994', null],
    ['1/1/1900', null],
    ['14/02/2999', null],
  ])('"%s" gives %s', (text, message) => {
    expect(validateDob(text)).toBe(message);
  });

  it('writes a picked date without leading zeros, in a form the rule accepts', () => {
    // Month 1 is February in `Date`, so the text must show 2.
    const text = dobText(new Date(1994, 1, 4));
    expect(text).toBe('4/2/1994');
    expect(validateDob(text)).toBeNull();
  });
});
