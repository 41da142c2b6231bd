import { readdirSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LosslessNumber } from 'lossless-json';
import { parseJson, real, toJsonText, whole } from '../json.ts';
import type {
  AuthVerifier,
  FastifyReply,
  FastifyRequest,
  FirestoreStore,
  StandInContext,
  StandInService,
} from '../types.ts';
import { bearerToken, readBody, sendFirebaseError } from './firebase-auth.ts';

/**
 * Cloud Firestore stand-in: documents in collections, with Firestore's typed values kept as typed
 * (a whole-valued double stays a double). Wire form: Firestore REST's `{"integerValue": "12"}`,
 * `{"doubleValue": 12.0}`, `stringValue`, `booleanValue`, `nullValue`, `timestampValue`, `mapValue`,
 * `arrayValue`.
 *
 *   GET    /firebase/firestore/documents/:collection          every document, in id order
 *   GET    /firebase/firestore/documents/:collection/:id      one document (404 NOT_FOUND when missing)
 *   PUT    /firebase/firestore/documents/:collection/:id      set; "?merge=true" keeps other keys
 *   PATCH  /firebase/firestore/documents/:collection/:id      update; 404 NOT_FOUND when missing
 *   DELETE /firebase/firestore/documents/:collection/:id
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
 * "collection"?, "code"?, "status"?, "message"?} fails the next matching call once.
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

const collections = new Map<string, Map<string, Doc>>();
const failures: {
  operation: string;
  collection?: string;
  code: number;
  status: string;
  message: string;
}[] = [];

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
      return { nullValue: null };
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

function collection(name: string): Map<string, Doc> {
  let c = collections.get(name);
  if (!c) {
    c = new Map();
    collections.set(name, c);
  }
  return c;
}

const sortedIds = (c: Map<string, Doc>) =>
  [...c.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

function seed(ctx: StandInContext): void {
  collections.clear();
  failures.length = 0;
  if (!existsSync(seedDir)) return;
  for (const file of readdirSync(seedDir)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    const name = file.slice(0, -'.json'.length);
    const raw = ctx.seedJson(`firestore/${name}`);
    const c = collection(name);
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
        c.set(id, docFromPlain(data));
      });
    } else if (raw && typeof raw === 'object') {
      for (const [id, data] of Object.entries(raw as Record<string, unknown>)) {
        c.set(id, docFromPlain(data as Record<string, unknown>));
      }
    }
  }
}

export const firestoreStore: FirestoreStore = {
  getDocument(name, id) {
    const doc = collections.get(name)?.get(id);
    return doc ? docToPlain(doc) : undefined;
  },
  setDocument(name, id, data) {
    collection(name).set(id, docFromPlain(data));
  },
  listCollection(name) {
    const c = collections.get(name);
    if (!c) return [];
    return sortedIds(c).map((id) => [id, docToPlain(c.get(id) as Doc)]);
  },
};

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

const firestore: StandInService = {
  name: 'firestore',
  register(app, ctx) {
    ctx.shared.set('firestore', firestoreStore);

    /** The caller's uid from a valid ID token; null without one. */
    const caller = (request: FastifyRequest): string | null => {
      const token = bearerToken(request);
      if (!token) return null;
      const verifier = ctx.shared.get('auth') as AuthVerifier | undefined;
      return verifier?.verifyIdToken(token)?.uid ?? null;
    };

    const guard = (
      request: FastifyRequest,
      reply: FastifyReply,
      operation: Operation,
      name: string,
      id: string | null,
    ): boolean => {
      const index = failures.findIndex(
        (f) => f.operation === operation && (!f.collection || f.collection === name),
      );
      if (index >= 0) {
        const [f] = failures.splice(index, 1);
        void sendFirebaseError(reply, f.code, f.status, f.message);
        return false;
      }
      const token = bearerToken(request);
      const uid = caller(request);
      if (token && !uid) {
        void sendFirebaseError(
          reply,
          401,
          'UNAUTHENTICATED',
          'The ID token is invalid or has expired.',
        );
        return false;
      }
      if (id === '') {
        void sendFirebaseError(
          reply,
          400,
          'INVALID_ARGUMENT',
          'A document id must be a non-empty string.',
        );
        return false;
      }
      if (!allowed(uid, name, id, operation)) {
        void sendFirebaseError(
          reply,
          403,
          'PERMISSION_DENIED',
          'Missing or insufficient permissions.',
        );
        return false;
      }
      return true;
    };

    const docName = (name: string, id: string) =>
      `projects/${ctx.baseUrl()}/databases/(default)/documents/${encodeURIComponent(name)}/${encodeURIComponent(id)}`;

    const sendDoc = (reply: FastifyReply, name: string, id: string, doc: Doc) =>
      reply
        .type('application/json')
        .send(toJsonText({ name: docName(name, id), fields: fieldsToWire(doc) }));

    type P = { Params: { collection: string; id: string }; Querystring: { merge?: string } };

    app.get<{ Params: { collection: string } }>(
      '/firebase/firestore/documents/:collection',
      async (request, reply) => {
        const name = request.params.collection;
        if (!guard(request, reply, 'list', name, null)) return reply;
        const c = collections.get(name) ?? new Map<string, Doc>();
        const documents = sortedIds(c).map((id) => ({
          name: docName(name, id),
          fields: fieldsToWire(c.get(id) as Doc),
        }));
        return reply.type('application/json').send(toJsonText({ documents }));
      },
    );

    app.get<P>('/firebase/firestore/documents/:collection/:id', async (request, reply) => {
      const { collection: name, id } = request.params;
      if (!guard(request, reply, 'get', name, id)) return reply;
      const doc = collections.get(name)?.get(id);
      if (!doc)
        return sendFirebaseError(reply, 404, 'NOT_FOUND', `No document to read: ${name}/${id}`);
      return sendDoc(reply, name, id, doc);
    });

    const readFields = (request: FastifyRequest, reply: FastifyReply): Doc | null => {
      try {
        return fieldsFromWire(readBody(request).fields ?? {});
      } catch (error) {
        void sendFirebaseError(
          reply,
          400,
          'INVALID_ARGUMENT',
          error instanceof Error ? error.message : 'bad body',
        );
        return null;
      }
    };

    app.put<P>('/firebase/firestore/documents/:collection/:id', async (request, reply) => {
      const { collection: name, id } = request.params;
      if (!guard(request, reply, 'set', name, id)) return reply;
      const fields = readFields(request, reply);
      if (!fields) return reply;
      const c = collection(name);
      const merged =
        request.query.merge === 'true' ? new Map([...(c.get(id) ?? new Map()), ...fields]) : fields;
      c.set(id, merged);
      return sendDoc(reply, name, id, merged);
    });

    app.patch<P>('/firebase/firestore/documents/:collection/:id', async (request, reply) => {
      const { collection: name, id } = request.params;
      if (!guard(request, reply, 'update', name, id)) return reply;
      const fields = readFields(request, reply);
      if (!fields) return reply;
      const c = collection(name);
      const existing = c.get(id);
      if (!existing)
        return sendFirebaseError(reply, 404, 'NOT_FOUND', `No document to update: ${name}/${id}`);
      const merged = new Map([...existing, ...fields]);
      c.set(id, merged);
      return sendDoc(reply, name, id, merged);
    });

    app.delete<P>('/firebase/firestore/documents/:collection/:id', async (request, reply) => {
      const { collection: name, id } = request.params;
      if (!guard(request, reply, 'delete', name, id)) return reply;
      collections.get(name)?.delete(id);
      return reply.type('application/json').send('{}');
    });

    // Control API: plain JSON in and out (integers without, doubles with a fraction).
    app.get<{ Params: { collection: string } }>(
      '/__control/firestore/documents/:collection',
      async (request, reply) =>
        reply
          .type('application/json')
          .send(
            toJsonText(
              Object.fromEntries(firestoreStore.listCollection(request.params.collection)),
            ),
          ),
    );
    app.get<P>('/__control/firestore/documents/:collection/:id', async (request, reply) => {
      const data = firestoreStore.getDocument(request.params.collection, request.params.id);
      if (!data)
        return reply.code(404).type('application/json').send('{"message":"no such document"}');
      return reply.type('application/json').send(toJsonText(data));
    });
    app.put<P>('/__control/firestore/documents/:collection/:id', async (request, reply) => {
      const data = parseJson(String(request.body ?? '{}'));
      if (!data || typeof data !== 'object' || Array.isArray(data)) {
        return reply
          .code(400)
          .type('application/json')
          .send('{"message":"a document is an object"}');
      }
      firestoreStore.setDocument(
        request.params.collection,
        request.params.id,
        data as Record<string, unknown>,
      );
      return reply.type('application/json').send('{"ok":true}');
    });
    app.delete<P>('/__control/firestore/documents/:collection/:id', async (request, reply) => {
      collections.get(request.params.collection)?.delete(request.params.id);
      return reply.type('application/json').send('{"ok":true}');
    });
    app.post('/__control/firestore/fail', async (request, reply) => {
      const body = readBody(request);
      if (typeof body.operation !== 'string') {
        return reply.code(400).type('application/json').send('{"message":"operation required"}');
      }
      failures.push({
        operation: body.operation,
        collection: typeof body.collection === 'string' ? body.collection : undefined,
        code: Number(String(body.code ?? 503)),
        status: typeof body.status === 'string' ? body.status : 'UNAVAILABLE',
        message:
          typeof body.message === 'string' ? body.message : 'The service is currently unavailable.',
      });
      return reply.type('application/json').send('{"ok":true}');
    });
  },
  reset(ctx) {
    seed(ctx);
  },
};

export default firestore;
