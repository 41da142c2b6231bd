import { JsonReal, type JsonObject, type JsonValue } from '../../lib/records/json-value.ts';
import { Timestamp, type DocumentData, type FieldValue } from './firestore.ts';

/**
 * Between Firestore's typed values and the app's JSON values. Both keep whole numbers and reals
 * apart: a Firestore double becomes a real (a `JsonReal` when whole), an integer a whole number.
 * A timestamp becomes its ISO-8601 text.
 */
export function jsonOfField(value: FieldValue): JsonValue {
  // Firestore's whole-valued reals are already `JsonReal`s: the port shares the codec's type.
  if (value instanceof JsonReal) return value;
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (Array.isArray(value)) return value.map(jsonOfField);
  if (value !== null && typeof value === 'object') return jsonOfDocument(value as DocumentData);
  return value as JsonValue;
}

export function jsonOfDocument(data: DocumentData): JsonObject {
  const out: Record<string, JsonValue> = {};
  for (const [k, v] of Object.entries(data)) out[k] = jsonOfField(v);
  return out;
}

export function fieldOfJson(value: JsonValue): FieldValue {
  if (value instanceof JsonReal) return value;
  if (Array.isArray(value)) return value.map(fieldOfJson);
  if (value !== null && typeof value === 'object') return documentOfJson(value as JsonObject);
  return value as FieldValue;
}

export function documentOfJson(data: JsonObject): DocumentData {
  const out: Record<string, FieldValue> = {};
  for (const [k, v] of Object.entries(data)) out[k] = fieldOfJson(v);
  return out;
}
