/**
 * Wire records: the JSON codec, the field kinds, `defineRecord` and the date-time type.
 *
 * A model declares each record once as a field table, in the order of its table; everything
 * else (creation, `fromJson`, `toJson`, `copyWith`, equality, hash, text form) follows from it:
 *
 *   import { decodeJson, defineRecord, f } from '../../records/index.ts';
 *
 *   export const Tax = defineRecord('Tax', {
 *     taxid: f.text(),                          // JSON key = field name
 *     taxOrdertype: f.text('tax_ordertype'),    // JSON key given
 *   });
 *   export type Tax = InstanceType<typeof Tax>;  // the record's type: getters and methods
 *
 *   const tax = Tax.fromJson(decodeJson(text)); // TypeMismatchError / FormatException on bad data
 *   tax.taxid;                                  // string | null (null = absent)
 *   tax.copyWith({ taxid: null });              // explicit null makes it absent; not given keeps it
 *   new Tax({ taxid: '1' }).toJson();           // { taxid: '1', tax_ordertype: null }
 *
 * Kinds: `f.text`, `f.whole` (held as bigint, exact to 64 bits; 12.0 and 1e3 are refused),
 * `f.real` (12 reads as 12.0 and is written as 12.0), `f.bool`, `f.record(() => Other)`,
 * `f.recordList(() => Other)`, `f.textList`, `f.nullableTextList`, `f.wholeList`,
 * `f.untypedList`, `f.untyped`, and `dateTimeField` (an ISO-8601 text held as a `DateTime`).
 * The date-time kind lives beside `DateTime` (date-time-field.ts) and carries its own reader
 * and writer, so `defineRecord` and `f` hold no date-time code: only a model with a date field
 * brings `DateTime` in, and the records the start-up uses stay small. Keep value imports of
 * `DateTime` out of the library's core. Modifiers: `.required()` (never absent), `.memoryOnly()`
 * (compared and shown, never written), `.hiddenInText()` (text form shows "<hidden>", for codes
 * and tokens). `defineWriteOnlyRecord(name, table)` makes a record that is only written.
 *
 * Records that refer to each other (directly or in a cycle) name their types through thunks,
 * which are looked up at first use. TypeScript cannot infer a cycle, so give one record of the
 * cycle its instance type by hand:
 *
 *   // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- an interface resolves the cycle
 *   export interface Discount extends RecordOf<{ details: Field<readonly Detail[]> }> {}
 *   export const Discount: RecordType<Discount, { details?: readonly Detail[] | null }> =
 *     defineRecord('Discount', { details: f.recordList(() => Detail) });
 *   export const Detail = defineRecord('Detail', { addonItem: f.record(() => Discount, 'AddonItem') });
 *   export type Detail = InstanceType<typeof Detail>;
 *
 * The instance of `new R({...})` / `R.fromJson` is frozen; list fields are frozen arrays
 * (`readonly T[]`). Records of different types never compare equal, even with equal fields and
 * the same name ("Result" of two modules). `R.is(value)` tells a record of exactly type R.
 *
 * Hand-written readers (replies that are only read, not records) use `readText`, `readWhole`,
 * `readReal`, `readDateTime` (beside `dateTimeField`), `TypeMismatchError` and `withPath` so
 * that their failures read like the records'.
 *
 * JSON is read and written only through `decodeJson` / `encodeJson` (never `JSON.parse` or
 * `JSON.stringify` directly): integers stay `number` (or `bigint` beyond 2^53), reals with a
 * whole value come as `JsonReal`, see `JsonValue`.
 */
export {
  decodeJson,
  decodeLossless,
  decodeMarked,
  encodeJson,
  needsLosslessParse,
} from './json-codec.ts';
export {
  JsonReal,
  isJsonNumber,
  isJsonObject,
  isJsonReal,
  isJsonWhole,
  jsonNumberValue,
  jsonReal,
  realText,
  type JsonArray,
  type JsonObject,
  type JsonValue,
} from './json-value.ts';
export { DateTime } from './date-time.ts';
export { dateTimeField, readDateTime } from './date-time-field.ts';
export { TypeMismatchError, jsonTypeName, withPath } from './type-mismatch-error.ts';
export {
  deepEquals,
  deepHash,
  valueText,
  combineHash,
  stringHash,
} from '../equality/deep-value.ts';
export {
  Field,
  f,
  type CopyArgs,
  type CreateArgs,
  type FieldCodec,
  type FieldKind,
  type FieldTable,
  type FieldValues,
  type NestedRecordType,
} from './field-kinds.ts';
export { defineRecord, readReal, readText, readWhole } from './define-record.ts';
export {
  defineWriteOnlyRecord,
  type FieldInfo,
  type RecordMethods,
  type RecordOf,
  type RecordType,
  type RecordTypeInfo,
  type WriteOnlyRecordType,
} from './record-type.ts';
