/**
 * Strict number parsing for texts that carry money, quantities, rates and ranks. JavaScript's own
 * readers are lenient in ways that corrupt figures: `Number("")` is 0 and `parseFloat("12abc")` is
 * 12. These accept a whole text or nothing: surrounding blanks are ignored, anything else that is
 * not part of the number refuses it, and so do NaN and the infinities.
 *
 * Each reader comes in two forms: `tryParse…` answers null for a refused text; `parse…` raises a
 * `FormatException` naming the text, for callers whose failure handling expects a throw.
 */
import { FormatException } from '../errors/app-exception.ts';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** The decimal number of `text` ("12", "-0.5", ".5", "1e3"), or null ("", "12abc", "NaN", absent). */
export function tryParseDecimal(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * The whole number of `text` ("12", "+3", "-0"), or null ("", "7.5", "1e2", "10km", or beyond the
 * range JavaScript holds exactly).
 */
export function tryParseWhole(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** As `tryParseDecimal`, raising `FormatException` for a refused text. */
export function parseDecimal(text: string | null | undefined): number {
  const value = tryParseDecimal(text);
  if (value === null) throw new FormatException(`Invalid double: ${String(text)}`);
  return value;
}

/** As `tryParseWhole`, raising `FormatException` for a refused text. */
export function parseWhole(text: string | null | undefined): number {
  const value = tryParseWhole(text);
  if (value === null) throw new FormatException(`Invalid radix-10 number: ${String(text)}`);
  return value;
}
