import type { Observable } from 'rxjs';
import type { DocumentSnapshot } from '../../platform/firebase/firestore.ts';
import type { AuthenticatedUser } from './models/authenticated-user.ts';

/** The sign-up and profile forms' texts. */
export type UserFormData = Readonly<
  Partial<Record<'name' | 'gender' | 'dob' | 'phoneNumber', string>>
>;

/**
 * The account side of the user store. The locator registers one process-wide instance under this
 * class; the start-up takes the first value of `user` as the start user.
 *
 * Failures: `LogInWithGoogleCanceled`, `LogInWithGoogleFailure`, `LogOutFailure` (all
 * `AuthenticationException`); other operations pass failures on with their stack.
 */
export abstract class AuthenticationClient {
  /**
   * The account side of the current customer: `AuthenticatedUser.anonymous` when nobody is signed
   * in, else the Firebase user mapped. Each read is a new stream; the current state comes first
   * (asynchronously, never during `subscribe`), then every sign-in and sign-out.
   */
  abstract get user(): Observable<AuthenticatedUser>;

  /** Writes the sign-up form into "users"/{id} (set with merge) and answers the document read back. */
  abstract createUser(data: UserFormData): Promise<DocumentSnapshot | null>;

  /** The "users" document of `user`, created when missing; null when it could not be read or made. */
  abstract checkUserExists(user: AuthenticatedUser): Promise<DocumentSnapshot | null>;

  /** Stores the push token in "fcmToken"/{id}. */
  abstract saveFcmToken(token: string): Promise<void>;

  abstract logInWithGoogle(): Promise<void>;

  /** Guest mode: no Firebase sign-in at all. */
  abstract signInAnonymously(): Promise<void>;

  abstract logOut(): Promise<void>;

  /** Moves "users"/{id} to "deletedUsers"/{id}. */
  abstract deleteUser(user: AuthenticatedUser): Promise<void>;

  /** Sets the account's display name from data "name" and reloads the account. */
  abstract updateUser(data: UserFormData): Promise<void>;
}
