/*
 * Checks `validateMobile` against accepted numbers and refused input.
 */
import { describe, expect, it } from 'vitest';
import { validateMobile } from './validate-mobile.ts';

describe('validateMobile', () => {
  it.each(['9876500001', '6000000000', '7123456789', '8999999999'])('accepts %s', (text) => {
    expect(validateMobile(text)).toBeNull();
  });

  // "98765 0001" and "+919876500" are both ten characters long, so only the digits check refuses
  // them.
  it.each([
    '5876500001',
    '987650000',
    '98765000011',
    '98765 0001',
    '',
    null,
    undefined,
    '+919876500',
  ])('refuses %s', (text) => {
    expect(validateMobile(text)).toBe('Please enter a valid mobile number');
  });
});
