/*
 * Tests the date field's formatter as a pure step from an old and a new editing value to the
 * accepted one. A helper replays keystrokes, feeding each accepted text into the next step, so a
 * refused key leaves the text as it was. Direct calls cover stray slashes and the caret.
 */
import { describe, expect, it } from 'vitest';
import { DateInputFormatter } from './date-input-formatter.ts';
import { valueAtEnd } from './text-input/text-editing-value.ts';

const formatter = new DateInputFormatter();

/** Types each character at the end, as a keyboard does; "<" is a backspace. */
function typeKeys(keys: string, start = ''): string[] {
  const seen: string[] = [];
  let text = start;
  for (const key of keys) {
    const next = key === '<' ? text.slice(0, -1) : text + key;
    text = formatter.formatEditUpdate(valueAtEnd(text), valueAtEnd(next)).text;
    seen.push(text);
  }
  // Holds the text after each key; most callers look at the last entry alone.
  return seen;
}

describe('DateInputFormatter', () => {
  it('types a whole date, slashes inserted', () => {
    expect(typeKeys('12051990')).toEqual([
      '1',
      '12/',
      '12/0',
      '12/05/',
      '12/05/1',
      '12/05/19',
      '12/05/199',
      '12/05/1990',
    ]);
  });

  // The order is day, month, year: 32 stops at "3", month 13 at "12/1". Deleting the 0 of "12/0"
  // takes the slash too, while a valid digit typed after "12" brings it back: "121" becomes
  // "12/1".
  it.each([
    ['4', '', ''],
    ['32', '', '3'],
    ['00', '', '0'],
    ['2', '12/', '12/'],
    ['13', '12/', '12/1'],
    ['3', '12/05/', '12/05/'],
    ['21', '12/05/', '12/05/2'],
    ['<', '12/0', '12'],
    ['<', '12/05/1', '12/05'],
    ['<', '12/05/', '12/05'],
    ['<1', '12/05/', '12/05/1'],
    ['<1', '12/', '12/1'],
    ['<2', '12/', '12/'],
    ['<3', '12/05/', '12/05/'],
  ])('typing %j after %j gives %j', (keys, start, expected) => {
    expect(typeKeys(keys, start).at(-1)).toBe(expected);
  });

  it.each([
    ['/', ''],
    ['1/', '1'],
    ['12//', '12/'],
  ])('refuses a slash where a number is read: %j', (typed, expected) => {
    // The old value is the typed text without its last slash, as if that key had just been
    // pressed.
    const old = typed.slice(0, -1);
    expect(formatter.formatEditUpdate(valueAtEnd(old), valueAtEnd(typed)).text).toBe(expected);
  });

  it('keeps a slash typed by hand where the slash belongs', () => {
    expect(typeKeys('/', '12').at(-1)).toBe('12/');
  });

  it('puts the caret at the end, also after an edit in the middle', () => {
    // The caret comes in at 4 and leaves at 9, the length of the text.
    const result = formatter.formatEditUpdate(valueAtEnd('12/05/19'), {
      text: '12/05/199',
      selectionStart: 4,
      selectionEnd: 4,
    });
    expect(result).toEqual({ text: '12/05/199', selectionStart: 9, selectionEnd: 9 });
  });
});
