/*
 * Builds record types from field tables and gives them a `fromJson` that turns decoded JSON into
 * records. `readRecord` walks the definition's fields in order, collects one value per field and
 * hands the array to the definition's `build`. Nested records and record lists recurse between
 * `readRecord` and `readValue`, and on failure each level passes the error with its own key or
 * index to `withPath` on the way out. The exported scalar readers raise the same mismatch error,
 * so code outside records can share them.
 */
import type { FieldTable, CreateArgs } from './field-kinds.ts';
import { JsonReal, isJsonObject, type JsonObject } from './json-value.ts';
import {
  buildRecordType,
  definitionOf,
  type Definition,
  type FieldDef,
  type RecordOf,
  type RecordType,
} from './record-type.ts';
import { TypeMismatchError, withPath } from './type-mismatch-error.ts';

/**
 * Defines a wire record from its field table (see the module's doc comment for an example).
 * Construction, `fromJson`, `toJson`, `copyWith`, equality, hash and text form all follow the
 * table, in its order.
 */
export function defineRecord<F extends FieldTable>(
  typeName: string,
  table: F,
): RecordType<RecordOf<F>, CreateArgs<F>> {
  const type = buildRecordType(typeName, table, true);
  const definition = definitionOf(type);
  // The closure captures the definition, so `fromJson` does not depend on `this` and can be passed
  // around as a plain function.
  Object.assign(type, { fromJson: (json: unknown) => readRecord(definition, json) });
  return type as RecordType<RecordOf<F>, CreateArgs<F>>;
}

function readRecord(def: Definition, json: unknown): object {
  if (!def.readable)
    throw new Error(`${def.typeName} is written only and cannot be read from JSON`);
  if (!isJsonObject(json)) throw new TypeMismatchError('Map<String, dynamic>', json);
  const source = json as Record<string, unknown>;
  const fields = def.fields;
  const count = fields.length;
  // Positional: `values[i]` belongs to `fields[i]`, so every branch below must fill its slot.
  const values = new Array<unknown>(count);
  // Declared outside the `try` so the `catch` can tell which field was being read.
  let i = 0;
  try {
    for (; i < count; i++) {
      const fd = fields[i];
      // With `guardKey` only an own member counts: a plain lookup of a key such as `constructor`
      // would find the inherited function when the JSON lacks it.
      const raw = fd.guardKey
        ? Object.prototype.hasOwnProperty.call(source, fd.key)
          ? source[fd.key]
          : undefined
        : source[fd.key];
      // A missing key and an explicit null both end as null; an unwritten field ignores whatever
      // the JSON holds under its key.
      if (raw === null || raw === undefined || !fd.written) {
        if (fd.required && fd.written) throw new TypeMismatchError(expectedName(fd), null);
        values[i] = null;
      } else if (fd.kind === 'text' && typeof raw === 'string') {
        values[i] = raw; // the common case, without the general reader
      } else {
        values[i] = readValue(fd, raw);
      }
    }
  } catch (error) {
    throw withPath(error, fields[i].key);
  }
  return def.build(values);
}

/**
 * Needed for absent required fields, because null never reaches `readValue`, where the other
 * mismatches are raised.
 */
function expectedName(fd: FieldDef): string {
  switch (fd.kind) {
    case 'text':
    case 'dateTime':
      return 'String';
    case 'whole':
      return 'int';
    case 'real':
      return 'double';
    case 'bool':
      return 'bool';
    case 'record':
      return 'Map<String, dynamic>';
    default:
      return 'List<dynamic>';
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Reads a whole number: an integer lexeme within 64 bits, as `bigint`. */
export function readWhole(value: unknown): bigint {
  // 12 becomes 12n, while 12.0 is decoded as a `JsonReal` and falls through to the error.
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  // The decoder makes bigints of any size, so the range is checked here: 9223372036854775807
  // passes, one more is refused.
  if (typeof value === 'bigint' && value >= INT64_MIN && value <= INT64_MAX) return value;
  throw new TypeMismatchError('int', value);
}

/** Reads a real number: any JSON number, as a double. */
export function readReal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  // May round: 9007199254740993n becomes 9007199254740992.
  if (typeof value === 'bigint') return Number(value);
  throw new TypeMismatchError('double', value);
}

/** Reads a text: a JSON string. */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  throw new TypeMismatchError('String', value);
}

function readValue(fd: FieldDef, value: unknown): unknown {
  switch (fd.kind) {
    case 'text':
      if (typeof value === 'string') return value;
      throw new TypeMismatchError('String', value);
    case 'whole':
      return readWhole(value);
    case 'real':
      return readReal(value);
    case 'bool':
      if (typeof value === 'boolean') return value;
      throw new TypeMismatchError('bool', value);
    case 'dateTime':
      return fd.codec!.read(value);
    case 'record':
      return readRecord(definitionOf(fd.nested!()), value);
    case 'recordList': {
      if (!Array.isArray(value)) throw new TypeMismatchError('List<dynamic>', value);
      const def = definitionOf(fd.nested!());
      const out = new Array<unknown>(value.length);
      let i = 0;
      try {
        for (; i < value.length; i++) out[i] = readRecord(def, value[i]);
      } catch (error) {
        throw withPath(error, i);
      }
      return Object.freeze(out);
    }
    case 'textList': {
      if (!Array.isArray(value)) throw new TypeMismatchError('List<dynamic>', value);
      for (let i = 0; i < value.length; i++) {
        const item: unknown = value[i];
        if (typeof item !== 'string' && !(fd.nullableElements && item === null)) {
          throw new TypeMismatchError(fd.nullableElements ? 'String?' : 'String', item, [i]);
        }
      }
      // Freezes the decoded array itself instead of a copy, and only after every element has
      // passed.
      return Object.freeze(value);
    }
    case 'wholeList': {
      if (!Array.isArray(value)) throw new TypeMismatchError('List<dynamic>', value);
      // A new array is needed because the elements change type, from `number` to `bigint`.
      const out = new Array<bigint>(value.length);
      let i = 0;
      try {
        for (; i < value.length; i++) out[i] = readWhole(value[i]);
      } catch (error) {
        throw withPath(error, i);
      }
      return Object.freeze(out);
    }
    case 'untypedList':
      if (!Array.isArray(value)) throw new TypeMismatchError('List<dynamic>', value);
      // The freeze is shallow: objects and arrays inside the list stay mutable.
      return Object.freeze(value);
    case 'untypedValue':
      return value;
  }
}

/** The JSON object type records read from (for signatures). */
export type { JsonObject };
