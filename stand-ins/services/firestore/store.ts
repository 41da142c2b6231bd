/*
 * Keeps documents in nested maps, by collection and then id, with their creation and update times
 * in a parallel map. Writes go through put and deletions through remove, which keep the two maps
 * in step. Seeding empties the state and refills it from JSON files through the same put, and a
 * plain-JSON view of the store is offered beside the typed one.
 */
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FirestoreStore, StandInContext } from '../../types.ts';
import { docFromPlain, docToPlain, type Doc } from './values.ts';

const here = dirname(fileURLToPath(import.meta.url));
const seedDir = join(here, '..', '..', 'seed', 'firestore');

// ---- Store. ----

export interface Failure {
  operation: string;
  collection?: string;
  code: number;
  status: string;
  message: string;
}

/** One server's documents: made in `register`, so two servers never share them. */
export interface FirestoreState {
  collections: Map<string, Map<string, Doc>>;
  /** "collection/id" → RFC 3339 times of the document's creation and last write. */
  times: Map<string, { createTime: string; updateTime: string }>;
  failures: Failure[];
}

/** RFC 3339 with nine fractional digits, as the service writes times. */
export const nowText = () => new Date().toISOString().replace(/Z$/, '000000Z');

/**
 * Creates the collection on first use, so call it for writing; the readers here use
 * state.collections.get and leave unknown names uncreated.
 */
export function collection(state: FirestoreState, name: string): Map<string, Doc> {
  let c = state.collections.get(name);
  if (!c) {
    c = new Map();
    state.collections.set(name, c);
  }
  return c;
}

export function put(state: FirestoreState, name: string, id: string, doc: Doc): void {
  const key = `${name}/${id}`;
  const now = nowText();
  // A rewrite keeps the creation time and moves only the update time.
  state.times.set(key, { createTime: state.times.get(key)?.createTime ?? now, updateTime: now });
  collection(state, name).set(id, doc);
}

export function remove(state: FirestoreState, name: string, id: string): void {
  state.collections.get(name)?.delete(id);
  // Dropping the times as well means a document created again under this id gets a new creation
  // time.
  state.times.delete(`${name}/${id}`);
}

/**
 * Compares with < rather than by locale, so the order is the same on every machine: "B" comes
 * before "a", and "10" before "9".
 */
export const sortedIds = (c: Map<string, Doc>) =>
  [...c.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

export function seed(ctx: StandInContext, state: FirestoreState): void {
  // The maps and the list are emptied in place, so code already holding them sees the reseeded
  // state.
  state.collections.clear();
  state.times.clear();
  state.failures.length = 0;
  // Without a seed directory the store simply stays empty.
  if (!existsSync(seedDir)) return;
  for (const file of readdirSync(seedDir)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    const name = file.slice(0, -'.json'.length);
    const raw = ctx.seedJson(`firestore/${name}`);
    // Creates the collection even when its file holds no documents.
    collection(state, name);
    if (Array.isArray(raw)) {
      raw.forEach((entry, index) => {
        // A shallow copy, so that deleting __id below leaves the parsed seed entry unchanged.
        const data = { ...(entry as Record<string, unknown>) };
        // The id is a text __id, else a text id, else the position counted from 1, so a third
        // entry with neither becomes "3". Only __id is removed from the data; id stays as a field.
        const id =
          typeof data.__id === 'string'
            ? data.__id
            : typeof data.id === 'string'
              ? data.id
              : String(index + 1);
        delete data.__id;
        put(state, name, id, docFromPlain(data));
      });
    } else if (raw && typeof raw === 'object') {
      for (const [id, data] of Object.entries(raw as Record<string, unknown>)) {
        put(state, name, id, docFromPlain(data as Record<string, unknown>));
      }
    }
  }
}

export function storeOf(state: FirestoreState): FirestoreStore {
  return {
    getDocument(name, id) {
      const doc = state.collections.get(name)?.get(id);
      return doc ? docToPlain(doc) : undefined;
    },
    setDocument(name, id, data) {
      put(state, name, id, docFromPlain(data));
    },
    listCollection(name) {
      const c = state.collections.get(name);
      if (!c) return [];
      // Gives pairs of id and plain data in the order sortedIds sets, not in insertion order.
      return sortedIds(c).map((id) => [id, docToPlain(c.get(id) as Doc)]);
    },
  };
}
