import { LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * JSON for the stand-ins. Numbers are read as `LosslessNumber` so that `12` and `12.0` stay
 * apart, and written back exactly as given; `real(12)` writes "12.0".
 */
export type Json = unknown;

export function parseJson(text: string): Json {
  return parse(text);
}

export function toJsonText(value: Json): string {
  const text = stringify(value);
  if (text === undefined) throw new Error('value cannot be written as JSON');
  return text;
}

/** A real number that is written with a fraction even when whole (12 → "12.0"). */
export function real(value: number): LosslessNumber {
  if (!Number.isFinite(value)) throw new Error(`not a finite real: ${value}`);
  const text = String(value);
  return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

/** A whole number written without a fraction; bigint keeps 64-bit values exact. */
export function whole(value: number | bigint): LosslessNumber {
  if (typeof value === 'number' && !Number.isSafeInteger(value)) {
    throw new Error(`not a safe whole number: ${value}`);
  }
  return new LosslessNumber(value.toString());
}

export function isLosslessNumber(value: unknown): value is LosslessNumber {
  return value instanceof LosslessNumber;
}

/** A number read from a request body as a plain JS number (NaN when it is not a number). */
export function numberOf(value: unknown): number {
  if (value instanceof LosslessNumber) return Number(value.value);
  if (typeof value === 'number') return value;
  return Number.NaN;
}
