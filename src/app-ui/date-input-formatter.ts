import {
  valueAtEnd,
  type TextEditingValue,
  type TextInputFormatter,
} from './text-input/text-editing-value.ts';

const isDigits = (s: string) => s.length > 0 && /^[0-9]+$/.test(s);

/**
 * Guides the typing of a date as dd/mm/yyyy: inserts the slashes, refuses digits that cannot start
 * a valid day, month or year, and removes a slash together with the digit deleted after it. Each
 * edit is judged from the new text and the old text's length alone. A character that must be read
 * as a number but is not a digit (a "/" typed as the first character, say) refuses the edit,
 * except a "/" typed where the slash belongs.
 */
export class DateInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = this.format(oldValue.text, newValue.text);
    return valueAtEnd(text ?? oldValue.text);
  }

  /** The resulting text, or null to keep the old one. */
  private format(old: string, t: string): string | null {
    const n = t.length;
    const o = old.length;
    const first = (k: number) => t.slice(0, k);
    const num = (s: string): number | null => (isDigits(s) ? Number(s) : null);
    const read = (
      s: string,
      whenNotNumber: string | null,
      decide: (v: number) => string,
    ): string | null => {
      const v = num(s);
      return v === null ? whenNotNumber : decide(v);
    };

    if (n === 1) return read(t, null, (v) => (v > 3 ? '' : t));
    if (n === 2 && o === 1) return read(t, null, (v) => (v === 0 || v > 31 ? first(1) : `${t}/`));
    if (n === 4) return read(t.slice(3, 4), null, (v) => (v > 1 ? first(3) : t));
    if (n === 5 && o === 4)
      return read(t.slice(3, 5), null, (v) => (v === 0 || v > 12 ? first(4) : `${t}/`));
    if (n === 3 && o === 4) return first(2);
    if (n === 6 && o === 7) return first(5);
    if (n === 3 && o === 2) {
      const ch = t.slice(2, 3);
      return read(ch, ch === '/' ? t : null, (v) => (v > 1 ? `${first(2)}/` : `${first(2)}/${ch}`));
    }
    if (n === 6 && o === 5) {
      const ch = t.slice(5, 6);
      return read(ch, ch === '/' ? t : null, (v) =>
        v < 1 || v > 2 ? `${first(5)}/` : `${first(5)}/${ch}`,
      );
    }
    if (n === 7) return read(t.slice(6, 7), null, (v) => (v < 1 || v > 2 ? first(6) : t));
    if (n === 8) return read(t.slice(6, 8), null, (v) => (v < 19 || v > 20 ? first(7) : t));
    return t;
  }
}
