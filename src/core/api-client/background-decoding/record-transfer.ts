import { DateTime } from '@lib/records/date-time.ts';
import { nestedRecordTypes, type RecordTypeInfo } from '@lib/records/record-type.ts';
import type { NestedRecordType } from '@lib/records/field-kinds.ts';
import { decodeJson, encodeJson } from '@lib/records/json-codec.ts';
import { JsonReal } from '@lib/records/json-value.ts';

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
          // A list that travels in chunks has a marker here instead, and texts of its own.
          if (Array.isArray(value))
            for (const element of value as Node[]) visit(element, step.nested!);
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
  return reviveTree(transfer, rootType, null);
}

function reviveTree(
  transfer: RecordTransfer,
  rootType: TransferableRecordType,
  lists: ReadonlyMap<number, Node[]> | null,
): unknown {
  return reviveNode(transfer.root as Node, planOf(rootType), transfer.texts, { untyped: 0 }, lists);
}

/**
 * Gives one cloned node its record type back and freezes it, with everything below it. A list
 * of records that travelled in chunks (`lists`) is put back in its place, already revived.
 */
function reviveNode(
  node: Node,
  plan: Plan,
  texts: Record<number, string>,
  counter: { untyped: number },
  lists: ReadonlyMap<number, Node[]> | null,
): Node {
  for (const step of plan.steps) {
    const value = node[step.name];
    switch (step.kind) {
      case 'record':
        if (value !== null) reviveNode(value as Node, step.nested!, texts, counter, lists);
        break;
      case 'recordList':
        if (value !== null && !Array.isArray(value)) {
          const { detachedList } = value as DetachedList;
          const list = lists?.get(detachedList);
          if (!list) throw new Error(`The list ${detachedList} never arrived`);
          node[step.name] = Object.freeze(list);
        } else if (value !== null) {
          const list = value as Node[];
          for (let i = 0; i < list.length; i++)
            reviveNode(list[i], step.nested!, texts, counter, lists);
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
        const text = texts[counter.untyped++];
        const revived = text === undefined ? value : decodeJson(text);
        if (text !== undefined) node[step.name] = revived;
        if (step.kind === 'untypedList' && revived !== null) Object.freeze(revived);
        break;
      }
    }
  }
  Object.setPrototypeOf(node, plan.proto);
  return Object.freeze(node);
}

/** A list of records long enough to travel apart from its tree, in chunks of this many. */
export const CHUNK_ENTRIES = 200;

/** Where a long list stood in the tree that crosses without it: the list's number. */
interface DetachedList {
  readonly detachedList: number;
}

/** A piece of a long list: its entries in order, with the untyped values that travel as text. */
export interface ListChunk {
  readonly list: number;
  /** The field names from the root to the list: they name the type of its records. */
  readonly path: readonly string[];
  readonly entries: readonly unknown[];
  readonly texts: Record<number, string>;
}

/**
 * Runs on the worker: the tree split for the crossing. Each list of records longer than
 * `chunkEntries` is taken out of it (the longest first) and cut into chunks; the rest of the
 * tree, with a marker where each such list stood, travels last. The records are frozen, so the
 * nodes above a list taken out are copied (a few); nothing else is.
 */
export function toChunkedTransfer(
  root: unknown,
  rootType: TransferableRecordType,
  chunkEntries = CHUNK_ENTRIES,
): { readonly chunks: ListChunk[]; readonly rest: RecordTransfer } {
  const lists: { entries: Node[]; plan: Plan; path: string[] }[] = [];
  const detach = (node: Node, plan: Plan, path: string[]): Node => {
    let copy: Node | null = null;
    for (const step of plan.steps) {
      const value = node[step.name];
      if (value === null || value === undefined) continue;
      let replaced: unknown = value;
      if (step.kind === 'record') {
        replaced = detach(value as Node, step.nested!, [...path, step.name]);
      } else if (step.kind === 'recordList') {
        const list = value as Node[];
        if (list.length > chunkEntries) {
          replaced = { detachedList: lists.length } satisfies DetachedList;
          lists.push({ entries: list, plan: step.nested!, path: [...path, step.name] });
        } else {
          const kept = list.map((element) => detach(element, step.nested!, [...path, step.name]));
          if (kept.some((element, i) => element !== list[i])) replaced = kept;
        }
      }
      if (replaced !== value) {
        copy ??= { ...node };
        copy[step.name] = replaced;
      }
    }
    return copy ?? node;
  };
  const rest = toTransfer(detach(root as Node, planOf(rootType), []), rootType);
  const order = lists
    .map((_, i) => i)
    .sort((a, b) => lists[b].entries.length - lists[a].entries.length);
  const chunks: ListChunk[] = [];
  for (const list of order) {
    const { entries, plan, path } = lists[list];
    for (let start = 0; start < entries.length; start += chunkEntries) {
      const piece = entries.slice(start, start + chunkEntries);
      chunks.push({ list, path, entries: piece, texts: textsOf(piece, plan) });
    }
  }
  return { chunks, rest };
}

/** The untyped values of some records that must travel as text, numbered as `revive` meets them. */
function textsOf(records: readonly Node[], plan: Plan): Record<number, string> {
  const texts: Record<number, string> = {};
  let untyped = 0;
  const visit = (record: Node, recordPlan: Plan) => {
    for (const step of recordPlan.steps) {
      const value = record[step.name];
      if (step.kind === 'record') {
        if (value !== null) visit(value as Node, step.nested!);
      } else if (step.kind === 'recordList') {
        if (value !== null) for (const element of value as Node[]) visit(element, step.nested!);
      } else if (step.kind === 'untypedList' || step.kind === 'untyped') {
        if (holdsClass(value)) texts[untyped] = encodeJson(value);
        untyped += 1;
      }
    }
  };
  for (const record of records) visit(record, plan);
  return texts;
}

/**
 * Runs on the calling thread: puts a chunked tree together again. Each chunk's records are
 * revived as the chunk arrives (`add`, one chunk per task), so no single task revives the
 * whole tree; `finish` takes the rest of the tree, puts every list back where it stood, frozen,
 * and revives what is left.
 */
export class ChunkedTreeReader {
  readonly #rootType: TransferableRecordType;
  readonly #lists = new Map<number, Node[]>();

  constructor(rootType: TransferableRecordType) {
    this.#rootType = rootType;
  }

  /** Revives the records of one chunk and keeps them for their list. */
  add(chunk: ListChunk): void {
    let list = this.#lists.get(chunk.list);
    if (!list) this.#lists.set(chunk.list, (list = []));
    let plan = planOf(this.#rootType);
    for (const name of chunk.path) {
      const step = plan.steps.find((s) => s.name === name);
      if (!step?.nested) throw new Error(`No list of records at ${chunk.path.join('.')}`);
      plan = step.nested;
    }
    const revived = reviveAll(chunk.entries as Node[], chunk.texts, plan);
    for (let i = 0; i < revived.length; i++) list.push(revived[i]);
  }

  finish(rest: RecordTransfer): unknown {
    return reviveTree(rest, this.#rootType, this.#lists);
  }
}

function reviveAll(records: Node[], texts: Record<number, string>, plan: Plan): Node[] {
  const counter = { untyped: 0 };
  for (const record of records) reviveNode(record, plan, texts, counter, null);
  return records;
}
