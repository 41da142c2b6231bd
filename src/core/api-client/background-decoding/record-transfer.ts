import { DateTime } from '../../records/date-time.ts';
import type { FieldInfo, RecordTypeInfo } from '../../records/define-record.ts';
import { decodeJson, encodeJson } from '../../records/json-codec.ts';
import { JsonReal } from '../../records/json-value.ts';
import type { BackgroundModelEntry } from './background-models.ts';

/**
 * How a finished record tree crosses from the worker to the calling thread. The structured clone
 * that carries a message keeps every field value (texts, numbers, bigints, lists, nested objects)
 * but drops classes, so the worker sends the tree as it is together with the type name of every
 * record in depth-first order; the calling thread gives each object its record type back and
 * freezes it, without reading or checking any value again. Untyped JSON values are the one place
 * where a class (`JsonReal`, a real with a whole value) can sit at any depth: those that hold one
 * travel as their JSON text.
 */
export interface RecordTransfer {
  readonly root: unknown;
  /** Type names of the records, depth-first, in field order. */
  readonly types: string[];
  /** Untyped values sent as JSON text, by their depth-first position among the untyped fields. */
  readonly texts: Record<number, string>;
}

type AnyRecord = Record<string, unknown> & { readonly recordType: RecordTypeInfo };

function holdsClass(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (value instanceof JsonReal) return true;
  if (Array.isArray(value)) return value.some(holdsClass);
  if (Object.getPrototypeOf(value) !== Object.prototype) return true;
  for (const key in value) if (holdsClass((value as Record<string, unknown>)[key])) return true;
  return false;
}

/** Runs on the worker: the transfer form of a finished tree. */
export function toTransfer(root: unknown): RecordTransfer {
  const types: string[] = [];
  const texts: Record<number, string> = {};
  let untyped = 0;
  const visit = (record: AnyRecord) => {
    const type = record.recordType;
    types.push(type.typeName);
    for (const field of type.fieldTable) {
      const value = record[field.name];
      if (field.kind === 'record') {
        if (value !== null) visit(value as AnyRecord);
      } else if (field.kind === 'recordList') {
        if (value !== null) for (const element of value as AnyRecord[]) visit(element);
      } else if (field.kind === 'untypedList' || field.kind === 'untypedValue') {
        if (holdsClass(value)) texts[untyped] = encodeJson(value);
        untyped += 1;
      }
    }
  };
  visit(root as AnyRecord);
  return { root, types, texts };
}

const reviveDateTime = (value: object): void => {
  Object.freeze(Object.setPrototypeOf(value, DateTime.prototype));
};

/** Runs on the calling thread: the tree of records again, frozen as records are. */
export function fromTransfer(transfer: RecordTransfer, model: BackgroundModelEntry): unknown {
  const { types, texts } = transfer;
  let next = 0;
  let untyped = 0;
  const fieldsOf = new Map<string, { proto: object; fields: readonly FieldInfo[] }>();
  const lookup = (name: string) => {
    let entry = fieldsOf.get(name);
    if (!entry) {
      const type = model.types.get(name);
      if (!type) throw new Error(`The worker sent an unknown record type ${name}`);
      entry = { proto: type.prototype, fields: type.fieldTable };
      fieldsOf.set(name, entry);
    }
    return entry;
  };
  const revive = (node: Record<string, unknown>): unknown => {
    const { proto, fields } = lookup(types[next++]);
    for (const field of fields) {
      const value = node[field.name];
      switch (field.kind) {
        case 'record':
          if (value !== null) revive(value as Record<string, unknown>);
          break;
        case 'recordList':
          if (value !== null) {
            for (const element of value as Record<string, unknown>[]) revive(element);
            Object.freeze(value);
          }
          break;
        case 'dateTime':
          if (value !== null) reviveDateTime(value as object);
          break;
        case 'textList':
        case 'wholeList':
          if (value !== null) Object.freeze(value);
          break;
        case 'untypedList':
        case 'untypedValue': {
          const text = texts[untyped++];
          const revived = text === undefined ? value : decodeJson(text);
          if (text !== undefined) node[field.name] = revived;
          if (field.kind === 'untypedList' && revived !== null) Object.freeze(revived);
          break;
        }
        default:
          break;
      }
    }
    Object.setPrototypeOf(node, proto);
    return Object.freeze(node);
  };
  return revive(transfer.root as Record<string, unknown>);
}
