import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  DateTime,
  TypeMismatchError,
  decodeJson,
  encodeJson,
  isJsonObject,
  jsonTypeName,
  type JsonValue,
} from '../lib/records/index.ts';

/*
 * Helpers for the wire-model tests: the reply fixtures in `stand-ins/seed/` (the same files the
 * stand-in backend serves), a way to spoil one value deep in a fixture, and a check that what a
 * record writes back keeps every key and every JSON kind of what it read.
 */

/** The text of `stand-ins/seed/<name>.json`. */
export function seedText(name: string): string {
  return readFileSync(resolve(process.cwd(), 'stand-ins/seed', `${name}.json`), 'utf8');
}

/** The decoded `stand-ins/seed/<name>.json` (lossless: 12 and 12.0 stay apart). */
export function seedJson(name: string): JsonValue {
  return decodeJson(seedText(name));
}

/**
 * A copy of `json` with the value at `path` (keys and list indices) replaced by the JSON value of
 * `valueText`, or removed when `valueText` is undefined. Everything off the path is shared.
 */
export function withValueAt(
  json: JsonValue,
  path: readonly (string | number)[],
  valueText: string | undefined,
): JsonValue {
  if (path.length === 0) {
    if (valueText === undefined) throw new Error('cannot remove the root');
    return decodeJson(valueText);
  }
  const [head, ...rest] = path;
  if (Array.isArray(json) && typeof head === 'number') {
    const copy = [...json];
    copy[head] = withValueAt(copy[head] ?? null, rest, valueText);
    return copy;
  }
  if (isJsonObject(json) && typeof head === 'string') {
    const copy: Record<string, JsonValue> = { ...json };
    if (rest.length === 0 && valueText === undefined) delete copy[head];
    else copy[head] = withValueAt(copy[head] ?? null, rest, valueText);
    return copy;
  }
  throw new Error(`no ${String(head)} in ${jsonTypeName(json)}`);
}

/**
 * Where `written` (what a record's `toJson` gave, after encoding and decoding again) departs from
 * `source` (the JSON the record was read from): a key of the source missing, a value of another
 * JSON kind (integer vs real vs string ...) or another value, or a key the source lacked written
 * as anything but null. Date texts count as equal when they name the same
 * date-time (a record writes its own ISO form). An empty list means no departure.
 */
export function shapeDepartures(written: unknown, source: unknown, path = '$'): string[] {
  if (isJsonObject(source)) {
    if (!isJsonObject(written)) return [`${path}: object written as ${jsonTypeName(written)}`];
    const out: string[] = [];
    for (const key of Object.keys(source)) {
      if (!Object.prototype.hasOwnProperty.call(written, key)) {
        out.push(`${path}.${key}: not written`);
        continue;
      }
      out.push(...shapeDepartures(written[key], source[key], `${path}.${key}`));
    }
    for (const key of Object.keys(written)) {
      if (!Object.prototype.hasOwnProperty.call(source, key) && written[key] !== null) {
        out.push(`${path}.${key}: absent in the source, written as ${jsonTypeName(written[key])}`);
      }
    }
    return out;
  }
  if (Array.isArray(source)) {
    if (!Array.isArray(written)) return [`${path}: list written as ${jsonTypeName(written)}`];
    if (written.length !== source.length)
      return [`${path}: ${source.length} elements written as ${written.length}`];
    return source.flatMap((item, i) => shapeDepartures(written[i], item, `${path}[${i}]`));
  }
  const kind = jsonTypeName(source);
  if (jsonTypeName(written) !== kind)
    return [`${path}: ${kind} written as ${jsonTypeName(written)}`];
  if (encodeJson(written) === encodeJson(source)) return [];
  if (typeof written === 'string' && typeof source === 'string') {
    const a = DateTime.tryParse(written);
    const b = DateTime.tryParse(source);
    if (a !== null && b !== null && a.equals(b)) return [];
  }
  return [`${path}: ${encodeJson(source)} written as ${encodeJson(written)}`];
}

/** A record that has been read and can be written. */
interface WireRecordLike {
  toJson(): unknown;
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/**
 * Reads `json` with `type`, writes the record, reads the written text again: the two records, the
 * written text and its decoded JSON.
 */
export function readWriteRead<R extends WireRecordLike>(
  type: { fromJson(json: unknown): R },
  json: JsonValue,
) {
  const first = type.fromJson(json);
  const text = encodeJson(first.toJson());
  const written = decodeJson(text);
  const second = type.fromJson(written);
  return { first, second, text, written };
}

/** What `read` raises, or undefined when it returns. */
export function failureOf(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  return undefined;
}

/**
 * The JSON path of the type mismatch that `read` raises (as "$.result.store_status"), or a text
 * saying what happened instead: "returned", or the failure's class and text.
 */
export function mismatchPath(read: () => unknown): string {
  const error = failureOf(read);
  if (error === undefined) return 'returned';
  if (error instanceof TypeMismatchError && String(error).includes('is not a subtype of'))
    return error.pathText;
  return `${error instanceof Error ? error.name : typeof error}: ${String(error)}`;
}
