import { TypeMismatchError } from '../../lib/records/type-mismatch-error.ts';
import type { DocumentSnapshot } from '../../platform/firebase/firestore.ts';

/**
 * Field getters on a "users" document. A key counts as present only when the document's data has
 * it as one of its own keys (a key merely mentioned in another key or in a value does not).
 */
export const CustomGetters = {
  /** The text under `key`, or undefined when the document lacks the key; null reads as absent. */
  getString(doc: DocumentSnapshot, key: string): string | undefined {
    const value = field(doc, key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new TypeMismatchError('String?', value, [key]);
    return value;
  },

  /** The truth value under `key`, or undefined when the document lacks the key; null reads as absent. */
  getBool(doc: DocumentSnapshot, key: string): boolean | undefined {
    const value = field(doc, key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') throw new TypeMismatchError('bool?', value, [key]);
    return value;
  },
};

function field(doc: DocumentSnapshot, key: string): unknown {
  const data = doc.data();
  if (!data || !Object.prototype.hasOwnProperty.call(data, key)) return undefined;
  return data[key];
}
