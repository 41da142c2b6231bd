import { JsonReal } from '../../lib/records/json-value.ts';
import type { FieldValue } from '../../platform/firebase/firestore.ts';

/** A document's data as log text: "{key: value, key: value}", nested maps and lists alike. */
export function documentText(value: FieldValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof JsonReal) return value.toString();
  if (Array.isArray(value)) return `[${value.map(documentText).join(', ')}]`;
  if (typeof value === 'object' && value.constructor === Object) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${documentText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
