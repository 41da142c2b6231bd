import type { JsonValue } from './json-value.ts';

/** The kinds of value a record field holds, with the JSON form each is read from and written as. */
export type FieldKind =
  | 'text'
  | 'whole'
  | 'real'
  | 'bool'
  | 'dateTime'
  | 'record'
  | 'recordList'
  | 'textList'
  | 'wholeList'
  | 'untypedList'
  | 'untypedValue';

/**
 * How a field reads its value from decoded JSON (raising as the records' readers do) and writes
 * it back; the value is never null here (absent fields are handled by the record).
 */
export interface FieldCodec {
  read(value: unknown): unknown;
  write(value: unknown): unknown;
}

/**
 * What a nested field needs of its record type. `never` as the argument type makes every record
 * type fit, whatever its creation arguments.
 */
export interface NestedRecordType<R> {
  readonly typeName: string;
  new (args: never): R;
}

/**
 * One row of a record's field table. `T` is the held value, `Req` whether the field is required
 * (never absent). Built with the `f` builders and refined with the modifiers below; each
 * modifier answers a new field.
 */
export class Field<T, Req extends boolean = false> {
  /** Phantom: carries the held type for inference only. */
  declare readonly _type: T;

  constructor(
    readonly kind: FieldKind,
    /** The JSON key; absent means the same as the field's name. */
    readonly key: string | undefined,
    readonly isRequired: Req,
    /** False for fields kept in memory only: they take part in equality, hash and text form, never in `toJson`. */
    readonly isWritten: boolean = true,
    /** True for fields whose value the text form must not show (codes, tokens). */
    readonly isHiddenInText: boolean = false,
    /** Lists of texts only: whether an element may be absent. */
    readonly nullableElements: boolean = false,
    /** Nested records and lists of records: the element type, looked up at first use (cycles). */
    readonly recordType?: () => NestedRecordType<unknown>,
    /** Kinds whose value type lives in its own module (date-times): how the value is read and written. */
    readonly codec?: FieldCodec,
  ) {}

  /** The field must be given at creation and is never absent; reading a missing key is a type mismatch. */
  required(): Field<T, true> {
    return new Field<T, true>(
      this.kind,
      this.key,
      true,
      this.isWritten,
      this.isHiddenInText,
      this.nullableElements,
      this.recordType,
      this.codec,
    );
  }

  /** Held and compared, never written by `toJson` (nor read by `fromJson`). */
  memoryOnly(): Field<T, Req> {
    return new Field<T, Req>(
      this.kind,
      this.key,
      this.isRequired,
      false,
      this.isHiddenInText,
      this.nullableElements,
      this.recordType,
      this.codec,
    );
  }

  /** The text form shows "<hidden>" instead of the value (absent still shows null). */
  hiddenInText(): Field<T, Req> {
    return new Field<T, Req>(
      this.kind,
      this.key,
      this.isRequired,
      this.isWritten,
      true,
      this.nullableElements,
      this.recordType,
      this.codec,
    );
  }
}

/** The builders of field-table rows; `key` defaults to the field's name. */
export const f = {
  /** A JSON string. */
  text: (key?: string) => new Field<string>('text', key, false),
  /** A JSON integer (no fraction, no exponent), held exactly as a 64-bit `bigint`. */
  whole: (key?: string) => new Field<bigint>('whole', key, false),
  /** Any JSON number, held as a double; whole values are written with a fraction (12.0). */
  real: (key?: string) => new Field<number>('real', key, false),
  /** true or false. */
  bool: (key?: string) => new Field<boolean>('bool', key, false),
  /** A JSON object read by the given record type; the type is looked up lazily, so records may refer to each other. */
  record: <R>(type: () => NestedRecordType<R>, key?: string) =>
    new Field<R>('record', key, false, true, false, false, type as () => NestedRecordType<unknown>),
  /** An array of objects, each read by the given record type. */
  recordList: <R>(type: () => NestedRecordType<R>, key?: string) =>
    new Field<readonly R[]>(
      'recordList',
      key,
      false,
      true,
      false,
      false,
      type as () => NestedRecordType<unknown>,
    ),
  /** An array of strings; no element may be null. */
  textList: (key?: string) => new Field<readonly string[]>('textList', key, false),
  /** An array of strings whose elements may be null. */
  nullableTextList: (key?: string) =>
    new Field<readonly (string | null)[]>('textList', key, false, true, false, true),
  /** An array of integers, held as `bigint`s. */
  wholeList: (key?: string) => new Field<readonly bigint[]>('wholeList', key, false),
  /** Any array, held exactly as decoded. */
  untypedList: (key?: string) => new Field<readonly JsonValue[]>('untypedList', key, false),
  /** Any JSON value, held exactly as decoded. */
  untyped: (key?: string) => new Field<JsonValue>('untypedValue', key, false),
};

/** A field table: field names to rows, in field order. */
export type FieldTable = Record<string, Field<unknown, boolean>>;

type Held<F> = F extends Field<infer T, infer Req> ? (Req extends true ? T : T | null) : never;

/** The fields of a record as its getters give them (absent is null). */
export type FieldValues<F extends FieldTable> = { readonly [K in keyof F]: Held<F[K]> };

type RequiredNames<F extends FieldTable> = {
  [K in keyof F]: F[K] extends Field<unknown, true> ? K : never;
}[keyof F];
type OptionalNames<F extends FieldTable> = Exclude<keyof F, RequiredNames<F>>;
type Given<F> = F extends Field<infer T, boolean> ? T : never;

/** Creation arguments: required fields must be given, the others may be left out or null. */
export type CreateArgs<F extends FieldTable> = { [K in RequiredNames<F>]: Given<F[K]> } & {
  [K in OptionalNames<F>]?: Given<F[K]> | null;
};

/** `copyWith` arguments: every field optional; null makes an optional field absent. */
export type CopyArgs<F extends FieldTable> = { [K in RequiredNames<F>]?: Given<F[K]> } & {
  [K in OptionalNames<F>]?: Given<F[K]> | null;
};
