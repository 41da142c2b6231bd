/*
 * Checks the phone field's formatters along two routes, because the same digits can end
 * differently. One feeds keys singly, each result becoming the old value of the next edit; the
 * other appends a whole paste in one edit.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatters, valueAtEnd } from '../text-input/text-editing-value.ts';
import { PHONE_FORMATTERS } from './phone-input-formatter.ts';

/** The field's text after typing `keys` one by one, as the field applies each edit. */
function typed(keys: string): string {
  let text = '';
  for (const key of keys) {
    text = applyFormatters(valueAtEnd(text), valueAtEnd(text + key), PHONE_FORMATTERS).text;
  }
  return text;
}

const pasted = (into: string, paste: string) =>
  applyFormatters(valueAtEnd(into), valueAtEnd(into + paste), PHONE_FORMATTERS).text;

describe('the phone field keeps the ten national digits', () => {
  // In the fourth row the eleventh key is refused, so the text stays at ten digits and never
  // reaches the twelve at which a leading 91 is dropped.
  it.each([
    ['+919876500001', '9876500001'],
    ['09876500001', '9876500001'],
    ['9198765000', '9198765000'],
    ['91987650001234', '9198765000'],
    ['98765000012', '9876500001'],
    ['+8', '+'],
  ])('typed %j gives %j', (keys, text) => {
    expect(typed(keys)).toBe(text);
  });

  it.each([
    ['+919876500001', '9876500001'],
    ['+91 9876500001', '9876500001'],
    ['+91-98765-00001', '9876500001'],
    ['919876500001', '9876500001'],
    ['09876500001', '9876500001'],
    [' 98765 00001 ', '9876500001'],
    ['9876500001', '9876500001'],
  ])('a paste of %j gives %j', (paste, text) => {
    expect(pasted('', paste)).toBe(text);
  });

  // Thirteen digits miss the twelve-digit case, and after "+91" eleven remain, so both give back
  // the old, empty text.
  it.each([
    ['9198765000011', ''],
    ['+9198765000011', ''],
    ['+449876500001', ''],
    ['819876500001', ''],
    ['98765000012', ''],
  ])('refuses a paste of %j whole rather than cutting it', (paste, text) => {
    expect(pasted('', paste)).toBe(text);
  });

  it('keeps what was there when a paste would run past ten digits', () => {
    expect(pasted('98765', '000012')).toBe('98765');
  });
});
