/*
 * Lets tests read, seed and remove Firestore documents as plain JSON and stage faults, without
 * tokens or access rules. Documents go through the same `store` and `state` that serve the app.
 * Faults pushed to `state.failures` wait there until `check` in access.ts meets a matching call
 * and removes them.
 */
import { jsonBody, objectBody, sendJson } from '../../request.ts';
import type { FastifyInstance, FirestoreStore } from '../../types.ts';
import { remove, type FirestoreState } from './store.ts';

/** The Firestore stand-in's control routes: documents as plain JSON, and staged faults. */
export function registerFirestoreControl(
  app: FastifyInstance,
  state: FirestoreState,
  store: FirestoreStore,
) {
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
    // A null body counts as an empty document; arrays, texts and numbers are refused below.
    const data = jsonBody(request) ?? {};
    if (!data || typeof data !== 'object' || Array.isArray(data)) {
      return reply.code(400).type('application/json').send('{"message":"a document is an object"}');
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
    // Accepts a number or its text: 404 and "404" both give 404. Anything that is not a whole
    // number from 400 to 599, such as 200 or "abc", falls back to 503 below.
    const code = Number(String(body.code ?? 503));
    // Appended at the end, so faults for the same call fire in the order they were staged. A
    // `collection` that is not a text becomes undefined, which matches every collection.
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
}
