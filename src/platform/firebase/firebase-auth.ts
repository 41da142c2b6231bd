import type { Observable } from 'rxjs';
import { BehaviorSubject, Subject } from 'rxjs';
import { signInStorage } from '../sign-in-storage.ts';
import { inLaterMicrotasks } from '../../lib/streams/in-later-microtasks.ts';
import { FirebaseException, serviceCode, type FirebaseApp } from './firebase-app.ts';
import type { SignInReply } from './firebase-auth-calls.ts';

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

/**
 * The calls to the services (sign-in, token refresh, reload, profile update), loaded with the first
 * of them: a signed-out start makes none. A restored session starts loading them at once, since
 * its ID token may need a refresh before the first document read.
 */
const authCalls = serviceCode(
  'auth',
  'The code that reaches the accounts could not be loaded.',
  () => import('./firebase-auth-calls.ts'),
);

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
    const { lookup } = await authCalls();
    const token = await this.getIdToken();
    this.#auth._updateProfile(this.#session, await lookup(this.#auth.app, token));
  }

  async updateDisplayName(displayName: string | null): Promise<void> {
    const calls = await authCalls();
    const token = await this.getIdToken();
    const kept = await calls.updateDisplayName(this.#auth.app, token, displayName);
    this.#auth._updateProfile(this.#session, { ...this.#session.profile, displayName: kept });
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
  /** Where the other tabs' writes to that storage are announced ("storage" events); the window by default. */
  storageEvents?: EventTarget | null;
}

export class FirebaseAuth {
  /** The app whose project the accounts belong to. */
  readonly app: FirebaseApp;
  readonly #storage: Storage | null;
  readonly #state: BehaviorSubject<FirebaseUser | null>;

  constructor(app: FirebaseApp, options: FirebaseAuthOptions = {}) {
    this.app = app;
    this.#storage = signInStorage(options.storage);
    this.#state = new BehaviorSubject<FirebaseUser | null>(this.#restore());
    const events =
      options.storageEvents !== undefined
        ? options.storageEvents
        : typeof window === 'undefined'
          ? null
          : window;
    events?.addEventListener('storage', (event) => this.#changedElsewhere(event as StorageEvent));
  }

  readonly #elsewhere = new Subject<FirebaseUser | null>();

  /**
   * Another tab of the same storage signed out or signed in as someone else: this tab follows at
   * once, so it never goes on sending the ID token of a customer who has left. A token refresh
   * of the same customer there changes nothing here.
   */
  #changedElsewhere(event: StorageEvent): void {
    if (event.storageArea !== this.#storage) return;
    // A null key is the whole storage cleared.
    if (event.key !== null && event.key !== this.#storageKey) return;
    const stored = this.#restore();
    const current = this.#state.value;
    if ((stored?.uid ?? null) === (current?.uid ?? null)) return;
    this.#state.next(stored);
    this.#elsewhere.next(stored);
  }

  /** The sign-outs and sign-ins of other tabs of the same storage, once this tab has followed them. */
  changesElsewhere(): Observable<FirebaseUser | null> {
    return this.#elsewhere.asObservable();
  }

  get #storageKey(): string {
    return `firebase-auth.${this.app.firebaseProjectId}.session`;
  }

  #restore(): FirebaseUser | null {
    try {
      const text = this.#storage?.getItem(this.#storageKey);
      if (!text) return null;
      const session = JSON.parse(text) as StoredSession;
      if (!session?.profile?.uid || !session.refreshToken) return null;
      void authCalls().catch(() => undefined);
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
    const calls = await authCalls();
    const reply = await calls.signInWithCustomToken(this.app, token);
    return this.#signedIn(calls.lookup, reply, 'custom');
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    const calls = await authCalls();
    const reply = await calls.signInWithIdp(this.app, credential);
    return this.#signedIn(calls.lookup, reply, credential.providerId);
  }

  async signOut(): Promise<void> {
    if (!this.#state.value) return;
    this.#persist(null);
    this.#state.next(null);
  }

  async #signedIn(
    lookup: (app: FirebaseApp, idToken: string) => Promise<FirebaseUserInfo>,
    reply: SignInReply,
    providerId: string,
  ): Promise<UserCredential> {
    // The sign-in reply names the user only; its profile comes from a lookup, as the SDKs do.
    const profile = await lookup(this.app, reply.idToken);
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
    const calls = await authCalls();
    let reply: Awaited<ReturnType<typeof calls.refreshIdToken>>;
    try {
      reply = await calls.refreshIdToken(this.app, session.refreshToken);
    } catch (error) {
      // The session was revoked: the user is signed out, as the SDK does.
      if (
        error instanceof FirebaseException &&
        error.code === 'user-token-expired' &&
        this.#state.value &&
        this.#state.value.uid === session.profile.uid
      ) {
        this.#persist(null);
        this.#state.next(null);
      }
      throw error;
    }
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

const appAuths = new Map<FirebaseApp, FirebaseAuth>();

/** The one authentication instance of `app`, made at its first use. */
export function getFirebaseAuth(app: FirebaseApp): FirebaseAuth {
  let auth = appAuths.get(app);
  if (!auth) appAuths.set(app, (auth = new FirebaseAuth(app)));
  return auth;
}

/** Tests: forget every app's instance, so the next `getFirebaseAuth(app)` restores from storage again. */
export function resetFirebaseAuths(): void {
  appAuths.clear();
}

/**
 * `app`'s signed-in user, read from whichever of its instances is current at the time (a test may
 * forget it): what its Firestore and functions instances send tokens for.
 */
export function appUser(app: FirebaseApp): Pick<FirebaseAuth, 'currentUser'> {
  return {
    get currentUser() {
      return getFirebaseAuth(app).currentUser;
    },
  };
}
