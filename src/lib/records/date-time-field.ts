import { FormatException } from '../errors/app-exception.ts';
import { DateTime } from './date-time.ts';
import { Field, type FieldCodec } from './field-kinds.ts';
import { TypeMismatchError } from './type-mismatch-error.ts';

/*
 * Date-time fields carry their own reader and writer, so that the records library itself needs
 * no `DateTime` code: only the models with date fields (all loaded after the first screen) bring
 * it in.
 */

/** Reads a date-time from its ISO-8601 text; another text raises "Invalid date format". */
export function readDateTime(value: unknown): DateTime {
  if (typeof value !== 'string') throw new TypeMismatchError('String', value);
  const parsed = DateTime.tryParse(value);
  if (parsed === null) {
    const error = new FormatException('Invalid date format') as FormatException & {
      jsonPath: (string | number)[];
    };
    error.jsonPath = [];
    throw error;
  }
  return parsed;
}

const dateTimeCodec: FieldCodec = {
  read: readDateTime,
  write: (value) => (value as DateTime).toIso8601String(),
};

/** A field-table row: an ISO-8601 string, held as a `DateTime` (local unless the text has a zone). */
export const dateTimeField = (key?: string): Field<DateTime> =>
  new Field<DateTime>('dateTime', key, false, true, false, false, undefined, dateTimeCodec);
