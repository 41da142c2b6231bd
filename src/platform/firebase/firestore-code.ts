import { FirebaseException } from './firebase-app.ts';
import type { Firestore } from './firestore.ts';

/**
 * Code of the document side that comes at its first use: a signed-out start reads no document.
 * It is loaded once; a failed load is forgotten (the next use tries again) and ends as Firestore's
 * "cannot be reached" failure, the one a lost connection gives, so each caller's ordinary
 * failure path runs.
 */
export function firestoreCode<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  return () =>
    (loading ??= load().catch((cause: unknown) => {
      loading = null;
      throw new FirebaseException(
        'firestore',
        'unavailable',
        'The code that reaches the documents could not be loaded.',
        { cause },
      );
    }));
}

/** The Firestore instance of the default Firebase app, its code loaded at the first call. */
export const loadFirestore: () => Promise<Firestore> = firestoreCode(() =>
  import('./firestore.ts').then(({ getFirestore }) => getFirestore()),
);
