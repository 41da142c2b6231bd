/**
 * The shape of decoded JSON in this app.
 *
 * JSON numbers keep their kind: a number written as an integer decodes to a JS `number` when it
 * is a safe integer and to a `bigint` beyond that; a number written with a fraction or exponent
 * decodes to a JS `number` when its value has a fraction, and to a `JsonReal` when its value is
 * whole (`12.0`, `1e3`), so that it is still told apart from the integer 12 and is written back
 * as `12.0`. Objects are plain objects with text keys, arrays plain arrays.
 */
export type JsonValue =
  null | boolean | string | number | bigint | JsonReal | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** A real number whose value happens to be whole; written with a fraction (`12.0`). */
export class JsonReal {
  readonly value: number;
  constructor(value: number) {
    this.value = value;
    Object.freeze(this);
  }

  toString(): string {
    return realText(this.value);
  }
}

/** The JSON form of a real number: a plain `number` when it has a fraction, else a `JsonReal`. */
export function jsonReal(value: number): number | JsonReal {
  return Number.isInteger(value) ? new JsonReal(value) : value;
}

/** True for a JSON number written as an integer (a whole number). */
export function isJsonWhole(value: unknown): value is number | bigint {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
}

/** True for a JSON number written with a fraction or an exponent (a real number). */
export function isJsonReal(value: unknown): value is number | JsonReal {
  return value instanceof JsonReal || (typeof value === 'number' && !Number.isInteger(value));
}

/** True for any JSON number, of either kind. */
export function isJsonNumber(value: unknown): value is number | bigint | JsonReal {
  return typeof value === 'number' || typeof value === 'bigint' || value instanceof JsonReal;
}

/** The numeric value of a JSON number as a double (bigints may round). */
export function jsonNumberValue(value: number | bigint | JsonReal): number {
  return value instanceof JsonReal ? value.value : Number(value);
}

/** True for a decoded JSON object (not an array, not null, not a number box). */
export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal)
  );
}

/** A real number as text, always with a digit after the point: 12 → "12.0", 1e21 → "1e+21". */
export function realText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}
