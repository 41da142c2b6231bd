import { JsonReal, realText } from '../../lib/records/json-value.ts';
import { FirebaseException, perApp, type FirebaseApp } from './firebase-app.ts';
import { firebaseRequest } from './firebase-call.ts';
import { appUser, type FirebaseAuth } from './firebase-auth.ts';

/**
 * Cloud Firestore, as the app uses it: documents and whole collections, typed values, get, set
 * with and without merge, update, delete and one field by key. Requests carry the signed-in user's
 * ID token; the service decides access as the security rules would.
 *
 * It speaks the Firestore v1 REST API as the web SDK does: reads with `documents:batchGet`,
 * writes with `documents:commit` (a merge names its field paths in `updateMask`, an update adds
 * the precondition `currentDocument.exists`), a collection with `documents:runQuery` in
 * document-name order. Errors are `google.rpc.Status` replies, read by `firebaseRequest`.
 *
 * Values keep Firestore's types. In `DocumentData`:
 * - a JS `number` that is an integer, or a `bigint`, is a whole number ("integerValue");
 * - a JS `number` with a fraction, or a `JsonReal` (a real whose value is whole, e.g.
 *   `new JsonReal(12)`, as the JSON codec holds 12.0), is a real ("doubleValue"): a whole-valued
 *   real read back stays a `JsonReal`, never an integer;
 * - `Timestamp` is a timestamp; strings, booleans, null, plain objects (maps) and arrays as they are.
 */

export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  constructor(seconds: number, nanoseconds: number) {
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
    Object.freeze(this);
  }
  static fromDate(date: Date): Timestamp {
    const ms = date.getTime();
    return new Timestamp(Math.floor(ms / 1000), (((ms % 1000) + 1000) % 1000) * 1_000_000);
  }
  toDate(): Date {
    return new Date(this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000));
  }
  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export type FieldValue =
  | null
  | boolean
  | string
  | number
  | bigint
  | JsonReal
  | Timestamp
  | readonly FieldValue[]
  | { readonly [key: string]: FieldValue };

export type DocumentData = { readonly [key: string]: FieldValue };

/** True for a real ("doubleValue") as this port holds it. */
export function isDouble(value: unknown): value is number | JsonReal {
  return value instanceof JsonReal || (typeof value === 'number' && !Number.isInteger(value));
}

// ---- The wire form: Firestore's REST typed values. ----

type WireValue =
  | { nullValue: 'NULL_VALUE' | null }
  | { booleanValue: boolean }
  | { stringValue: string }
  | { integerValue: string }
  | { doubleValue: number | string }
  | { timestampValue: string }
  | { mapValue: { fields?: Record<string, WireValue> } }
  | { arrayValue: { values?: WireValue[] } };

function wireDouble(value: number): number | string {
  if (Number.isNaN(value) || !Number.isFinite(value) || Object.is(value, -0))
    return realText(value).replace('.0', '');
  return value;
}

export function encodeValue(value: FieldValue | undefined): WireValue {
  if (value === null || value === undefined) return { nullValue: 'NULL_VALUE' };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'bigint') return { integerValue: value.toString() };
  if (typeof value === 'number') {
    if (Number.isInteger(value)) {
      if (!Number.isSafeInteger(value)) {
        throw new FirebaseException(
          'firestore',
          'invalid-argument',
          `whole number ${value} is outside the safe range; use a bigint`,
        );
      }
      return { integerValue: String(value) };
    }
    return { doubleValue: wireDouble(value) };
  }
  if (value instanceof JsonReal) return { doubleValue: wireDouble(value.value) };
  if (value instanceof Timestamp) {
    const iso = value.toDate().toISOString();
    const nanos = String(value.nanoseconds).padStart(9, '0');
    return { timestampValue: `${iso.slice(0, 19)}.${nanos}Z` };
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map((v) => encodeValue(v)) } };
  if (typeof value === 'object')
    return { mapValue: { fields: encodeFields(value as DocumentData) } };
  throw new FirebaseException(
    'firestore',
    'invalid-argument',
    `unsupported field value: ${String(value)}`,
  );
}

export function encodeFields(data: DocumentData): Record<string, WireValue> {
  const fields: Record<string, WireValue> = {};
  for (const [key, v] of Object.entries(data)) fields[key] = encodeValue(v);
  return fields;
}

export function decodeValue(wire: WireValue): FieldValue {
  if ('nullValue' in wire) return null;
  if ('booleanValue' in wire) return wire.booleanValue;
  if ('stringValue' in wire) return wire.stringValue;
  if ('integerValue' in wire) {
    const n = BigInt(wire.integerValue);
    return n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(n)
      : n;
  }
  if ('doubleValue' in wire) {
    const d = Number(wire.doubleValue);
    return Number.isInteger(d) || Object.is(d, -0) ? new JsonReal(d) : d;
  }
  if ('timestampValue' in wire) {
    const m = /^(.*?)(?:\.(\d{1,9}))?Z$/.exec(wire.timestampValue);
    const seconds = Math.floor(Date.parse(`${m?.[1] ?? wire.timestampValue}Z`) / 1000);
    return new Timestamp(seconds, Number((m?.[2] ?? '0').padEnd(9, '0')));
  }
  if ('mapValue' in wire) return decodeFields(wire.mapValue.fields ?? {});
  if ('arrayValue' in wire) return (wire.arrayValue.values ?? []).map(decodeValue);
  throw new FirebaseException('firestore', 'internal', 'unknown value type in reply');
}

export function decodeFields(fields: Record<string, WireValue>): DocumentData {
  const data: Record<string, FieldValue> = {};
  for (const [key, v] of Object.entries(fields)) data[key] = decodeValue(v);
  return data;
}

interface WireDocument {
  name: string;
  fields?: Record<string, WireValue>;
}

/** A field path as the API takes it: a segment that is not a plain name is quoted in backticks. */
function fieldPathText(segments: readonly string[]): string {
  return segments
    .map((s) =>
      /^[a-zA-Z_][a-zA-Z_0-9]*$/.test(s) ? s : `\`${s.replace(/[\\`]/g, (c) => `\\${c}`)}\``,
    )
    .join('.');
}

function isMap(value: FieldValue | undefined): value is { readonly [key: string]: FieldValue } {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal) &&
    !(value instanceof Timestamp)
  );
}

/** Every leaf field path of `data` (an empty map is a leaf): what a merge writes, and only that. */
function leafPaths(data: DocumentData, prefix: readonly string[] = []): string[] {
  const paths: string[] = [];
  for (const [key, value] of Object.entries(data)) {
    const path = [...prefix, key];
    if (isMap(value) && Object.keys(value).length > 0) paths.push(...leafPaths(value, path));
    else paths.push(fieldPathText(path));
  }
  return paths;
}

// ---- Documents and collections. ----

export class DocumentSnapshot {
  readonly id: string;
  readonly #data: DocumentData | undefined;

  constructor(id: string, data: DocumentData | undefined) {
    this.id = id;
    this.#data = data;
  }

  get exists(): boolean {
    return this.#data !== undefined;
  }

  /** The document's fields, or undefined when it does not exist. */
  data(): DocumentData | undefined {
    return this.#data;
  }

  /** One field by key; fails when the document has no such field. */
  get(key: string): FieldValue {
    if (this.#data === undefined || !Object.prototype.hasOwnProperty.call(this.#data, key)) {
      throw new FirebaseException(
        'firestore',
        'not-found',
        `field "${key}" does not exist within the DocumentSnapshot`,
      );
    }
    return this.#data[key];
  }
}

export class QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
  constructor(docs: readonly DocumentSnapshot[]) {
    this.docs = docs;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  get size(): number {
    return this.docs.length;
  }
}

export interface SetOptions {
  merge?: boolean;
}

function checkId(kind: string, id: string): void {
  if (typeof id !== 'string' || id === '') {
    throw new FirebaseException(
      'firestore',
      'invalid-argument',
      `A ${kind} path must be a non-empty string`,
    );
  }
  if (id.includes('/')) {
    throw new FirebaseException(
      'firestore',
      'invalid-argument',
      `A ${kind} id must not contain "/": ${id}`,
    );
  }
}

export class DocumentReference {
  readonly #db: Firestore;
  readonly collectionId: string;
  readonly id: string;

  constructor(db: Firestore, collectionId: string, id: string) {
    this.#db = db;
    this.collectionId = collectionId;
    this.id = id;
  }

  get path(): string {
    return `${this.collectionId}/${this.id}`;
  }

  /** The document's resource name. */
  #name(): string {
    checkId('collection', this.collectionId);
    checkId('document', this.id);
    return `${this.#db._documentsName()}/${this.collectionId}/${this.id}`;
  }

  async get(): Promise<DocumentSnapshot> {
    const name = this.#name();
    const text = await this.#db._call('batchGet', { documents: [name] });
    const entry = (JSON.parse(text) as { found?: WireDocument; missing?: string }[]).find(
      (e) => e.found?.name === name || e.missing === name,
    );
    if (!entry)
      throw new FirebaseException('firestore', 'internal', 'the reply names no such document');
    return new DocumentSnapshot(
      this.id,
      entry.found ? decodeFields(entry.found.fields ?? {}) : undefined,
    );
  }

  /** Without merge the document is replaced whole; with merge the given fields are written and the rest kept. */
  async set(data: DocumentData, options: SetOptions = {}): Promise<void> {
    const update = { name: this.#name(), fields: encodeFields(data) };
    await this.#db._commit(
      options.merge ? { update, updateMask: { fieldPaths: leafPaths(data) } } : { update },
    );
  }

  /** Writes the given keys; fails with "not-found" when the document does not exist. */
  async update(data: DocumentData): Promise<void> {
    await this.#db._commit({
      update: { name: this.#name(), fields: encodeFields(data) },
      updateMask: { fieldPaths: Object.keys(data).map((k) => fieldPathText([k])) },
      currentDocument: { exists: true },
    });
  }

  async delete(): Promise<void> {
    await this.#db._commit({ delete: this.#name() });
  }
}

export class CollectionReference {
  readonly #db: Firestore;
  readonly id: string;

  constructor(db: Firestore, id: string) {
    this.#db = db;
    this.id = id;
  }

  doc(id: string): DocumentReference {
    return new DocumentReference(this.#db, this.id, id);
  }

  /** Every document of the collection, in document-id order. */
  async get(): Promise<QuerySnapshot> {
    checkId('collection', this.id);
    const text = await this.#db._call('runQuery', {
      structuredQuery: {
        from: [{ collectionId: this.id }],
        orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
      },
    });
    // One entry per document; an empty result is one entry with a read time only.
    const reply = JSON.parse(text) as { document?: WireDocument }[];
    return new QuerySnapshot(
      reply.flatMap(({ document: d }) =>
        d
          ? [new DocumentSnapshot(d.name.split('/').pop() ?? '', decodeFields(d.fields ?? {}))]
          : [],
      ),
    );
  }
}

export class Firestore {
  readonly #app: FirebaseApp;
  readonly #auth: Pick<FirebaseAuth, 'currentUser'>;

  /** `auth`: where the signed-in user's ID token comes from, read at each request. */
  constructor(app: FirebaseApp, options: { auth: Pick<FirebaseAuth, 'currentUser'> }) {
    this.#app = app;
    this.#auth = options.auth;
  }

  collection(id: string): CollectionReference {
    return new CollectionReference(this, id);
  }

  doc(path: string): DocumentReference {
    const [collection, id, ...rest] = path.split('/');
    if (rest.length > 0)
      throw new FirebaseException('firestore', 'invalid-argument', `not a document path: ${path}`);
    return new DocumentReference(this, collection ?? '', id ?? '');
  }

  /** @internal the resource name of the database's documents */
  _documentsName(): string {
    return `projects/${this.#app.firebaseProjectId}/databases/(default)/documents`;
  }

  /** @internal one write in one commit */
  async _commit(write: Record<string, unknown>): Promise<void> {
    await this._call('commit', { writes: [write] });
  }

  /** @internal one call of the documents API, `documents:<method>` */
  async _call(method: string, body: unknown): Promise<string> {
    const user = this.#auth.currentUser;
    const idToken = user ? await user.getIdToken() : null;
    return firebaseRequest(this.#app, 'firestore', `/v1/${this._documentsName()}:${method}`, {
      baseUrl: this.#app.firestoreBaseUrl,
      body: JSON.stringify(body),
      idToken,
    });
  }
}

/** The Firestore instance of `app`, signed in through its authentication instance. */
export const getFirestore: (app: FirebaseApp) => Firestore = perApp(
  (app) => new Firestore(app, { auth: appUser(app) }),
);
