import { firstValueFrom } from 'rxjs';
import { log } from '../../lib/logging/developer-log.ts';
import type { FirebaseCrashlytics } from '../../platform/firebase/crashlytics.ts';
import { FirebaseException } from '../../platform/firebase/firebase-app.ts';
import { GoogleAuthProvider } from '../../platform/firebase/firebase-auth.ts';
import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
} from '../../platform/firebase/firestore.ts';
import {
  type AuthenticatedUser,
  type UserFormData,
  LogInWithGoogleCanceled,
  LogInWithGoogleFailure,
  localTimeText,
  User,
} from '../authentication-client/index.ts';
import type { FirebaseAuthenticationClient } from './firebase-authentication-client.ts';

/**
 * The account operations a start never runs (sign-up, Google sign-in, profile update, push token,
 * deletion): they come with the first of them.
 */

const NAME = 'FirebaseAuthenticationClient';

/** What the operations use of the client, its private parts included. */
export interface AccountParts {
  readonly client: FirebaseAuthenticationClient;
  firestore(): Promise<Firestore>;
  crashlytics(): Pick<FirebaseCrashlytics, 'setUserIdentifier' | 'recordError'>;
  users(id: string): Promise<DocumentReference>;
}

export async function createUser(
  parts: AccountParts,
  data: UserFormData,
): Promise<DocumentSnapshot | null> {
  const current = parts.client.firebaseAuth.currentUser;
  const account = await firstValueFrom(parts.client.user);
  // The profile name is changed before the document is written, so a failure here leaves the
  // document as it was. A form without a name clears the profile name.
  if (current) await current.updateDisplayName(data.name ?? null);
  const id = account.id ?? '';
  const user = new User({
    id,
    name: data.name,
    gender: data.gender,
    dob: data.dob,
    phoneNumber: data.phoneNumber,
    isAnonymous: false,
    createdAt: localTimeText(),
    updatedAt: localTimeText(),
    isNewUser: true,
  });
  const ref = await parts.users(id);
  // Merging keeps stored fields the record has no key for; the keys it does write are replaced,
  // "createdAt" included.
  await ref.set(user.toJson() as DocumentData, { merge: true });
  return ref.get();
}

/**
 * Makes the missing "users" document of a customer from the account side and reads it back; a
 * failed write is thrown once the document has been read again.
 */
export async function createMissingUser(
  ref: DocumentReference,
  user: AuthenticatedUser,
): Promise<DocumentSnapshot> {
  const created = new User({
    id: user.id,
    email: user.email,
    name: user.name,
    photo: user.photo,
    gender: user.gender,
    dob: user.dob,
    phoneNumber: user.phoneNumber,
    isAnonymous: false,
    createdAt: localTimeText(),
    updatedAt: localTimeText(),
    isNewUser: true,
  });
  let writeFailure: { error: unknown } | null = null;
  try {
    await ref.set(created.toJson() as DocumentData, { merge: true });
  } catch (error) {
    writeFailure = { error };
  }
  const reading = await ref.get();
  log('User created in firestore', { name: NAME });
  if (writeFailure) throw writeFailure.error;
  return reading;
}

export async function saveFcmToken(parts: AccountParts, token: string): Promise<void> {
  // An empty token ends the call before anything is read or written.
  if (token === '') return;
  const account = await firstValueFrom(parts.client.user);
  // There is one document per customer, so a newer token replaces the earlier one.
  const ref = (await parts.firestore()).collection('fcmToken').doc(account.id ?? '');
  const doc = await ref.get();
  // The first token sets both times. Later ones use update, which fails on a missing document and
  // touches only the given fields, so "createdAt" keeps the time of the first token.
  if (!doc.exists) {
    await ref.set(
      { token, createdAt: localTimeText(), updatedAt: localTimeText() },
      { merge: true },
    );
  } else {
    await ref.update({ token, updatedAt: localTimeText() });
  }
}

export async function logInWithGoogle(parts: AccountParts): Promise<void> {
  try {
    const googleUser = await parts.client.googleSignIn.signIn();
    if (!googleUser) throw new LogInWithGoogleCanceled();
    // Ids only: the name and e-mail of the account stay out of the log.
    log(`googleUser: ${googleUser.id}`, { name: NAME });
    const authentication = await googleUser.authentication;
    const credential = GoogleAuthProvider.credential(
      authentication.idToken,
      authentication.accessToken,
    );
    const result = await parts.client.firebaseAuth.signInWithCredential(credential);
    if (!result.user) throw new LogInWithGoogleFailure('no credential in the answer');
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    if (error instanceof LogInWithGoogleCanceled) {
      const canceled = new Error('Sign in with Google canceled');
      await parts.crashlytics().recordError(canceled, canceled.stack ?? null, {
        fatal: true,
        reason: 'LogInWithGoogleCanceled',
        information: ['Sign in with Google canceled'],
      });
      throw error;
    }
    log(`Error: ${String(error)} \n stackTrace ${stack}`, {
      name: NAME,
      error,
      stackTrace: stack,
    });
    await parts.crashlytics().recordError(error, stack, {
      fatal: true,
      reason: 'LogInWithGoogleFailure',
      information: [`Error: ${String(error)}`, `stackTrace ${stack}`],
    });
    throw new LogInWithGoogleFailure(String(error), { cause: error });
  }
}

/**
 * Keeps a copy of the "users" document in "deletedUsers", then removes the customer's "users",
 * "address" and "fcmToken" documents (the account's personal data does not outlive it). A
 * missing "users" document means an earlier deletion got that far (its sign-out then failed):
 * the copy is already kept, so only the remaining documents go.
 */
export async function deleteUser(parts: AccountParts, user: AuthenticatedUser): Promise<void> {
  const id = user.id ?? '';
  // The id names every document below, so an empty one is refused before Firestore is asked for.
  if (id === '') {
    throw new FirebaseException('firestore', 'invalid-argument', 'No customer to delete');
  }
  const db = await parts.firestore();
  const users = await parts.users(id);
  const doc = await users.get();
  const data = doc.data();
  if (doc.exists && data) {
    // The copy must be stored before the original goes. If it fails, "users" is still there and a
    // repeated call starts over.
    await db.collection('deletedUsers').doc(id).set(data);
    await users.delete();
  } else {
    log(`No "users" document for ${id}: already deleted`, { name: NAME });
  }
  // Firestore accepts the deletion of a document that does not exist, so a repeated call passes
  // through here without an error.
  await db.collection('address').doc(id).delete();
  await db.collection('fcmToken').doc(id).delete();
}

export async function updateUser(parts: AccountParts, data: UserFormData): Promise<void> {
  try {
    const current = parts.client.firebaseAuth.currentUser;
    // Thrown inside the try so that it is logged like a failed update.
    if (!current) throw new Error('No signed-in user to update');
    await current.updateDisplayName(data.name ?? null);
    await current.reload();
  } catch (error) {
    log(`error: ${String(error)}`, { name: NAME, error });
    throw error;
  }
}
