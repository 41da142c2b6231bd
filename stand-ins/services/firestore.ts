import type { StandInContext, StandInService } from '../types.ts';
import { accessChecks } from './firestore/access.ts';
import { registerFirestoreControl } from './firestore/control.ts';
import { registerDocuments } from './firestore/documents.ts';
import { seed, storeOf, type FirestoreState } from './firestore/store.ts';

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

const states = new WeakMap<StandInContext, FirestoreState>();

const firestore: StandInService = {
  name: 'firestore',
  register(app, ctx) {
    const state: FirestoreState = { collections: new Map(), times: new Map(), failures: [] };
    states.set(ctx, state);
    const store = storeOf(state);
    ctx.shared.set('firestore', store);
    registerDocuments(app, state, accessChecks(ctx, state));
    registerFirestoreControl(app, state, store);
  },
  reset(ctx) {
    const state = states.get(ctx);
    if (state) seed(ctx, state);
  },
};

export default firestore;
