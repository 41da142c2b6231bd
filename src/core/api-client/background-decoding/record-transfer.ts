import { DateTime } from '../../../lib/records/date-time.ts';
import { nestedRecordTypes, type RecordTypeInfo } from '../../../lib/records/define-record.ts';
import type { NestedRecordType } from '../../../lib/records/field-kinds.ts';
import { decodeJson, encodeJson } from '../../../lib/records/json-codec.ts';
import { JsonReal } from '../../../lib/records/json-value.ts';

/**
 * How a finished record tree crosses from the worker to the calling thread. The structured clone
 * that carries a message keeps every field value (texts, numbers, bigints, lists, nested objects)
 * but drops classes, so the tree travels as it is and the calling thread gives each object its
 * record type back and freezes it, without reading or checking any value again. Both sides walk
 * the tree by the record types' field tables, so nothing but the tree needs to travel, and the
 * walk skips the fields that hold plain values (texts, numbers, truth values: most of a menu).
 * Untyped JSON values are the one place where a class (`JsonReal`, a real with a whole value) can
 * sit at any depth: those that hold one travel as their JSON text.
 */
export interface RecordTransfer {
  readonly root: unknown;
  /** Untyped values sent as JSON text, by their depth-first position among the untyped fields. */
  readonly texts: Record<number, string>;
}

/** A record type as the transfer needs it: its field table and its prototype. */
export type TransferableRecordType = RecordTypeInfo & NestedRecordType<unknown>;

type StepKind = 'record' | 'recordList' | 'frozenList' | 'dateTime' | 'untypedList' | 'untyped';

/** One field that the walk must visit; fields of plain values have no step. */
interface Step {
  readonly name: string;
  readonly kind: StepKind;
  /** The nested record type's plan, for records and lists of records. */
  readonly nested: Plan | null;
}

interface Plan {
  readonly proto: object;
  readonly steps: readonly Step[];
}

const plans = new Map<TransferableRecordType, Plan>();

function planOf(type: TransferableRecordType): Plan {
  const known = plans.get(type);
  if (known) return known;
  const steps: Step[] = [];
  const plan: Plan = { proto: type.prototype as object, steps };
  plans.set(type, plan); // before the nested plans: record types may refer to each other
  const nested = nestedRecordTypes(type);
  type.fieldTable.forEach((field, index) => {
    const nestedPlan = () => planOf(nested[index] as TransferableRecordType);
    switch (field.kind) {
      case 'record':
      case 'recordList':
        steps.push({ name: field.name, kind: field.kind, nested: nestedPlan() });
        break;
      case 'textList':
      case 'wholeList':
        steps.push({ name: field.name, kind: 'frozenList', nested: null });
        break;
      case 'dateTime':
        steps.push({ name: field.name, kind: 'dateTime', nested: null });
        break;
      case 'untypedList':
        steps.push({ name: field.name, kind: 'untypedList', nested: null });
        break;
      case 'untypedValue':
        steps.push({ name: field.name, kind: 'untyped', nested: null });
        break;
      default:
        break;
    }
  });
  return plan;
}

type Node = Record<string, unknown>;

function holdsClass(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (value instanceof JsonReal) return true;
  if (Array.isArray(value)) return value.some(holdsClass);
  if (Object.getPrototypeOf(value) !== Object.prototype) return true;
  for (const key in value) if (holdsClass((value as Node)[key])) return true;
  return false;
}

/** Runs on the worker: the transfer form of a finished tree of the given root type. */
export function toTransfer(root: unknown, rootType: TransferableRecordType): RecordTransfer {
  const texts: Record<number, string> = {};
  let untyped = 0;
  const visit = (record: Node, plan: Plan) => {
    for (const step of plan.steps) {
      const value = record[step.name];
      switch (step.kind) {
        case 'record':
          if (value !== null) visit(value as Node, step.nested!);
          break;
        case 'recordList':
          if (value !== null) for (const element of value as Node[]) visit(element, step.nested!);
          break;
        case 'untypedList':
        case 'untyped':
          if (holdsClass(value)) texts[untyped] = encodeJson(value);
          untyped += 1;
          break;
        default:
          break;
      }
    }
  };
  visit(root as Node, planOf(rootType));
  return { root, texts };
}

/** Runs on the calling thread: the tree of records again, frozen as records are. */
export function fromTransfer(transfer: RecordTransfer, rootType: TransferableRecordType): unknown {
  const { texts } = transfer;
  let untyped = 0;
  const revive = (node: Node, plan: Plan): Node => {
    for (const step of plan.steps) {
      const value = node[step.name];
      switch (step.kind) {
        case 'record':
          if (value !== null) revive(value as Node, step.nested!);
          break;
        case 'recordList':
          if (value !== null) {
            const list = value as Node[];
            for (let i = 0; i < list.length; i++) revive(list[i], step.nested!);
            Object.freeze(list);
          }
          break;
        case 'frozenList':
          if (value !== null) Object.freeze(value);
          break;
        case 'dateTime':
          if (value !== null) Object.freeze(Object.setPrototypeOf(value, DateTime.prototype));
          break;
        case 'untypedList':
        case 'untyped': {
          const text = texts[untyped++];
          const revived = text === undefined ? value : decodeJson(text);
          if (text !== undefined) node[step.name] = revived;
          if (step.kind === 'untypedList' && revived !== null) Object.freeze(revived);
          break;
        }
      }
    }
    Object.setPrototypeOf(node, plan.proto);
    return Object.freeze(node);
  };
  return revive(transfer.root as Node, planOf(rootType));
}
