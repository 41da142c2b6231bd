/** A field's text with its caret (`selection` as code-unit offsets; collapsed when equal). */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

export function valueAtEnd(text: string): TextEditingValue {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

/** One input filter: judges an edit from the old and the new value. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Keeps only the characters matching `allowed` (a one-character pattern). */
export function allowOnly(allowed: RegExp): TextInputFormatter {
  const single = new RegExp(allowed.source, allowed.flags.replace('g', ''));
  return {
    formatEditUpdate(_old, next) {
      const text = Array.from(next.text)
        .filter((ch) => single.test(ch))
        .join('');
      return text === next.text ? next : valueAtEnd(text);
    },
  };
}

/** Refuses an edit that makes the text longer than `max` code points (a paste is cut). */
export function lengthLimit(max: number): TextInputFormatter {
  return {
    formatEditUpdate(old, next) {
      const chars = Array.from(next.text);
      if (chars.length <= max) return next;
      if (Array.from(old.text).length === max) return old;
      return valueAtEnd(chars.slice(0, max).join(''));
    },
  };
}

export const digitsOnly: TextInputFormatter = allowOnly(/[0-9]/);

/** Runs the filters in order, each on the previous one's result. */
export function applyFormatters(
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
  formatters: readonly TextInputFormatter[],
): TextEditingValue {
  return formatters.reduce(
    (value, formatter) => formatter.formatEditUpdate(oldValue, value),
    newValue,
  );
}
