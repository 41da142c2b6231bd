/*
 * Holds document values as a tagged union and converts them to and from plain JSON and the REST
 * wire form. Both directions recurse through maps and arrays. Wire input is validated strictly and
 * refused with BadValue, while plain input has its type inferred from the JavaScript value.
 * Integers are bigint and doubles are number, so the two kinds stay distinct and 64-bit integers
 * keep every digit.
 */
import { LosslessNumber } from 'lossless-json';
import { real, whole } from '../../json.ts';

/**
 * Firestore's typed values (a whole-valued double stays a double), and their two written forms:
 * plain JSON (the seeds and the control API) and the REST API's wire form.
 */

export type Value =
  | { t: 'null' }
  | { t: 'bool'; v: boolean }
  | { t: 'string'; v: string }
  | { t: 'integer'; v: bigint }
  | { t: 'double'; v: number }
  | { t: 'timestamp'; v: string }
  | { t: 'map'; v: Map<string, Value> }
  | { t: 'array'; v: Value[] };

export type Doc = Map<string, Value>;

// ---- Plain JSON (lossless) ↔ typed values. ----

export function fromPlain(value: unknown): Value {
  if (value === null || value === undefined) return { t: 'null' };
  if (typeof value === 'boolean') return { t: 'bool', v: value };
  if (typeof value === 'string') return { t: 'string', v: value };
  if (typeof value === 'bigint') return { t: 'integer', v: value };
  if (value instanceof LosslessNumber) {
    // The number's written text decides its type: 5 becomes an integer, while 5.0 and 5e0 become
    // doubles.
    return /^-?\d+$/.test(value.value)
      ? { t: 'integer', v: BigInt(value.value) }
      : { t: 'double', v: Number(value.value) };
  }
  if (typeof value === 'number') {
    // An ordinary number no longer shows how it was written, so 5 and 5.0 both become integers.
    // Fractions and whole numbers beyond the safe range, such as 2 ** 53, become doubles.
    return Number.isSafeInteger(value)
      ? { t: 'integer', v: BigInt(value) }
      : { t: 'double', v: value };
  }
  if (value instanceof Date) return { t: 'timestamp', v: value.toISOString() };
  if (Array.isArray(value)) return { t: 'array', v: value.map(fromPlain) };
  if (typeof value === 'object') {
    return {
      t: 'map',
      v: new Map(
        Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, fromPlain(v)]),
      ),
    };
  }
  // Reached by values JSON cannot express, such as functions and symbols.
  throw new Error(`unsupported value ${String(value)}`);
}

export function toPlain(value: Value): unknown {
  switch (value.t) {
    case 'null':
      return null;
    case 'bool':
    case 'string':
      return value.v;
    case 'integer':
      return whole(value.v);
    case 'double':
      // JSON has no NaN or infinities, so these leave as text; read back through fromPlain they
      // would be strings.
      return Number.isFinite(value.v) ? real(value.v) : String(value.v);
    case 'timestamp':
      // The type is lost in plain form: this text read back through fromPlain becomes a string,
      // not a timestamp.
      return value.v;
    case 'map':
      return Object.fromEntries([...value.v].map(([k, v]) => [k, toPlain(v)]));
    case 'array':
      return value.v.map(toPlain);
  }
}

export const docToPlain = (doc: Doc): Record<string, unknown> =>
  Object.fromEntries([...doc].map(([k, v]) => [k, toPlain(v)]));
export const docFromPlain = (data: Record<string, unknown>): Doc =>
  new Map(Object.entries(data).map(([k, v]) => [k, fromPlain(v)]));

// ---- Wire form ↔ typed values. ----

export class BadValue extends Error {}

/**
 * The tag is found by testing keys in a fixed order, so an object carrying several tags is read by
 * the first one tested. Nested maps come back here through fieldsFromWire.
 */
export function fromWire(raw: unknown): Value {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw))
    throw new BadValue('a value must be an object');
  const w = raw as Record<string, unknown>;
  if ('nullValue' in w) return { t: 'null' };
  if ('booleanValue' in w) {
    if (typeof w.booleanValue !== 'boolean')
      throw new BadValue('booleanValue must be true or false');
    return { t: 'bool', v: w.booleanValue };
  }
  if ('stringValue' in w) {
    if (typeof w.stringValue !== 'string') throw new BadValue('stringValue must be a string');
    return { t: 'string', v: w.stringValue };
  }
  if ('integerValue' in w) {
    // Accepts the value as a number or as text, and works on its digits so that no precision is
    // lost on the way to bigint.
    const text =
      w.integerValue instanceof LosslessNumber ? w.integerValue.value : String(w.integerValue);
    if (!/^-?\d+$/.test(text)) throw new BadValue(`integerValue is not an integer: ${text}`);
    const v = BigInt(text);
    // The signed 64-bit range: 9223372036854775807 is accepted and 9223372036854775808 is refused.
    if (v > 2n ** 63n - 1n || v < -(2n ** 63n)) throw new BadValue('integerValue outside 64 bits');
    return { t: 'integer', v };
  }
  if ('doubleValue' in w) {
    const d = w.doubleValue;
    // Text goes through Number, so "Infinity" and "-0" are read as those values. Anything that is
    // neither a LosslessNumber nor text becomes NaN and is refused below.
    const v =
      d instanceof LosslessNumber
        ? Number(d.value)
        : typeof d === 'string'
          ? Number(d)
          : Number.NaN;
    // NaN is also what a failed conversion gives, so it counts as a value only when the text is
    // exactly "NaN".
    if (Number.isNaN(v) && !(typeof d === 'string' && d === 'NaN'))
      throw new BadValue('doubleValue is not a number');
    return { t: 'double', v };
  }
  if ('timestampValue' in w) {
    if (typeof w.timestampValue !== 'string' || Number.isNaN(Date.parse(w.timestampValue))) {
      throw new BadValue('timestampValue must be an RFC 3339 text');
    }
    // The text is stored as sent, which keeps fractional digits that a Date would cut to
    // milliseconds.
    return { t: 'timestamp', v: w.timestampValue };
  }
  if ('mapValue' in w) {
    // A null mapValue, or one without fields, is read as an empty map.
    const fields = ((w.mapValue as { fields?: unknown } | null)?.fields ?? {}) as Record<
      string,
      unknown
    >;
    return { t: 'map', v: fieldsFromWire(fields) };
  }
  if ('arrayValue' in w) {
    const values = ((w.arrayValue as { values?: unknown } | null)?.values ?? []) as unknown[];
    if (!Array.isArray(values)) throw new BadValue('arrayValue.values must be an array');
    // Only an array directly inside an array is refused; an array in a map in an array passes,
    // because this test looks at the immediate elements.
    if (values.some((v) => v && typeof v === 'object' && 'arrayValue' in v))
      throw new BadValue('arrays cannot contain arrays');
    return { t: 'array', v: values.map(fromWire) };
  }
  throw new BadValue('unknown value type');
}

export function fieldsFromWire(fields: unknown): Doc {
  if (!fields || typeof fields !== 'object' || Array.isArray(fields))
    throw new BadValue('fields must be an object');
  return new Map(
    Object.entries(fields as Record<string, unknown>).map(([k, v]) => [k, fromWire(v)]),
  );
}

export function toWire(value: Value): unknown {
  switch (value.t) {
    case 'null':
      return { nullValue: 'NULL_VALUE' };
    case 'bool':
      return { booleanValue: value.v };
    case 'string':
      return { stringValue: value.v };
    case 'integer':
      // Sent as decimal text, since a JSON reader using doubles would round large 64-bit integers.
      return { integerValue: value.v.toString() };
    case 'double':
      // String(-0) gives "0", so the sign has to be written out; fromWire turns the text "-0" back
      // into negative zero.
      if (Object.is(value.v, -0)) return { doubleValue: '-0' };
      return { doubleValue: Number.isFinite(value.v) ? real(value.v) : String(value.v) };
    case 'timestamp':
      return { timestampValue: value.v };
    case 'map':
      return { mapValue: { fields: fieldsToWire(value.v) } };
    case 'array':
      return { arrayValue: { values: value.v.map(toWire) } };
  }
}

export const fieldsToWire = (doc: Doc) =>
  Object.fromEntries([...doc].map(([k, v]) => [k, toWire(v)]));
