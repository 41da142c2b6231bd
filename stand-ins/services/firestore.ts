import { readdirSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LosslessNumber } from 'lossless-json';
import { parseJson, real, toJsonText, whole } from '../json.ts';
import type {
  FastifyReply,
  FastifyRequest,
  FirestoreStore,
  StandInContext,
  StandInService,
} from '../types.ts';
import { sendFirebaseError } from '../firebase-errors.ts';
import { bearerToken, objectBody } from '../request.ts';

/**
 * Cloud Firestore stand-in: documents in top-level collections, with Firestore's typed values kept
 * as typed (a whole-valued double stays a double). It serves the Firestore v1 REST API on the
 * real paths, as the official emulator does (any project id; the web SDK's `firebase/firestore/lite`
 * with `connectFirestoreEmulator` works against it):
 *
 *   POST /v1/projects/{p}/databases/(default)/documents:batchGet  {"documents":[name]} → [{"found"} | {"missing"}]
 *   POST /v1/projects/{p}/databases/(default)/documents:commit    {"writes":[{"update","updateMask"?,"currentDocument"?} | {"delete"}]}
 *   POST /v1/projects/{p}/databases/(default)/documents:runQuery  a whole collection in name order
 *   GET  /v1/projects/{p}/databases/(default)/documents/{c}/{id}
 *
 * Values: `{"integerValue": "12"}`, `{"doubleValue": 12.0}`, `stringValue`, `booleanValue`,
 * `{"nullValue": "NULL_VALUE"}`, `timestampValue`, `mapValue`, `arrayValue`. Errors are
 * `google.rpc.Status` replies ({"error":{"code","message","status"}}).
 *
 * Access follows the app's security rules: "users", "address", "fcmToken" and "deletedUsers"
 * documents only with the ID token of the user whose id is the document id; "Coupons" readable by
 * any signed-in user and writable by nobody; every other collection closed to the app.
 *
 * Seeds: every `seed/firestore/<collection>.json`, either an object {docId: data} or an array of
 * documents each with an "id" (or "__id") key. Numbers keep their JSON kind (12 an integer, 12.0 a
 * double).
 *
 * Control: GET /__control/firestore/documents/:collection[/:id] (typed values as plain JSON:
 * integers without and doubles with a fraction), PUT the same to seed a document (plain JSON),
 * DELETE to remove, POST /__control/firestore/fail {"operation": "get"|"list"|"set"|"update"|"delete",
 * "collection"?, "code"?, "status"?, "message"?} fails the next matching call once ("update" is a
 * write with the precondition that the document exists, "set" any other).
 */

type Value =
  | { t: 'null' }
  | { t: 'bool'; v: boolean }
  | { t: 'string'; v: string }
  | { t: 'integer'; v: bigint }
  | { t: 'double'; v: number }
  | { t: 'timestamp'; v: string }
  | { t: 'map'; v: Map<string, Value> }
  | { t: 'array'; v: Value[] };

type Doc = Map<string, Value>;

const here = dirname(fileURLToPath(import.meta.url));
const seedDir = join(here, '..', 'seed', 'firestore');

const USER_OWNED = new Set(['users', 'address', 'fcmToken', 'deletedUsers']);

// ---- Plain JSON (lossless) ↔ typed values. ----

function fromPlain(value: unknown): Value {
  if (value === null || value === undefined) return { t: 'null' };
  if (typeof value === 'boolean') return { t: 'bool', v: value };
  if (typeof value === 'string') return { t: 'string', v: value };
  if (typeof value === 'bigint') return { t: 'integer', v: value };
  if (value instanceof LosslessNumber) {
    return /^-?\d+$/.test(value.value)
      ? { t: 'integer', v: BigInt(value.value) }
      : { t: 'double', v: Number(value.value) };
  }
  if (typeof value === 'number') {
    return Number.isSafeInteger(value)
      ? { t: 'integer', v: BigInt(value) }
      : { t: 'double', v: value };
  }
  if (value instanceof Date) return { t: 'timestamp', v: value.toISOString() };
  if (Array.isArray(value)) return { t: 'array', v: value.map(fromPlain) };
  if (typeof value === 'object') {
    return {
      t: 'map',
      v: new Map(
        Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, fromPlain(v)]),
      ),
    };
  }
  throw new Error(`unsupported value ${String(value)}`);
}

function toPlain(value: Value): unknown {
  switch (value.t) {
    case 'null':
      return null;
    case 'bool':
    case 'string':
      return value.v;
    case 'integer':
      return whole(value.v);
    case 'double':
      return Number.isFinite(value.v) ? real(value.v) : String(value.v);
    case 'timestamp':
      return value.v;
    case 'map':
      return Object.fromEntries([...value.v].map(([k, v]) => [k, toPlain(v)]));
    case 'array':
      return value.v.map(toPlain);
  }
}

const docToPlain = (doc: Doc): Record<string, unknown> =>
  Object.fromEntries([...doc].map(([k, v]) => [k, toPlain(v)]));
const docFromPlain = (data: Record<string, unknown>): Doc =>
  new Map(Object.entries(data).map(([k, v]) => [k, fromPlain(v)]));

// ---- Wire form ↔ typed values. ----

class BadValue extends Error {}

function fromWire(raw: unknown): Value {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw))
    throw new BadValue('a value must be an object');
  const w = raw as Record<string, unknown>;
  if ('nullValue' in w) return { t: 'null' };
  if ('booleanValue' in w) {
    if (typeof w.booleanValue !== 'boolean')
      throw new BadValue('booleanValue must be true or false');
    return { t: 'bool', v: w.booleanValue };
  }
  if ('stringValue' in w) {
    if (typeof w.stringValue !== 'string') throw new BadValue('stringValue must be a string');
    return { t: 'string', v: w.stringValue };
  }
  if ('integerValue' in w) {
    const text =
      w.integerValue instanceof LosslessNumber ? w.integerValue.value : String(w.integerValue);
    if (!/^-?\d+$/.test(text)) throw new BadValue(`integerValue is not an integer: ${text}`);
    const v = BigInt(text);
    if (v > 2n ** 63n - 1n || v < -(2n ** 63n)) throw new BadValue('integerValue outside 64 bits');
    return { t: 'integer', v };
  }
  if ('doubleValue' in w) {
    const d = w.doubleValue;
    const v =
      d instanceof LosslessNumber
        ? Number(d.value)
        : typeof d === 'string'
          ? Number(d)
          : Number.NaN;
    if (Number.isNaN(v) && !(typeof d === 'string' && d === 'NaN'))
      throw new BadValue('doubleValue is not a number');
    return { t: 'double', v };
  }
  if ('timestampValue' in w) {
    if (typeof w.timestampValue !== 'string' || Number.isNaN(Date.parse(w.timestampValue))) {
      throw new BadValue('timestampValue must be an RFC 3339 text');
    }
    return { t: 'timestamp', v: w.timestampValue };
  }
  if ('mapValue' in w) {
    const fields = ((w.mapValue as { fields?: unknown } | null)?.fields ?? {}) as Record<
      string,
      unknown
    >;
    return { t: 'map', v: fieldsFromWire(fields) };
  }
  if ('arrayValue' in w) {
    const values = ((w.arrayValue as { values?: unknown } | null)?.values ?? []) as unknown[];
    if (!Array.isArray(values)) throw new BadValue('arrayValue.values must be an array');
    if (values.some((v) => v && typeof v === 'object' && 'arrayValue' in v))
      throw new BadValue('arrays cannot contain arrays');
    return { t: 'array', v: values.map(fromWire) };
  }
  throw new BadValue('unknown value type');
}

function fieldsFromWire(fields: unknown): Doc {
  if (!fields || typeof fields !== 'object' || Array.isArray(fields))
    throw new BadValue('fields must be an object');
  return new Map(
    Object.entries(fields as Record<string, unknown>).map(([k, v]) => [k, fromWire(v)]),
  );
}

function toWire(value: Value): unknown {
  switch (value.t) {
    case 'null':
      return { nullValue: 'NULL_VALUE' };
    case 'bool':
      return { booleanValue: value.v };
    case 'string':
      return { stringValue: value.v };
    case 'integer':
      return { integerValue: value.v.toString() };
    case 'double':
      if (Object.is(value.v, -0)) return { doubleValue: '-0' };
      return { doubleValue: Number.isFinite(value.v) ? real(value.v) : String(value.v) };
    case 'timestamp':
      return { timestampValue: value.v };
    case 'map':
      return { mapValue: { fields: fieldsToWire(value.v) } };
    case 'array':
      return { arrayValue: { values: value.v.map(toWire) } };
  }
}

const fieldsToWire = (doc: Doc) => Object.fromEntries([...doc].map(([k, v]) => [k, toWire(v)]));

// ---- Store. ----

interface Failure {
  operation: string;
  collection?: string;
  code: number;
  status: string;
  message: string;
}

/** One server's documents: made in `register`, so two servers never share them. */
interface FirestoreState {
  collections: Map<string, Map<string, Doc>>;
  /** "collection/id" → RFC 3339 times of the document's creation and last write. */
  times: Map<string, { createTime: string; updateTime: string }>;
  failures: Failure[];
}

const states = new WeakMap<StandInContext, FirestoreState>();

/** RFC 3339 with nine fractional digits, as the service writes times. */
const nowText = () => new Date().toISOString().replace(/Z$/, '000000Z');

function collection(state: FirestoreState, name: string): Map<string, Doc> {
  let c = state.collections.get(name);
  if (!c) {
    c = new Map();
    state.collections.set(name, c);
  }
  return c;
}

function put(state: FirestoreState, name: string, id: string, doc: Doc): void {
  const key = `${name}/${id}`;
  const now = nowText();
  state.times.set(key, { createTime: state.times.get(key)?.createTime ?? now, updateTime: now });
  collection(state, name).set(id, doc);
}

function remove(state: FirestoreState, name: string, id: string): void {
  state.collections.get(name)?.delete(id);
  state.times.delete(`${name}/${id}`);
}

const sortedIds = (c: Map<string, Doc>) =>
  [...c.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

function seed(ctx: StandInContext, state: FirestoreState): void {
  state.collections.clear();
  state.times.clear();
  state.failures.length = 0;
  if (!existsSync(seedDir)) return;
  for (const file of readdirSync(seedDir)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    const name = file.slice(0, -'.json'.length);
    const raw = ctx.seedJson(`firestore/${name}`);
    collection(state, name);
    if (Array.isArray(raw)) {
      raw.forEach((entry, index) => {
        const data = { ...(entry as Record<string, unknown>) };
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

function storeOf(state: FirestoreState): FirestoreStore {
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
      return sortedIds(c).map((id) => [id, docToPlain(c.get(id) as Doc)]);
    },
  };
}

// ---- Field paths and masks. ----

/** "a.`b.c`.d" → ["a", "b.c", "d"]; null when malformed. */
export function parseFieldPath(text: string): string[] | null {
  const segments: string[] = [];
  let i = 0;
  while (i <= text.length) {
    let segment = '';
    if (text[i] === '`') {
      i += 1;
      while (i < text.length && text[i] !== '`') {
        if (text[i] === '\\') i += 1;
        segment += text[i] ?? '';
        i += 1;
      }
      if (text[i] !== '`') return null;
      i += 1;
    } else {
      const m = /^[a-zA-Z_][a-zA-Z_0-9]*/.exec(text.slice(i));
      if (!m) return null;
      segment = m[0];
      i += segment.length;
    }
    if (segment === '') return null;
    segments.push(segment);
    if (i === text.length) return segments;
    if (text[i] !== '.') return null;
    i += 1;
  }
  return null;
}

function valueAt(doc: Doc, path: readonly string[]): Value | undefined {
  let current: Value | undefined = { t: 'map', v: doc };
  for (const segment of path) {
    if (current?.t !== 'map') return undefined;
    current = current.v.get(segment);
  }
  return current;
}

/** Writes (or, when `value` is undefined, removes) the field at `path`, making maps on the way. */
function setAt(doc: Doc, path: readonly string[], value: Value | undefined): void {
  const [head, ...rest] = path;
  if (head === undefined) return;
  if (rest.length === 0) {
    if (value === undefined) doc.delete(head);
    else doc.set(head, value);
    return;
  }
  let child = doc.get(head);
  if (child?.t !== 'map') {
    if (value === undefined) return;
    child = { t: 'map', v: new Map() };
    doc.set(head, child);
  } else {
    child = { t: 'map', v: new Map(child.v) };
    doc.set(head, child);
  }
  setAt(child.v, rest, value);
}

// ---- Access. ----

type Operation = 'get' | 'list' | 'set' | 'update' | 'delete';

function allowed(
  uid: string | null,
  name: string,
  id: string | null,
  operation: Operation,
): boolean {
  if (USER_OWNED.has(name)) return uid !== null && id !== null && id === uid;
  if (name === 'Coupons') return uid !== null && (operation === 'get' || operation === 'list');
  return false;
}

class RpcError extends Error {
  constructor(
    readonly code: number,
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

const badRequest = (message: string) => new RpcError(400, 'INVALID_ARGUMENT', message);

const firestore: StandInService = {
  name: 'firestore',
  register(app, ctx) {
    const state: FirestoreState = { collections: new Map(), times: new Map(), failures: [] };
    states.set(ctx, state);
    const store = storeOf(state);
    ctx.shared.set('firestore', store);

    /** The caller's uid from a valid ID token; null without a token; refused with a bad one. */
    const caller = (request: FastifyRequest): string | null => {
      const token = bearerToken(request);
      if (!token) return null;
      const verifier = ctx.shared.get('auth');
      const uid = verifier?.verifyIdToken(token)?.uid;
      if (!uid)
        throw new RpcError(401, 'UNAUTHENTICATED', 'The ID token is invalid or has expired.');
      return uid;
    };

    const check = (uid: string | null, operation: Operation, name: string, id: string | null) => {
      const index = state.failures.findIndex(
        (f) => f.operation === operation && (!f.collection || f.collection === name),
      );
      if (index >= 0) {
        const [f] = state.failures.splice(index, 1);
        throw new RpcError(f.code, f.status, f.message);
      }
      if (!allowed(uid, name, id, operation))
        throw new RpcError(403, 'PERMISSION_DENIED', 'Missing or insufficient permissions.');
    };

    /** The collection and id of a document's resource name under this database. */
    const parseName = (root: string, value: unknown): { name: string; id: string } => {
      if (typeof value !== 'string' || !value.startsWith(`${root}/`))
        throw badRequest(`Document name "${String(value)}" lacks "${root}/"`);
      const parts = value.slice(root.length + 1).split('/');
      if (parts.length !== 2 || parts.some((p) => p === ''))
        throw badRequest(`Only top-level documents are kept here: ${value}`);
      return { name: parts[0] as string, id: parts[1] as string };
    };

    const wireDocument = (root: string, name: string, id: string, doc: Doc) => ({
      name: `${root}/${name}/${id}`,
      fields: fieldsToWire(doc),
      ...(state.times.get(`${name}/${id}`) ?? { createTime: nowText(), updateTime: nowText() }),
    });

    const sendJson = (reply: FastifyReply, body: unknown) =>
      reply.type('application/json').send(toJsonText(body));

    const batchGet = (root: string, uid: string | null, body: Record<string, unknown>) => {
      if (!Array.isArray(body.documents)) throw badRequest('documents must be a list');
      const names = body.documents.map((d) => ({ raw: String(d), ...parseName(root, d) }));
      for (const n of names) check(uid, 'get', n.name, n.id);
      const readTime = nowText();
      return names.map((n) => {
        const doc = state.collections.get(n.name)?.get(n.id);
        return doc
          ? { found: wireDocument(root, n.name, n.id, doc), readTime }
          : { missing: n.raw, readTime };
      });
    };

    const runQuery = (root: string, uid: string | null, body: Record<string, unknown>) => {
      const query = body.structuredQuery as Record<string, unknown> | undefined;
      const from = (
        query?.from as { collectionId?: unknown; allDescendants?: unknown }[] | undefined
      )?.[0];
      if (!query || typeof from?.collectionId !== 'string' || from.allDescendants === true)
        throw badRequest('a query of one collection is expected');
      const unsupported = Object.keys(query).filter((k) => k !== 'from' && k !== 'orderBy');
      const orderBy = (query.orderBy ?? []) as {
        field?: { fieldPath?: unknown };
        direction?: unknown;
      }[];
      if (
        unsupported.length > 0 ||
        orderBy.some(
          (o) => o.field?.fieldPath !== '__name__' || (o.direction ?? 'ASCENDING') !== 'ASCENDING',
        )
      )
        throw badRequest(`the stand-in answers whole collections in name order only`);
      const name = from.collectionId;
      check(uid, 'list', name, null);
      const readTime = nowText();
      const c = state.collections.get(name) ?? new Map<string, Doc>();
      const ids = sortedIds(c);
      if (ids.length === 0) return [{ readTime }];
      return ids.map((id) => ({
        document: wireDocument(root, name, id, c.get(id) as Doc),
        readTime,
      }));
    };

    const commit = (root: string, uid: string | null, body: Record<string, unknown>) => {
      if (!Array.isArray(body.writes)) throw badRequest('writes must be a list');
      // Checked whole first: a commit is applied entirely or not at all.
      const planned = body.writes.map((raw) => {
        const w = raw as Record<string, unknown>;
        if ('delete' in w) {
          const target = parseName(root, w.delete);
          check(uid, 'delete', target.name, target.id);
          return () => remove(state, target.name, target.id);
        }
        const update = w.update as { name?: unknown; fields?: unknown } | undefined;
        if (!update) throw badRequest('a write is an update or a delete');
        const target = parseName(root, update.name);
        let fields: Doc;
        try {
          fields = fieldsFromWire(update.fields ?? {});
        } catch (error) {
          throw badRequest(error instanceof Error ? error.message : 'bad fields');
        }
        const precondition = w.currentDocument as { exists?: unknown } | undefined;
        check(uid, precondition?.exists === true ? 'update' : 'set', target.name, target.id);
        const existing = state.collections.get(target.name)?.get(target.id);
        if (precondition?.exists === true && !existing)
          throw new RpcError(
            404,
            'NOT_FOUND',
            `No document to update: ${root}/${target.name}/${target.id}`,
          );
        if (precondition?.exists === false && existing)
          throw new RpcError(
            409,
            'ALREADY_EXISTS',
            `Document already exists: ${root}/${target.name}/${target.id}`,
          );
        const mask = (w.updateMask as { fieldPaths?: unknown } | undefined)?.fieldPaths;
        let paths: string[][] | null = null;
        if (mask !== undefined) {
          if (!Array.isArray(mask)) throw badRequest('updateMask.fieldPaths must be a list');
          paths = mask.map((p) => {
            const path = typeof p === 'string' ? parseFieldPath(p) : null;
            if (!path) throw badRequest(`Invalid field path: ${String(p)}`);
            return path;
          });
        }
        return () => {
          if (!paths) return put(state, target.name, target.id, fields);
          const next: Doc = new Map(existing ?? []);
          for (const path of paths) setAt(next, path, valueAt(fields, path));
          put(state, target.name, target.id, next);
        };
      });
      for (const apply of planned) apply();
      const commitTime = nowText();
      return { writeResults: planned.map(() => ({ updateTime: commitTime })), commitTime };
    };

    // Firestore v1: POST /v1/projects/{project}/databases/(default)/documents:{batchGet,commit,runQuery}
    app.post('/v1/projects/*', async (request, reply) => {
      const rest = (request.params as { '*': string })['*'];
      const m = /^([^/]+)\/databases\/\(default\)\/documents:(batchGet|commit|runQuery)$/.exec(
        rest,
      );
      if (!m) return sendFirebaseError(reply, 404, 'NOT_FOUND', `No such method: ${rest}`);
      const root = `projects/${m[1]}/databases/(default)/documents`;
      try {
        const uid = caller(request);
        const body = objectBody(request);
        if (m[2] === 'batchGet') return sendJson(reply, batchGet(root, uid, body));
        if (m[2] === 'runQuery') return sendJson(reply, runQuery(root, uid, body));
        return sendJson(reply, commit(root, uid, body));
      } catch (error) {
        if (error instanceof RpcError)
          return sendFirebaseError(reply, error.code, error.status, error.message);
        throw error;
      }
    });

    // GET of one document, as the REST API also offers.
    app.get('/v1/projects/*', async (request, reply) => {
      const rest = (request.params as { '*': string })['*'];
      const m = /^([^/]+)\/databases\/\(default\)\/documents\/([^/]+)\/([^/]+)$/.exec(rest);
      if (!m) return sendFirebaseError(reply, 404, 'NOT_FOUND', `No such resource: ${rest}`);
      const root = `projects/${m[1]}/databases/(default)/documents`;
      const name = decodeURIComponent(m[2] as string);
      const id = decodeURIComponent(m[3] as string);
      try {
        check(caller(request), 'get', name, id);
      } catch (error) {
        if (error instanceof RpcError)
          return sendFirebaseError(reply, error.code, error.status, error.message);
        throw error;
      }
      const doc = state.collections.get(name)?.get(id);
      if (!doc)
        return sendFirebaseError(
          reply,
          404,
          'NOT_FOUND',
          `Document "${root}/${name}/${id}" not found`,
        );
      return sendJson(reply, wireDocument(root, name, id, doc));
    });

    type P = { Params: { collection: string; id: string } };

    // Control API: plain JSON in and out (integers without, doubles with a fraction).
    app.get<{ Params: { collection: string } }>(
      '/__control/firestore/documents/:collection',
      async (request, reply) =>
        sendJson(reply, Object.fromEntries(store.listCollection(request.params.collection))),
    );
    app.get<P>('/__control/firestore/documents/:collection/:id', async (request, reply) => {
      const data = store.getDocument(request.params.collection, request.params.id);
      if (!data)
        return reply.code(404).type('application/json').send('{"message":"no such document"}');
      return sendJson(reply, data);
    });
    app.put<P>('/__control/firestore/documents/:collection/:id', async (request, reply) => {
      const data = parseJson(String(request.body ?? '{}'));
      if (!data || typeof data !== 'object' || Array.isArray(data)) {
        return reply
          .code(400)
          .type('application/json')
          .send('{"message":"a document is an object"}');
      }
      store.setDocument(
        request.params.collection,
        request.params.id,
        data as Record<string, unknown>,
      );
      return reply.type('application/json').send('{"ok":true}');
    });
    app.delete<P>('/__control/firestore/documents/:collection/:id', async (request, reply) => {
      remove(state, request.params.collection, request.params.id);
      return reply.type('application/json').send('{"ok":true}');
    });
    app.post('/__control/firestore/fail', async (request, reply) => {
      const body = objectBody(request);
      if (typeof body.operation !== 'string') {
        return reply.code(400).type('application/json').send('{"message":"operation required"}');
      }
      const code = Number(String(body.code ?? 503));
      state.failures.push({
        operation: body.operation,
        collection: typeof body.collection === 'string' ? body.collection : undefined,
        code: Number.isInteger(code) && code >= 400 && code < 600 ? code : 503,
        status: typeof body.status === 'string' ? body.status : 'UNAVAILABLE',
        message:
          typeof body.message === 'string' ? body.message : 'The service is currently unavailable.',
      });
      return reply.type('application/json').send('{"ok":true}');
    });
  },
  reset(ctx) {
    const state = states.get(ctx);
    if (state) seed(ctx, state);
  },
};

export default firestore;
