/*
 * Serves document reads and writes over HTTP from the in-memory state shared by both routes. Each
 * request has its path matched first, then its caller identified, then access checked before a
 * document is read or changed. Documents are held as typed values, so they pass through the wire
 * conversions on the way in and out. The helpers are synchronous and signal a refusal by throwing;
 * the handlers turn an RpcError into a Firebase error reply and rethrow anything else.
 */
import { sendFirebaseError } from '../../firebase-errors.ts';
import { objectBody, sendJson } from '../../request.ts';
import type { FastifyInstance } from '../../types.ts';
import { RpcError, badRequest, type AccessChecks } from './access.ts';
import { parseFieldPath, setAt, valueAt } from './field-paths.ts';
import { nowText, put, remove, sortedIds, type FirestoreState } from './store.ts';
import { fieldsFromWire, fieldsToWire, type Doc } from './values.ts';

/** The documents on Firestore's REST API: batchGet, commit, runQuery and GET of one document. */
export function registerDocuments(
  app: FastifyInstance,
  state: FirestoreState,
  { caller, check }: AccessChecks,
) {
  /** The collection and id of a document's resource name under this database. */
  const parseName = (root: string, value: unknown): { name: string; id: string } => {
    // The slash belongs to the prefix test: without it, a name under a longer root that merely
    // begins with this one would pass.
    if (typeof value !== 'string' || !value.startsWith(`${root}/`))
      throw badRequest(`Document name "${String(value)}" lacks "${root}/"`);
    // With the root cut off, "users/u1" gives two parts and is accepted. "users", "users/" and
    // "users/u1/posts/p1" are refused, so a returned name and id are non-empty and contain no
    // slash.
    const parts = value.slice(root.length + 1).split('/');
    if (parts.length !== 2 || parts.some((p) => p === ''))
      throw badRequest(`Only top-level documents are kept here: ${value}`);
    return { name: parts[0] as string, id: parts[1] as string };
  };

  // Times live beside the documents in state.times, under the same "collection/id" key that put
  // writes. A document without an entry there is given the current time for both.
  const wireDocument = (root: string, name: string, id: string, doc: Doc) => ({
    name: `${root}/${name}/${id}`,
    fields: fieldsToWire(doc),
    ...(state.times.get(`${name}/${id}`) ?? { createTime: nowText(), updateTime: nowText() }),
  });

  const batchGet = (root: string, uid: string | null, body: Record<string, unknown>) => {
    if (!Array.isArray(body.documents)) throw badRequest('documents must be a list');
    // The raw name is kept because a document that is not found is answered with the name as the
    // request gave it.
    const names = body.documents.map((d) => ({ raw: String(d), ...parseName(root, d) }));
    // Access to the whole list is checked before the first lookup, so one refused name fails the
    // batch instead of giving a partial answer.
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
    // Clauses such as where or limit are refused rather than ignored, since ignoring them would
    // return documents the query meant to leave out.
    const unsupported = Object.keys(query).filter((k) => k !== 'from' && k !== 'orderBy');
    // An absent orderBy passes, as does ordering by __name__ with an ascending or omitted
    // direction; these all agree with the order sortedIds gives below.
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
    // Listing concerns the collection as a whole, so there is no document id to check.
    check(uid, 'list', name, null);
    const readTime = nowText();
    const c = state.collections.get(name) ?? new Map<string, Doc>();
    const ids = sortedIds(c);
    // An empty or unknown collection still answers one entry, carrying the read time but no
    // document.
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
        // Deleting a document that does not exist succeeds without effect, because remove
        // tolerates a missing collection or id.
        return () => remove(state, target.name, target.id);
      }
      const update = w.update as { name?: unknown; fields?: unknown } | undefined;
      if (!update) throw badRequest('a write is an update or a delete');
      const target = parseName(root, update.name);
      let fields: Doc;
      try {
        fields = fieldsFromWire(update.fields ?? {});
      } catch (error) {
        // Conversion errors go through badRequest like the other refusals here, because the route
        // handler rethrows whatever is not an RpcError.
        throw badRequest(error instanceof Error ? error.message : 'bad fields');
      }
      const precondition = w.currentDocument as { exists?: unknown } | undefined;
      // A write that demands an existing document is checked as an update, any other as a set.
      // This comes before the existence tests, so a refused caller gets the refusal and not a 404
      // or 409.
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
      // Null means no mask, so the whole document is replaced. An empty list is still a mask: it
      // names no field to change, yet the write goes through put and advances the update time.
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
        // The masked write starts from a copy of the stored document. With {b: 2, c: 3} stored, a
        // mask of a and b and fields {a: 1}, the result is {a: 1, c: 3}: a is set, b is removed
        // because the fields lack it, and c is untouched.
        const next: Doc = new Map(existing ?? []);
        for (const path of paths) setAt(next, path, valueAt(fields, path));
        put(state, target.name, target.id, next);
      };
    });
    // Writes run in request order. Nothing is awaited between planning and this loop, so no other
    // request can change the state in between.
    for (const apply of planned) apply();
    const commitTime = nowText();
    return { writeResults: planned.map(() => ({ updateTime: commitTime })), commitTime };
  };

  // Firestore v1: POST /v1/projects/{project}/databases/(default)/documents:{batchGet,commit,runQuery}
  app.post('/v1/projects/*', async (request, reply) => {
    const rest = (request.params as { '*': string })['*'];
    // The wildcard's text is matched by hand because colons and parentheses have their own meaning
    // in Fastify route patterns. "demo/databases/(default)/documents:commit" yields "demo" and
    // "commit".
    const m = /^([^/]+)\/databases\/\(default\)\/documents:(batchGet|commit|runQuery)$/.exec(rest);
    if (!m) return sendFirebaseError(reply, 404, 'NOT_FOUND', `No such method: ${rest}`);
    const root = `projects/${m[1]}/databases/(default)/documents`;
    try {
      const uid = caller(request);
      const body = objectBody(request);
      if (m[2] === 'batchGet') return sendJson(reply, batchGet(root, uid, body));
      if (m[2] === 'runQuery') return sendJson(reply, runQuery(root, uid, body));
      // The pattern admits three method names, so what remains here is commit.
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
      // The caller is identified inside the try, so an RpcError from either step becomes a reply.
      // The lookup waits until access is granted.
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
}
