import type { Observable } from 'rxjs';
import { BehaviorSubject } from 'rxjs';
import { inLaterMicrotasks } from '../../lib/streams/in-later-microtasks.ts';
import { settings } from '../../config/settings.ts';
import { FirebaseException, apiKeyQuery, firebaseApp, firebaseRequest } from './firebase-app.ts';

/**
 * Firebase Authentication, as the app uses it: the current user, ID tokens for the other services,
 * an auth-state stream, sign-in with a custom token or a Google credential, display-name update,
 * reload and sign-out. It speaks the Identity Toolkit v1 REST API (`accounts:*`) and the Secure
 * Token API (`token`), with the web API key as the "key" query parameter. Sign-out is local, as
 * in the SDKs: the services have no call for it. The session (refresh token, last ID token, profile) survives a reload of the
 * page in its own localStorage namespace, "firebase-auth.".
 *
 * Timing: `authStateChanges()` gives each new listener the current state first and then every
 * change, always asynchronously (in a microtask after subscription, never during `subscribe`), in
 * the order the changes happened.
 */

export interface FirebaseUserMetadata {
  /** ISO-8601 text; null when the service did not say. */
  readonly creationTime: string | null;
  readonly lastSignInTime: string | null;
}

export interface FirebaseUserInfo {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
  readonly metadata: FirebaseUserMetadata;
}

/** A Google credential for `signInWithCredential`. */
export interface AuthCredential {
  readonly providerId: 'google.com';
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export const GoogleAuthProvider = {
  credential(idToken: string | null, accessToken: string | null): AuthCredential {
    return { providerId: 'google.com', idToken, accessToken };
  },
};

export interface UserCredential {
  readonly user: FirebaseUser;
  readonly additionalUserInfo: { readonly isNewUser: boolean; readonly providerId: string };
}

interface StoredSession {
  profile: FirebaseUserInfo;
  refreshToken: string;
  idToken: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

/** One user of `accounts:lookup`, as Identity Toolkit writes it (times in milliseconds, as text). */
interface AccountJson {
  localId: string;
  email?: string;
  displayName?: string;
  photoUrl?: string;
  phoneNumber?: string;
  createdAt?: string;
  lastLoginAt?: string;
}

const isoOfMillis = (millis: string | undefined): string | null => {
  const n = Number(millis);
  return millis !== undefined && millis !== '' && Number.isFinite(n)
    ? new Date(n).toISOString()
    : null;
};

function profileOf(a: AccountJson): FirebaseUserInfo {
  return {
    uid: a.localId,
    email: a.email ?? null,
    displayName: a.displayName ?? null,
    photoURL: a.photoUrl ?? null,
    phoneNumber: a.phoneNumber ?? null,
    metadata: {
      creationTime: isoOfMillis(a.createdAt),
      lastSignInTime: isoOfMillis(a.lastLoginAt),
    },
  };
}

/** One call of the Identity Toolkit v1 API: `accounts:<operation>`. */
async function identityToolkit<T>(operation: string, body: Record<string, unknown>): Promise<T> {
  const text = await firebaseRequest('auth', `/v1/accounts:${operation}`, {
    baseUrl: settings.identityToolkitBaseUrl,
    query: apiKeyQuery(),
    body: JSON.stringify(body),
  });
  return JSON.parse(text) as T;
}

/** The account behind an ID token. */
async function lookup(idToken: string): Promise<FirebaseUserInfo> {
  const reply = await identityToolkit<{ users?: AccountJson[] }>('lookup', { idToken });
  const user = reply.users?.[0];
  if (!user?.localId) throw new FirebaseException('auth', 'user-not-found', 'USER_NOT_FOUND');
  return profileOf(user);
}

interface SignInReply {
  idToken: string;
  refreshToken: string;
  expiresIn: string;
  isNewUser?: boolean;
}

/** Refresh the ID token this long before it expires. */
const REFRESH_MARGIN_MS = 60_000;

/** The signed-in user. Its fields reflect the last sign-in, reload or profile update. */
export class FirebaseUser implements FirebaseUserInfo {
  readonly #auth: FirebaseAuth;
  readonly #session: StoredSession;

  /** @internal built by `FirebaseAuth` only */
  constructor(auth: FirebaseAuth, session: StoredSession) {
    this.#auth = auth;
    this.#session = session;
  }

  get uid(): string {
    return this.#session.profile.uid;
  }
  get email(): string | null {
    return this.#session.profile.email;
  }
  get displayName(): string | null {
    return this.#session.profile.displayName;
  }
  get photoURL(): string | null {
    return this.#session.profile.photoURL;
  }
  get phoneNumber(): string | null {
    return this.#session.profile.phoneNumber;
  }
  get metadata(): FirebaseUserMetadata {
    return this.#session.profile.metadata;
  }

  /** A valid ID token for the other services' `Authorization: Bearer` header; refreshed when near expiry. */
  async getIdToken(forceRefresh = false): Promise<string> {
    if (!forceRefresh && this.#session.expiresAt - REFRESH_MARGIN_MS > Date.now())
      return this.#session.idToken;
    return this.#auth._refresh(this.#session);
  }

  /** Reads the account again from the service. */
  async reload(): Promise<void> {
    const token = await this.getIdToken();
    this.#auth._updateProfile(this.#session, await lookup(token));
  }

  async updateDisplayName(displayName: string | null): Promise<void> {
    const token = await this.getIdToken();
    // A null name is removed, as the SDKs do, rather than written as "".
    const reply = await identityToolkit<{ displayName?: string }>(
      'update',
      displayName === null
        ? { idToken: token, deleteAttribute: ['DISPLAY_NAME'], returnSecureToken: false }
        : { idToken: token, displayName, returnSecureToken: false },
    );
    this.#auth._updateProfile(this.#session, {
      ...this.#session.profile,
      displayName: reply.displayName ?? null,
    });
  }

  /** @internal */
  get _session(): StoredSession {
    return this.#session;
  }

  toJSON(): FirebaseUserInfo {
    return { ...this.#session.profile };
  }

  toString(): string {
    const p = this.#session.profile;
    return `FirebaseUser(uid: ${p.uid}, email: ${p.email}, displayName: ${p.displayName}, phoneNumber: ${p.phoneNumber})`;
  }
}

export interface FirebaseAuthOptions {
  /** Where the session persists; window.localStorage by default. */
  storage?: Storage | null;
}

export class FirebaseAuth {
  readonly #storage: Storage | null;
  readonly #state: BehaviorSubject<FirebaseUser | null>;

  constructor(options: FirebaseAuthOptions = {}) {
    this.#storage =
      options.storage !== undefined
        ? options.storage
        : typeof localStorage === 'undefined'
          ? null
          : localStorage;
    this.#state = new BehaviorSubject<FirebaseUser | null>(this.#restore());
  }

  get #storageKey(): string {
    return `firebase-auth.${firebaseApp().projectId}.session`;
  }

  #restore(): FirebaseUser | null {
    try {
      const text = this.#storage?.getItem(this.#storageKey);
      if (!text) return null;
      const session = JSON.parse(text) as StoredSession;
      if (!session?.profile?.uid || !session.refreshToken) return null;
      return new FirebaseUser(this, session);
    } catch {
      return null;
    }
  }

  #persist(session: StoredSession | null): void {
    try {
      if (session) this.#storage?.setItem(this.#storageKey, JSON.stringify(session));
      else this.#storage?.removeItem(this.#storageKey);
    } catch {
      // A full or blocked storage only costs the session's survival across reloads.
    }
  }

  get currentUser(): FirebaseUser | null {
    return this.#state.value;
  }

  /** The current state first, then every sign-in and sign-out; delivered asynchronously, in order. */
  authStateChanges(): Observable<FirebaseUser | null> {
    return this.#state.pipe(inLaterMicrotasks());
  }

  /** Callback form of `authStateChanges`; answers the unsubscribe function. */
  onAuthStateChanged(listener: (user: FirebaseUser | null) => void): () => void {
    const subscription = this.authStateChanges().subscribe(listener);
    return () => subscription.unsubscribe();
  }

  async signInWithCustomToken(token: string): Promise<UserCredential> {
    const reply = await identityToolkit<SignInReply>('signInWithCustomToken', {
      token,
      returnSecureToken: true,
    });
    return this.#signedIn(reply, 'custom');
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    const postBody = new URLSearchParams({ providerId: credential.providerId });
    if (credential.idToken) postBody.set('id_token', credential.idToken);
    if (credential.accessToken) postBody.set('access_token', credential.accessToken);
    const reply = await identityToolkit<SignInReply>('signInWithIdp', {
      postBody: postBody.toString(),
      requestUri: typeof location === 'undefined' ? 'http://localhost' : location.origin,
      returnSecureToken: true,
    });
    return this.#signedIn(reply, credential.providerId);
  }

  async signOut(): Promise<void> {
    if (!this.#state.value) return;
    this.#persist(null);
    this.#state.next(null);
  }

  async #signedIn(reply: SignInReply, providerId: string): Promise<UserCredential> {
    // The sign-in reply names the user only; its profile comes from a lookup, as the SDKs do.
    const profile = await lookup(reply.idToken);
    const session: StoredSession = {
      profile,
      refreshToken: reply.refreshToken,
      idToken: reply.idToken,
      expiresAt: Date.now() + Number(reply.expiresIn) * 1000,
    };
    this.#persist(session);
    const user = new FirebaseUser(this, session);
    this.#state.next(user);
    return { user, additionalUserInfo: { isNewUser: reply.isNewUser === true, providerId } };
  }

  /** @internal */
  async _refresh(session: StoredSession): Promise<string> {
    let text: string;
    try {
      text = await firebaseRequest('auth', '/v1/token', {
        baseUrl: settings.secureTokenBaseUrl,
        query: apiKeyQuery(),
        contentType: 'application/x-www-form-urlencoded',
        body: new URLSearchParams({
          grant_type: 'refresh_token',
          refresh_token: session.refreshToken,
        }).toString(),
      });
    } catch (error) {
      if (
        error instanceof FirebaseException &&
        ['invalid-refresh-token', 'user-token-expired', 'user-not-found', 'user-disabled'].includes(
          error.code,
        )
      ) {
        // The session was revoked: the user is signed out, as the SDK does.
        if (this.#state.value && this.#state.value.uid === session.profile.uid) {
          this.#persist(null);
          this.#state.next(null);
        }
        throw new FirebaseException('auth', 'user-token-expired', 'The user session has expired.', {
          cause: error,
        });
      }
      throw error;
    }
    const reply = JSON.parse(text) as {
      access_token: string;
      expires_in: string;
      refresh_token?: string;
    };
    session.idToken = reply.access_token;
    session.expiresAt = Date.now() + Number(reply.expires_in) * 1000;
    if (reply.refresh_token) session.refreshToken = reply.refresh_token;
    if (this.#state.value?.uid === session.profile.uid) this.#persist(session);
    return reply.access_token;
  }

  /** @internal the profile changed (reload, update): same user, so no auth-state change. */
  _updateProfile(session: StoredSession, profile: FirebaseUserInfo): void {
    session.profile = profile;
    if (this.#state.value?.uid === profile.uid) this.#persist(session);
  }
}

let defaultAuth: FirebaseAuth | null = null;

/** The authentication instance of the default Firebase app. */
export function getFirebaseAuth(): FirebaseAuth {
  defaultAuth ??= new FirebaseAuth();
  return defaultAuth;
}

/** Tests: forget the default instance, so the next `getFirebaseAuth()` restores from storage again. */
export function resetDefaultFirebaseAuth(): void {
  defaultAuth = null;
}
