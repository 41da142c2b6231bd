import { serviceCode, type FirebaseApp } from './firebase-app.ts';
import type { Firestore } from './firestore.ts';

/**
 * Code of the document side that comes at its first use: a signed-out start reads no document.
 * A failed load ends as Firestore's "cannot be reached" failure (see `serviceCode`).
 */
export function firestoreCode<M>(load: () => Promise<M>): () => Promise<M> {
  return serviceCode('firestore', 'The code that reaches the documents could not be loaded.', load);
}

/** The document side's code, loaded once: a signed-in start asks for it ahead of the first read. */
export const loadFirestoreCode = firestoreCode(() => import('./firestore.ts'));

/** The Firestore instance of `app`, its code loaded at the first call. */
export const loadFirestore = async (app: FirebaseApp): Promise<Firestore> =>
  (await loadFirestoreCode()).getFirestore(app);
