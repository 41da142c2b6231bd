import { firstValueFrom, map, type Observable } from 'rxjs';
import { log } from '../../lib/logging/developer-log.ts';
import type { FirebaseCrashlytics } from '../../platform/firebase/crashlytics.ts';
import {
  GoogleAuthProvider,
  type FirebaseAuth,
  type FirebaseUser,
} from '../../platform/firebase/firebase-auth.ts';
import type {
  DocumentData,
  DocumentSnapshot,
  Firestore,
} from '../../platform/firebase/firestore.ts';
import type { GoogleSignIn } from '../../platform/google-sign-in/google-sign-in.ts';
import {
  AuthenticationClient,
  type UserFormData,
  LogInWithGoogleCanceled,
  LogInWithGoogleFailure,
  LogOutFailure,
  localTimeText,
  AuthenticatedUser,
  User,
  isRecoverable,
} from '../authentication-client/index.ts';
import { FirebaseException } from '../../platform/firebase/firebase-app.ts';

const NAME = 'FirebaseAuthenticationClient';

/** What the client asks of Google Sign-In. */
export type GoogleSignInPort = Pick<GoogleSignIn, 'signIn' | 'signOut'>;

export interface FirebaseAuthenticationClientOptions {
  firebaseAuth: FirebaseAuth;
  googleSignIn: GoogleSignInPort;
  /** The Firestore instance; its code may come at the first call. */
  firestore: () => Promise<Firestore>;
  crashlytics: Pick<FirebaseCrashlytics, 'setUserIdentifier' | 'recordError'>;
}

/** The account side over Firebase Authentication, Google Sign-In, Firestore and Crashlytics. */
export class FirebaseAuthenticationClient extends AuthenticationClient {
  readonly firebaseAuth: FirebaseAuth;
  readonly googleSignIn: GoogleSignInPort;
  readonly #firestore: () => Promise<Firestore>;
  readonly #crashlytics: () => Pick<FirebaseCrashlytics, 'setUserIdentifier' | 'recordError'>;

  constructor(options: FirebaseAuthenticationClientOptions) {
    super();
    this.firebaseAuth = options.firebaseAuth;
    this.googleSignIn = options.googleSignIn;
    this.#firestore = options.firestore;
    this.#crashlytics = () => options.crashlytics;
    // Every report from now on names the customer: "" while nobody is signed in.
    this.user.subscribe((u) => this.#onUserChanged(u));
  }

  #onUserChanged(user: AuthenticatedUser): void {
    void this.#crashlytics().setUserIdentifier(user.id ?? '');
  }

  get user(): Observable<AuthenticatedUser> {
    return this.firebaseAuth
      .authStateChanges()
      .pipe(
        map((firebaseUser) => (firebaseUser ? toUser(firebaseUser) : AuthenticatedUser.anonymous)),
      );
  }

  async #users(id: string) {
    return (await this.#firestore()).collection('users').doc(id);
  }

  async createUser(data: UserFormData): Promise<DocumentSnapshot | null> {
    const current = this.firebaseAuth.currentUser;
    const account = await firstValueFrom(this.user);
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
    const ref = await this.#users(id);
    await ref.set(user.toJson() as DocumentData, { merge: true });
    return ref.get();
  }

  async checkUserExists(user: AuthenticatedUser): Promise<DocumentSnapshot | null> {
    try {
      const ref = await this.#users(user.id ?? '');
      const doc = await ref.get();
      if (doc.exists) return doc;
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
    } catch (error) {
      if (!isRecoverable(error)) throw error;
      log(`checkUserExists error => ${String(error)}`, { name: NAME, error });
      return null;
    }
  }

  async saveFcmToken(token: string): Promise<void> {
    if (token === '') return;
    const account = await firstValueFrom(this.user);
    const ref = (await this.#firestore()).collection('fcmToken').doc(account.id ?? '');
    const doc = await ref.get();
    if (!doc.exists) {
      await ref.set(
        { token, createdAt: localTimeText(), updatedAt: localTimeText() },
        { merge: true },
      );
    } else {
      await ref.update({ token, updatedAt: localTimeText() });
    }
  }

  async logInWithGoogle(): Promise<void> {
    try {
      const googleUser = await this.googleSignIn.signIn();
      if (!googleUser) throw new LogInWithGoogleCanceled();
      log(`googleUser: ${googleUser.toString()}`, { name: NAME });
      const authentication = await googleUser.authentication;
      const credential = GoogleAuthProvider.credential(
        authentication.idToken,
        authentication.accessToken,
      );
      const result = await this.firebaseAuth.signInWithCredential(credential);
      if (!result.user) throw new LogInWithGoogleFailure('no credential in the answer');
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      if (error instanceof LogInWithGoogleCanceled) {
        const canceled = new Error('Sign in with Google canceled');
        await this.#crashlytics().recordError(canceled, canceled.stack ?? null, {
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
      await this.#crashlytics().recordError(error, stack, {
        fatal: true,
        reason: 'LogInWithGoogleFailure',
        information: [`Error: ${String(error)}`, `stackTrace ${stack}`],
      });
      throw new LogInWithGoogleFailure(String(error), { cause: error });
    }
  }

  async signInAnonymously(): Promise<void> {
    // A guest has no Firebase account; the user store marks the guest in its cache instead.
    log('User created in firestore', { name: NAME });
  }

  /**
   * Signs out of Google Sign-In and of Firebase, so that the next customer on the device is not
   * handed the previous Google account. Google goes first: when it fails, the customer is still
   * wholly signed in (never a Firebase sign-out with the old profile left in the cache).
   */
  async logOut(): Promise<void> {
    try {
      await this.googleSignIn.signOut();
      await this.firebaseAuth.signOut();
    } catch (error) {
      throw new LogOutFailure(String(error), { cause: error });
    }
  }

  /**
   * Keeps a copy of the "users" document in "deletedUsers", then removes the customer's "users",
   * "address" and "fcmToken" documents (the account's personal data does not outlive it). A
   * missing "users" document means an earlier deletion got that far (its sign-out then failed):
   * the copy is already kept, so only the remaining documents go.
   */
  async deleteUser(user: AuthenticatedUser): Promise<void> {
    const id = user.id ?? '';
    if (id === '') {
      throw new FirebaseException('firestore', 'invalid-argument', 'No customer to delete');
    }
    const db = await this.#firestore();
    const users = await this.#users(id);
    const doc = await users.get();
    const data = doc.data();
    if (doc.exists && data) {
      await db.collection('deletedUsers').doc(id).set(data);
      await users.delete();
    } else {
      log(`No "users" document for ${id}: already deleted`, { name: NAME });
    }
    await db.collection('address').doc(id).delete();
    await db.collection('fcmToken').doc(id).delete();
  }

  async updateUser(data: UserFormData): Promise<void> {
    try {
      const current = this.firebaseAuth.currentUser;
      if (!current) throw new Error('No signed-in user to update');
      await current.updateDisplayName(data.name ?? null);
      await current.reload();
    } catch (error) {
      log(`error: ${String(error)}`, { name: NAME, error });
      throw error;
    }
  }
}

/** Maps a Firebase user: new exactly when its creation and last sign-in times agree. */
export function toUser(user: FirebaseUser): AuthenticatedUser {
  const { creationTime, lastSignInTime } = user.metadata;
  return new AuthenticatedUser({
    id: user.uid,
    email: user.email ?? undefined,
    name: user.displayName ?? undefined,
    photo: user.photoURL ?? undefined,
    gender: '',
    phoneNumber: user.phoneNumber ?? undefined,
    isNewUser: creationTime === lastSignInTime,
  });
}
