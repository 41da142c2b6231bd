import { parse as losslessParse } from 'lossless-json';
import { FormatException } from '../errors/app-exception.ts';
import { JsonReal, realText, type JsonValue } from './json-value.ts';

/**
 * The one JSON codec of the app. `decodeJson` keeps integers and reals apart and never rounds a
 * whole number (see `JsonValue`); `encodeJson` writes them back the same way.
 *
 * Most replies hold only small integers and reals with a fraction, which the platform's
 * `JSON.parse` already decodes exactly; a quick scan of the number lexemes decides whether the
 * text needs exact number handling (whole-valued reals such as `12.0`, integers of 16 digits or
 * more, reals with more digits than a double holds). Such texts go through the platform parser
 * with a reviver that reads each number's source text where the platform offers it, and through
 * the lossless parser elsewhere.
 */
export function decodeJson(text: string): JsonValue {
  try {
    if (!needsLosslessParse(text)) return JSON.parse(text) as JsonValue;
    return hasSourceAccess ? decodeWithSource(text) : decodeLossless(text);
  } catch (error) {
    throw new FormatException(
      `Invalid JSON: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
  }
}

type SourceReviver = (key: string, value: unknown, context?: { source?: string }) => unknown;

/**
 * True where the platform's `JSON.parse` hands a reviver the source text of each number
 * (Chromium does): the texts that need exact numbers are then decoded by the platform parser
 * too, which is several times faster than the lossless parser.
 */
export const hasSourceAccess: boolean = (() => {
  try {
    let source: string | undefined;
    const reviver: SourceReviver = (_key, value, context) => {
      source = context?.source;
      return value;
    };
    JSON.parse('1.0', reviver as Parameters<typeof JSON.parse>[1]);
    return source === '1.0';
  } catch {
    return false;
  }
})();

const numberReviver: SourceReviver = (_key, value, context) =>
  typeof value === 'number' && context?.source !== undefined
    ? parseNumberLexeme(context.source)
    : value;

/** The platform parser with exact numbers (where `hasSourceAccess`; exported for tests). */
export function decodeWithSource(text: string): JsonValue {
  return JSON.parse(text, numberReviver as Parameters<typeof JSON.parse>[1]) as JsonValue;
}

/** The lossless parser alone (the fallback of `decodeJson`; exported for tests and benchmarks). */
export function decodeLossless(text: string): JsonValue {
  return losslessParse(text, null, {
    parseNumber: parseNumberLexeme,
    // Like the platform parser: a repeated key keeps its last value.
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

function parseNumberLexeme(lexeme: string): number | bigint | JsonReal {
  const value = Number(lexeme);
  if (/^-?\d+$/.test(lexeme)) return Number.isSafeInteger(value) ? value : BigInt(lexeme);
  return Number.isInteger(value) ? new JsonReal(value) : value;
}

const QUOTE = 34;
const BACKSLASH = 92;
const MINUS = 45;
const DOT = 46;
const ZERO = 48;
const NINE = 57;
const LOWER_E = 101;
const UPPER_E = 69;

/**
 * True when some number lexeme outside the strings would not come through `JSON.parse` exactly:
 * an integer of 16 digits or more, a real with an exponent, with a fraction of zeros only, or
 * with more than 15 digits. Malformed text also answers true so that the lossless parser reports it.
 */
export function needsLosslessParse(text: string): boolean {
  const length = text.length;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // Skip the string: the next quote that is not escaped by an odd run of backslashes.
      let end = text.indexOf('"', i + 1);
      for (;;) {
        if (end < 0) return true;
        let slashes = 0;
        for (let k = end - 1; text.charCodeAt(k) === BACKSLASH; k--) slashes++;
        if ((slashes & 1) === 0) break;
        end = text.indexOf('"', end + 1);
      }
      i = end + 1;
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      let j = c === MINUS ? i + 1 : i;
      let digits = 0;
      while (j < length && isDigit(text.charCodeAt(j))) {
        j++;
        digits++;
      }
      let d = text.charCodeAt(j);
      if (d === DOT) {
        j++;
        let nonZero = false;
        while (j < length && isDigit((d = text.charCodeAt(j)))) {
          if (d !== ZERO) nonZero = true;
          j++;
          digits++;
        }
        if (!nonZero) return true;
        d = text.charCodeAt(j);
      }
      if (d === LOWER_E || d === UPPER_E) return true;
      if (digits === 0 || digits > 15) return true;
      i = j;
    } else {
      i++;
    }
  }
  return false;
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
