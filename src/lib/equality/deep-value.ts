import { JsonReal, realText } from '../records/json-value.ts';

/**
 * The one value equality of the app: records, states, failures and replies all compare with it,
 * and `deepHash` agrees with it. The rules, in order:
 *
 * - the same value (`===`) is equal; `null` and `undefined` equal only themselves;
 * - numbers compare by value across kinds: 12, 12n and 12.0 (`JsonReal`) are equal, as the JSON
 *   they come from means one number; NaN equals NaN so that a value equals itself;
 * - other primitives (texts, booleans) by `===`;
 * - arrays by length and element, in order;
 * - an object with an `equals` method decides for itself (records, date-times, exceptions); an
 *   object without one never equals one that has it;
 * - a `Date` by its time, a `Map` by its entries, a `Set` by its members (keys and members by
 *   identity, as the collections themselves see them);
 * - other objects when they share a prototype and have the same own keys, in any order, with
 *   equal values (plain objects, state classes without `equals`).
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  const ta = typeof a;
  const tb = typeof b;
  if (ta === 'number' || ta === 'bigint' || a instanceof JsonReal) {
    return (
      (tb === 'number' || tb === 'bigint' || b instanceof JsonReal) &&
      numbersEqual(a as Num, b as Num)
    );
  }
  if (ta !== 'object' || tb !== 'object') return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const eq = (a as { equals?: unknown }).equals;
  if (typeof eq === 'function') return (eq as (o: unknown) => boolean).call(a, b);
  if (typeof (b as { equals?: unknown }).equals === 'function') return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return Object.is((a as Date).getTime(), (b as Date).getTime());
  if (a instanceof Map) return mapsEqual(a, b as Map<unknown, unknown>);
  if (a instanceof Set) {
    const other = b as Set<unknown>;
    if (a.size !== other.size) return false;
    for (const member of a) if (!other.has(member)) return false;
    return true;
  }
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const key of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, key)) return false;
    if (!deepEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
      return false;
  }
  return true;
}

function mapsEqual(a: Map<unknown, unknown>, b: Map<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
  }
  return true;
}

type Num = number | bigint | JsonReal;

function numbersEqual(a: Num, b: Num): boolean {
  const x = a instanceof JsonReal ? a.value : a;
  const y = b instanceof JsonReal ? b.value : b;
  if (typeof x === 'number' && typeof y === 'number') return x === y || (x !== x && y !== y);
  if (typeof x === 'bigint' && typeof y === 'bigint') return x === y;
  const [big, other] = typeof x === 'bigint' ? [x, y as number] : [y as bigint, x as number];
  return Number.isInteger(other) && BigInt(other) === big;
}

/** Combines a running hash with one more hash (order-sensitive). */
export function combineHash(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

export function stringHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h | 0;
}

const floatView = new DataView(new ArrayBuffer(8));

function numberHash(value: Num): number {
  let x = value instanceof JsonReal ? value.value : value;
  if (typeof x === 'bigint') {
    if (x >= BigInt(Number.MIN_SAFE_INTEGER) && x <= BigInt(Number.MAX_SAFE_INTEGER)) x = Number(x);
    else return stringHash(x.toString());
  }
  if (Number.isInteger(x)) {
    if (!Number.isSafeInteger(x)) return stringHash(BigInt(x).toString());
    const low = x | 0;
    const high = Math.floor(x / 4294967296) | 0;
    return combineHash(low, high);
  }
  if (x !== x) return 0x7ff80000;
  floatView.setFloat64(0, x);
  return combineHash(floatView.getInt32(0), floatView.getInt32(4));
}

/** A hash that agrees with `deepEquals`. */
export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'string':
      return stringHash(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
    case 'bigint':
      return numberHash(value);
    case 'object':
      break;
    default:
      return 0;
  }
  if (value instanceof JsonReal) return numberHash(value);
  if (Array.isArray(value)) {
    let h = 1;
    for (let i = 0; i < value.length; i++) h = combineHash(h, deepHash(value[i]));
    return h;
  }
  const own = (value as { hashCode?: unknown }).hashCode;
  if (typeof own === 'number' && typeof (value as { equals?: unknown }).equals === 'function')
    return own;
  if (value instanceof Date) return numberHash(value.getTime());
  if (value instanceof Map || value instanceof Set) {
    // Order-free, like the equality; keys count only by how many, as they compare by identity.
    let h = value.size;
    for (const member of value.values()) h = (h + deepHash(member)) | 0;
    return h;
  }
  // Objects: an order-free sum of entry hashes.
  let h = 0x3c6ef372;
  for (const key of Object.keys(value)) {
    h = (h + (stringHash(key) ^ deepHash((value as Record<string, unknown>)[key]))) | 0;
  }
  return h;
}

/**
 * The text form of a held value, for logs: texts unquoted, absent as null, whole numbers in
 * decimal, reals with a digit after the point, lists as [a, b], objects as {k: v}.
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isInteger(value) ? String(value) : realText(value);
    case 'bigint':
    case 'boolean':
      return String(value);
    case 'object':
      break;
    default:
      return String(value);
  }
  if (value instanceof JsonReal) return realText(value.value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof (value as { equals?: unknown }).equals === 'function' || hasOwnToString(value))
    return String(value);
  return `{${Object.keys(value)
    .map((key) => `${key}: ${valueText((value as Record<string, unknown>)[key])}`)
    .join(', ')}}`;
}

function hasOwnToString(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as object | null;
  return (
    proto !== null &&
    proto !== Object.prototype &&
    typeof (value as { toString?: unknown }).toString === 'function'
  );
}
