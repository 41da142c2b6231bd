import { parse as losslessParse } from 'lossless-json';
import { FormatException } from '../errors/app-exception.ts';
import { JsonReal, realText, type JsonValue } from './json-value.ts';

/**
 * The one JSON codec of the app. `decodeJson` keeps integers and reals apart and never rounds a
 * whole number (see `JsonValue`); `encodeJson` writes them back the same way.
 *
 * Most replies hold only small integers and reals with a fraction, which the platform's
 * `JSON.parse` already decodes exactly; a quick scan of the number lexemes finds those that need
 * exact handling (whole-valued reals such as `12.0`, integers of 16 digits or more, reals with
 * more digits than a double holds). Those few lexemes are handed to the platform parser as
 * marked strings and turned back into exact numbers afterwards (`decodeMarked`); the lossless
 * parser remains for the rare text that cannot be marked and for malformed text.
 */
export function decodeJson(text: string): JsonValue {
  try {
    const spans = exactNumberSpans(text, false);
    if (spans === null) return decodeLossless(text); // malformed: let the parser say where
    if (spans.length === 0) return JSON.parse(text) as JsonValue;
    return text.includes('\\u0000') ? decodeLossless(text) : decodeMarked(text, spans);
  } catch (error) {
    throw new FormatException(
      `Invalid JSON: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
  }
}

/** The lossless parser alone (the fallback of `decodeJson`; exported for tests and benchmarks). */
export function decodeLossless(text: string): JsonValue {
  return losslessParse(text, null, {
    parseNumber: parseNumberLexeme,
    // Like the platform parser: a repeated key keeps its last value.
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/**
 * The platform parser with exact numbers: each lexeme that needs it becomes a string starting
 * with U+0000, which no string of the text holds (the caller made sure the text has no "\u0000"
 * escape, and JSON strings cannot hold the raw character); after the native parse the marked
 * strings are put back as numbers. Exported for tests and benchmarks.
 */
export function decodeMarked(
  text: string,
  spans: readonly number[] | null = exactNumberSpans(text, false),
): JsonValue {
  if (spans === null || text.includes('\\u0000')) return decodeLossless(text);
  const parts: string[] = [];
  let last = 0;
  for (let k = 0; k < spans.length; k += 2) {
    parts.push(text.slice(last, spans[k]), '"\\u0000', text.slice(spans[k], spans[k + 1]), '"');
    last = spans[k + 1];
  }
  parts.push(text.slice(last));
  return restoreMarked(JSON.parse(parts.join('')) as JsonValue);
}

function restoreMarked(value: JsonValue): JsonValue {
  if (typeof value === 'string') {
    return value.charCodeAt(0) === 0 ? parseNumberLexeme(value.slice(1)) : value;
  }
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const list = value as JsonValue[];
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      if (typeof item === 'string' || (typeof item === 'object' && item !== null)) {
        list[i] = restoreMarked(item);
      }
    }
    return list;
  }
  const object = value as Record<string, JsonValue>;
  for (const key of Object.keys(object)) {
    const item = object[key];
    if (typeof item === 'string' || (typeof item === 'object' && item !== null)) {
      const restored = restoreMarked(item);
      // Replaced as an own data member, so that a member named "__proto__" stays data.
      if (restored !== item) {
        Object.defineProperty(object, key, {
          value: restored,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      }
    }
  }
  return object;
}

/**
 * A number lexeme as its value. A whole number is a 64-bit integer, so "-0" is 0. A real too
 * large for a double is refused: as Infinity it could be neither compared sensibly nor written
 * back as JSON. One too small becomes zero, as any real rounds to its nearest double.
 */
function parseNumberLexeme(lexeme: string): number | bigint | JsonReal {
  const value = Number(lexeme);
  if (/^-?\d+$/.test(lexeme)) return Number.isSafeInteger(value) ? value + 0 : BigInt(lexeme);
  if (!Number.isFinite(value)) throw new RangeError(`The number ${lexeme} is beyond a double`);
  return Number.isInteger(value) ? new JsonReal(value) : value;
}

/**
 * The deepest nesting of arrays and objects a JSON text may have. Every walk over a decoded
 * value (reading it into records, equality, hash, text form, writing, the copy to and from a
 * worker) recurses, and a few thousand levels run out of stack; no reply of the app's services
 * comes near this, so a deeper text is refused where it is decoded, as malformed text is.
 */
export const MAX_JSON_DEPTH = 512;

const QUOTE = 34;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const BACKSLASH = 92;
const MINUS = 45;
const PLUS = 43;
const DOT = 46;
const ZERO = 48;
const NINE = 57;
const LOWER_E = 101;
const UPPER_E = 69;

/**
 * True when some number lexeme outside the strings would not come through `JSON.parse` exactly:
 * an integer of 16 digits or more, the integer -0, a real with an exponent, with a fraction of
 * zeros only, or with more than 15 digits. Malformed text also answers true.
 */
export function needsLosslessParse(text: string): boolean {
  const spans = exactNumberSpans(text, true);
  return spans === null || spans.length > 0;
}

/**
 * The [start, end) offsets of the number lexemes that need exact handling (only the first when
 * `firstOnly`), or null when the text is plainly malformed (a string left open, a number that
 * breaks the JSON grammar). Raises for nesting deeper than `MAX_JSON_DEPTH`.
 */
function exactNumberSpans(text: string, firstOnly: boolean): number[] | null {
  const spans: number[] = [];
  const length = text.length;
  let depth = 0;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === OPEN_BRACKET || c === OPEN_BRACE) {
      if (++depth > MAX_JSON_DEPTH)
        throw new RangeError(`Nesting deeper than ${MAX_JSON_DEPTH} levels at offset ${i}`);
      i++;
    } else if (c === CLOSE_BRACKET || c === CLOSE_BRACE) {
      depth--;
      i++;
    } else if (c === QUOTE) {
      // Skip the string: the next quote that is not escaped by an odd run of backslashes.
      let end = text.indexOf('"', i + 1);
      for (;;) {
        if (end < 0) return null;
        let slashes = 0;
        for (let k = end - 1; text.charCodeAt(k) === BACKSLASH; k--) slashes++;
        if ((slashes & 1) === 0) break;
        end = text.indexOf('"', end + 1);
      }
      i = end + 1;
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      const start = i;
      let j = c === MINUS ? i + 1 : i;
      const intStart = j;
      while (j < length && isDigit(text.charCodeAt(j))) j++;
      let digits = j - intStart;
      if (digits === 0 || (digits > 1 && text.charCodeAt(intStart) === ZERO)) return null;
      let exact = false;
      let d = text.charCodeAt(j);
      if (d === DOT) {
        const fracStart = ++j;
        let nonZero = false;
        while (j < length && isDigit((d = text.charCodeAt(j)))) {
          if (d !== ZERO) nonZero = true;
          j++;
        }
        if (j === fracStart) return null;
        digits += j - fracStart;
        if (!nonZero) exact = true;
        d = text.charCodeAt(j);
      }
      if (d === LOWER_E || d === UPPER_E) {
        j++;
        d = text.charCodeAt(j);
        if (d === PLUS || d === MINUS) j++;
        const expStart = j;
        while (j < length && isDigit(text.charCodeAt(j))) j++;
        if (j === expStart) return null;
        exact = true;
      }
      // "-0" too: the platform parser would keep the sign that a whole number does not have.
      if (
        exact ||
        digits > 15 ||
        (c === MINUS && digits === 1 && text.charCodeAt(intStart) === ZERO)
      ) {
        spans.push(start, j);
        if (firstOnly) return spans;
      }
      i = j;
    } else {
      i++;
    }
  }
  return spans;
}

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

/**
 * JSON text of a decoded value or a tree built for writing: bigints as their digits, `JsonReal`
 * with a fraction, other numbers as the platform writes them. Values with a `toJson()` method
 * (records) are written as what it returns. Compact (no spaces).
 */
export function encodeJson(value: unknown): string {
  if (!needsOwnWriter(value)) {
    const text = JSON.stringify(value);
    return text === undefined ? 'null' : text;
  }
  const parts: string[] = [];
  write(value, parts);
  return parts.join('');
}

/** True when the tree holds anything `JSON.stringify` would not write as intended. */
function needsOwnWriter(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return typeof value === 'bigint';
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (needsOwnWriter(value[i])) return true;
    return false;
  }
  if (value instanceof JsonReal) return true;
  if (typeof (value as { toJson?: unknown }).toJson === 'function') return true;
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return true;
  for (const key in value) {
    if (
      Object.prototype.hasOwnProperty.call(value, key) &&
      needsOwnWriter((value as Record<string, unknown>)[key])
    )
      return true;
  }
  return false;
}

function write(value: unknown, out: string[]): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'number') {
    out.push(Number.isFinite(value) ? String(value) : 'null');
  } else if (typeof value === 'bigint') {
    out.push(value.toString());
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (value instanceof JsonReal) {
    out.push(Number.isFinite(value.value) ? realText(value.value) : 'null');
  } else if (Array.isArray(value)) {
    out.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(',');
      write(value[i], out);
    }
    out.push(']');
  } else if (typeof value === 'object') {
    const toJson = (value as { toJson?: unknown }).toJson;
    if (typeof toJson === 'function') return write(toJson.call(value), out);
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') return write(toJSON.call(value), out);
    out.push('{');
    let first = true;
    for (const key of Object.keys(value)) {
      const item = (value as Record<string, unknown>)[key];
      if (item === undefined || typeof item === 'function') continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(item, out);
    }
    out.push('}');
  } else {
    out.push('null');
  }
}
