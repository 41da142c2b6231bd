import {
  combineHash,
  deepEquals,
  deepHash,
  stringHash,
  valueText,
} from '../equality/deep-value.ts';
import type {
  CopyArgs,
  CreateArgs,
  Field,
  FieldCodec,
  FieldKind,
  FieldTable,
  FieldValues,
  NestedRecordType,
} from './field-kinds.ts';
import { jsonReal, realText } from './json-value.ts';

/*
 * The record types themselves: construction, `toJson`, copy, equality, hash and text form. The
 * JSON reader is `define-record.ts`'s, so that a chunk whose records are only written holds none.
 */

/** The operations every record has besides its field getters. */
export interface RecordMethods<R, C> {
  /** The JSON object of the record: every written field's key in field order, absent as null. */
  toJson(): Record<string, unknown>;
  /** A new record with the given fields replaced; a field given as null becomes absent, one not given keeps its value. */
  copyWith(changes?: C): R;
  /** Same record type and every field equal (deeply; lists in order, JSON objects by entries). */
  equals(other: unknown): boolean;
  /** Agrees with `equals`; in memory only. */
  readonly hashCode: number;
  /** "Name(field: value, ...)" for logs. */
  toString(): string;
  /** The record's type (its name, field table and `fromJson`). */
  readonly recordType: RecordTypeInfo;
}

/** What every record type tells about itself at run time. */
export interface RecordTypeInfo {
  readonly typeName: string;
  readonly fieldTable: readonly FieldInfo[];
}

/** One field of a record type, as defined. */
export interface FieldInfo {
  readonly name: string;
  readonly key: string;
  readonly kind: FieldKind;
  readonly required: boolean;
  readonly written: boolean;
  readonly hiddenInText: boolean;
}

/** A record type that the app only writes: creation, `toJson`, copy, equality, hash, text form. */
export interface WriteOnlyRecordType<R, A> extends RecordTypeInfo, NestedRecordType<R> {
  new (args: A): R;
  /** True for records of exactly this type. */
  is(value: unknown): value is R;
}

/** A record type that is also read from JSON. */
export interface RecordType<R, A> extends WriteOnlyRecordType<R, A> {
  /**
   * Reads a decoded JSON object. Raises a `TypeMismatchError` (an error, naming the JSON path)
   * for a value of the wrong kind, or a `FormatException` "Invalid date format"; the first
   * failure stops the whole read.
   */
  fromJson(json: unknown): R;
}

/** The instance type of a record defined by the field table `F`. */
export type RecordOf<F extends FieldTable> = FieldValues<F> &
  RecordMethods<RecordOf<F>, CopyArgs<F>>;

export interface FieldDef extends FieldInfo {
  /** The key is also a member of every object (e.g. "constructor"): read it as an own key only. */
  readonly guardKey: boolean;
  readonly nullableElements: boolean;
  readonly nested: (() => NestedRecordType<unknown>) | undefined;
  readonly codec: FieldCodec | undefined;
}

export interface Definition {
  readonly typeName: string;
  readonly typeHash: number;
  readonly fields: readonly FieldDef[];
  readonly written: readonly FieldDef[];
  readonly proto: object;
  readonly build: (values: unknown[]) => object;
  readonly readable: boolean;
}

const DEFINITION = Symbol('record definition');
const BUILD = Symbol('build from values');
const reservedNames = new Set([
  'toJson',
  'copyWith',
  'equals',
  'hashCode',
  'toString',
  'recordType',
  'constructor',
]);
let typeCounter = 0;

/**
 * Defines a record that the app only writes: as `defineRecord`, without `fromJson`. A chunk whose
 * records are all written only (the start-up's) then holds no JSON reader.
 */
export function defineWriteOnlyRecord<F extends FieldTable>(
  typeName: string,
  table: F,
): WriteOnlyRecordType<RecordOf<F>, CreateArgs<F>> {
  return buildRecordType(typeName, table, false);
}

/** Builds the record type; `readable` says whether a nested read of it may be asked for. */
export function buildRecordType<F extends FieldTable>(
  typeName: string,
  table: F,
  readable: boolean,
): WriteOnlyRecordType<RecordOf<F>, CreateArgs<F>> {
  const fields: FieldDef[] = Object.entries(table).map(([name, field]) =>
    toFieldDef(typeName, name, field),
  );
  const written = fields.filter((fd) => fd.written);
  const names = fields.map((fd) => fd.name);
  const count = fields.length;

  class WireRecord {
    constructor(args: Record<string, unknown> | typeof BUILD, values?: unknown[]) {
      const self = this as unknown as Record<string, unknown>;
      if (args === BUILD) {
        for (let i = 0; i < count; i++) self[names[i]] = values![i];
      } else {
        const given = args ?? {};
        for (const fd of fields) {
          let value = Object.prototype.hasOwnProperty.call(given, fd.name)
            ? given[fd.name]
            : undefined;
          if (value === undefined) value = null;
          if (value === null && fd.required)
            throw new TypeError(`${typeName}: the field ${fd.name} is required`);
          self[fd.name] = adopt(value);
        }
      }
      Object.freeze(this);
    }
  }
  Object.defineProperty(WireRecord, 'name', { value: typeName });

  const build = (values: unknown[]) => new WireRecord(BUILD, values);
  const definition: Definition = {
    typeName,
    typeHash: combineHash(stringHash(typeName), ++typeCounter),
    fields,
    written,
    proto: WireRecord.prototype,
    build,
    readable,
  };

  const proto = WireRecord.prototype as unknown as Record<string | symbol, unknown>;
  Object.defineProperties(proto, {
    [DEFINITION]: { value: definition },
    recordType: {
      get() {
        return WireRecord;
      },
    },
    toJson: {
      value: function toJson(this: Record<string, unknown>): Record<string, unknown> {
        const out: Record<string, unknown> = {};
        for (const fd of written) out[fd.key] = writeValue(fd, this[fd.name]);
        return out;
      },
    },
    copyWith: {
      value: function copyWith(
        this: Record<string, unknown>,
        changes: Record<string, unknown> = {},
      ) {
        const values = new Array<unknown>(count);
        for (let i = 0; i < count; i++) {
          const fd = fields[i];
          const given = Object.prototype.hasOwnProperty.call(changes, fd.name)
            ? changes[fd.name]
            : undefined;
          if (given === undefined) {
            values[i] = this[fd.name];
          } else {
            if (given === null && fd.required)
              throw new TypeError(`${typeName}: the field ${fd.name} is required`);
            values[i] = adopt(given);
          }
        }
        return build(values);
      },
    },
    equals: {
      value: function equals(this: Record<string, unknown>, other: unknown): boolean {
        if (this === other) return true;
        if (
          other === null ||
          typeof other !== 'object' ||
          Object.getPrototypeOf(other) !== WireRecord.prototype
        )
          return false;
        const that = other as Record<string, unknown>;
        for (let i = 0; i < count; i++) {
          if (!deepEquals(this[names[i]], that[names[i]])) return false;
        }
        return true;
      },
    },
    hashCode: {
      get(this: Record<string, unknown>): number {
        let h = definition.typeHash;
        for (let i = 0; i < count; i++) h = combineHash(h, deepHash(this[names[i]]));
        return h;
      },
    },
    toString: {
      value: function toString(this: Record<string, unknown>): string {
        const parts = fields.map((fd) => `${fd.name}: ${fieldText(fd, this[fd.name])}`);
        return `${typeName}(${parts.join(', ')})`;
      },
    },
  });

  const statics: Record<string, unknown> = {
    typeName,
    fieldTable: Object.freeze(
      fields.map(({ name, key, kind, required, written: w, hiddenInText }) =>
        Object.freeze({ name, key, kind, required, written: w, hiddenInText }),
      ),
    ),
    is: (value: unknown) =>
      value !== null &&
      typeof value === 'object' &&
      Object.getPrototypeOf(value) === WireRecord.prototype,
    [DEFINITION]: definition,
  };
  Object.assign(WireRecord, statics);
  Object.defineProperty(WireRecord, DEFINITION, { value: definition });
  return WireRecord as unknown as WriteOnlyRecordType<RecordOf<F>, CreateArgs<F>>;
}

/** The element record type of each nested field of `type`, by field index; null for the others. */
export function nestedRecordTypes(
  type: NestedRecordType<unknown>,
): readonly (NestedRecordType<unknown> | null)[] {
  return definitionOf(type).fields.map((fd) => (fd.nested ? fd.nested() : null));
}

function toFieldDef(typeName: string, name: string, field: Field<unknown, boolean>): FieldDef {
  if (reservedNames.has(name)) throw new Error(`${typeName}: "${name}" cannot name a field`);
  const key = field.key ?? name;
  if (key === '__proto__')
    throw new Error(`${typeName}: "__proto__" cannot be a JSON key of a record`);
  if ((field.kind === 'record' || field.kind === 'recordList') && !field.recordType) {
    throw new Error(`${typeName}.${name}: a nested field needs its record type`);
  }
  if (field.kind === 'dateTime' && !field.codec) {
    throw new Error(`${typeName}.${name}: a date-time field needs its reader and writer`);
  }
  return {
    name,
    key,
    kind: field.kind,
    required: field.isRequired,
    written: field.isWritten,
    hiddenInText: field.isHiddenInText,
    nullableElements: field.nullableElements,
    nested: field.recordType,
    codec: field.codec,
    guardKey: key in Object.prototype,
  };
}

/** Lists handed to a record are taken over and frozen: readers get a read-only view. */
function adopt(value: unknown): unknown {
  if (Array.isArray(value) && !Object.isFrozen(value)) Object.freeze(value);
  return value;
}

export function definitionOf(type: NestedRecordType<unknown>): Definition {
  const definition = (type as unknown as Record<symbol, Definition | undefined>)[DEFINITION];
  if (!definition) throw new Error(`${type.typeName} is not a record type`);
  return definition;
}

function writeValue(fd: FieldDef, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  switch (fd.kind) {
    case 'real':
      return jsonReal(value as number);
    case 'dateTime':
      return fd.codec!.write(value);
    case 'record':
      return (value as { toJson(): unknown }).toJson();
    case 'recordList':
      return (value as readonly { toJson(): unknown }[]).map((r) => r.toJson());
    default:
      return value;
  }
}

function fieldText(fd: FieldDef, value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (fd.hiddenInText) return '<hidden>';
  if (fd.kind === 'real') return realText(value as number);
  return valueText(value);
}
