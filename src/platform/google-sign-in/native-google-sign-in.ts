import { registerPlugin } from '@capacitor/core';
import type {
  FirebaseAuthenticationPlugin,
  SignInResult,
} from '@capacitor-firebase/authentication';
import { FirebaseException } from '../firebase/firebase-app.ts';
import { GoogleSignInAccount } from './google-sign-in-account.ts';

/**
 * Google Sign-In on the phone: the system's account sheet through the Firebase authentication
 * plugin, asked only for the Google credential (`skipNativeAuth`), so the ID token goes through
 * our own Identity Toolkit port and the session stays the app's. Google keeps the chosen account;
 * `signOut` clears it, so the next sign-in asks again.
 */

// The sheet closed by the customer: Credential Manager says "…cancelled by the user", the older
// Google sign-in "Authorization canceled." or the status 12501 (SIGN_IN_CANCELLED).
const CANCELLED = /cancel|^12501\b/i;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const codeOf = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  typeof (error as { code?: unknown }).code === 'string'
    ? (error as { code: string }).code
    : null;

let plugin: FirebaseAuthenticationPlugin | null = null;
const nativePlugin = () =>
  (plugin ??= registerPlugin<FirebaseAuthenticationPlugin>('FirebaseAuthentication'));

export class NativeGoogleSignIn {
  readonly #plugin: () => FirebaseAuthenticationPlugin;

  constructor(options: { plugin?: FirebaseAuthenticationPlugin } = {}) {
    const given = options.plugin;
    this.#plugin = given ? () => given : nativePlugin;
  }

  /** Shows the account sheet; null when the customer closes it. */
  async signIn(): Promise<GoogleSignInAccount | null> {
    let result: SignInResult;
    try {
      result = await this.#plugin().signInWithGoogle({ skipNativeAuth: true });
    } catch (error) {
      const message = messageOf(error);
      if (CANCELLED.test(message)) return null;
      throw new FirebaseException('google-sign-in', codeOf(error) ?? 'sign_in_failed', message);
    }
    const idToken = result.credential?.idToken ?? null;
    if (!idToken) {
      throw new FirebaseException('google-sign-in', 'sign_in_failed', 'no ID token in the answer');
    }
    const accessToken = result.credential?.accessToken ?? null;
    const profile = result.additionalUserInfo?.profile ?? {};
    const field = (key: string) => (typeof profile[key] === 'string' ? profile[key] : null);
    return new GoogleSignInAccount(
      {
        id: result.user?.uid ?? field('sub') ?? '',
        email: result.user?.email ?? field('email') ?? '',
        displayName: result.user?.displayName ?? field('name'),
        photoUrl: result.user?.photoUrl ?? field('picture'),
      },
      async () => ({ idToken, accessToken }),
    );
  }

  async signOut(): Promise<GoogleSignInAccount | null> {
    try {
      await this.#plugin().signOut();
    } catch (error) {
      throw new FirebaseException(
        'google-sign-in',
        codeOf(error) ?? 'sign_out_failed',
        messageOf(error),
      );
    }
    return null;
  }
}
