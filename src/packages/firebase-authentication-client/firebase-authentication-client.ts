import { map, type Observable } from 'rxjs';
import { log } from '../../lib/logging/developer-log.ts';
import type { FirebaseCrashlytics } from '../../platform/firebase/crashlytics.ts';
import type { FirebaseAuth, FirebaseUser } from '../../platform/firebase/firebase-auth.ts';
import type { DocumentSnapshot, Firestore } from '../../platform/firebase/firestore.ts';
import type { GoogleSignIn } from '../../platform/google-sign-in/google-sign-in.ts';
import {
  AuthenticationClient,
  type UserFormData,
  LogInWithGoogleFailure,
  LogOutFailure,
  AuthenticatedUser,
  isRecoverable,
} from '../authentication-client/index.ts';
import { serviceCode } from '../../platform/firebase/firebase-app.ts';
import type { AccountParts } from './account-operations.ts';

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

/**
 * The operations a start never runs (sign-up, Google sign-in, profile update, push token, deletion),
 * loaded with the first of them; a failed load fails that call as a lost connection does.
 */
export const accountOperationsCode = serviceCode(
  'auth',
  'The code of the account operations could not be loaded.',
  () => import('./account-operations.ts'),
);

/** The account side over Firebase Authentication, Google Sign-In, Firestore and Crashlytics. */
export class FirebaseAuthenticationClient extends AuthenticationClient {
  readonly firebaseAuth: FirebaseAuth;
  readonly googleSignIn: GoogleSignInPort;
  readonly #firestore: () => Promise<Firestore>;
  readonly #crashlytics: () => Pick<FirebaseCrashlytics, 'setUserIdentifier' | 'recordError'>;
  readonly #parts: AccountParts;

  constructor(options: FirebaseAuthenticationClientOptions) {
    super();
    this.firebaseAuth = options.firebaseAuth;
    this.googleSignIn = options.googleSignIn;
    this.#firestore = options.firestore;
    this.#crashlytics = () => options.crashlytics;
    this.#parts = {
      client: this,
      firestore: this.#firestore,
      crashlytics: this.#crashlytics,
      users: (id) => this.#users(id),
    };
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
    return (await accountOperationsCode()).createUser(this.#parts, data);
  }

  async checkUserExists(user: AuthenticatedUser): Promise<DocumentSnapshot | null> {
    try {
      const ref = await this.#users(user.id ?? '');
      const doc = await ref.get();
      if (doc.exists) return doc;
      // Only a first sign-in finds no document: the code that makes it comes with sign-up's.
      return await (await accountOperationsCode()).createMissingUser(ref, user);
    } catch (error) {
      if (!isRecoverable(error)) throw error;
      log(`checkUserExists error => ${String(error)}`, { name: NAME, error });
      return null;
    }
  }

  async saveFcmToken(token: string): Promise<void> {
    return (await accountOperationsCode()).saveFcmToken(this.#parts, token);
  }

  async logInWithGoogle(): Promise<void> {
    const operations = await accountOperationsCode().catch((error: unknown) => {
      throw new LogInWithGoogleFailure(String(error), { cause: error });
    });
    return operations.logInWithGoogle(this.#parts);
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

  async deleteUser(user: AuthenticatedUser): Promise<void> {
    return (await accountOperationsCode()).deleteUser(this.#parts, user);
  }

  async updateUser(data: UserFormData): Promise<void> {
    return (await accountOperationsCode()).updateUser(this.#parts, data);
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
