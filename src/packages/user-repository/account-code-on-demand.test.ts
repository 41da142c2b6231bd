/*
 * Makes the modules that are loaded on first use fail to import, then checks how the account
 * client and the user repository report it. Each test begins with a stored, expired session for
 * u-1, so a customer is signed in without any request while a token needs a refresh. Counters in
 * the fake Google picker and Firestore source show whether a call got that far before failing. The
 * last two tests replace the document check or the documents themselves to reach the steps behind
 * them.
 */
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseException } from '../../platform/firebase/firebase-app.ts';
import { FirebaseAuth } from '../../platform/firebase/firebase-auth.ts';
import type { DocumentSnapshot, Firestore } from '../../platform/firebase/firestore.ts';
import { AuthenticatedUser, LogInWithGoogleFailure } from '../authentication-client/index.ts';
import { FirebaseAuthenticationClient } from '../firebase-authentication-client/index.ts';
import { FetchUserInfoFailure } from './user-failure.ts';
import { UserRepository } from './user-repository.ts';
import { testFirebaseApp } from '../../testing/test-settings.ts';

// The account code that comes on first use cannot be fetched (the device went offline after the
// start, or a new release replaced the files).
vi.mock('../../platform/firebase/firebase-auth-calls.ts', () => {
  // Vitest runs this factory when the module is first imported, so the throw surfaces as a
  // rejected dynamic import inside the code under test. If one of the mocked modules became a
  // static import of the client or repository, this whole test file would fail to load instead.
  throw new TypeError('Failed to fetch dynamically imported module');
});
vi.mock('../firebase-authentication-client/account-operations.ts', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});
vi.mock('./user-documents.ts', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});
vi.mock('./user-profile.ts', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

/** The failure a call gives when its code does not come: the service's lost connection. */
function expectUnreachable(failure: unknown, plugin: string, code: string): void {
  // The message check matters as much as the code: the fake Firestore below also fails with
  // "unavailable", but its message is "offline", so the two failures cannot be confused. The cause
  // is checked just as an Error, since Vitest may wrap what a mock factory throws.
  expect(failure).toBeInstanceOf(FirebaseException);
  expect(failure).toMatchObject({ plugin, code });
  expect((failure as Error).message).toMatch(/could not be loaded/);
  expect((failure as Error).cause).toBeInstanceOf(Error);
}

/** A session as a sign-in stores it, its ID token past its expiry. */
function storeExpiredSession(uid: string): void {
  // The key contains the project id, so it must come from the same settings as the FirebaseAuth
  // that reads it. An expiresAt of 0 is past on any real clock, which forces getIdToken to refresh
  // rather than hand out id-1.
  localStorage.setItem(
    `firebase-auth.${testFirebaseApp().firebaseProjectId}.session`,
    JSON.stringify({
      profile: {
        uid,
        email: null,
        displayName: 'Asha Rao',
        photoURL: null,
        phoneNumber: '+919800000001',
        metadata: { creationTime: null, lastSignInTime: null },
      },
      refreshToken: 'refresh-1',
      idToken: 'id-1',
      expiresAt: 0,
    }),
  );
}

describe('when the account code that comes on first use cannot be loaded', () => {
  let auth: FirebaseAuth;
  let googleSignIns: number;
  let reports: unknown[];
  let client: FirebaseAuthenticationClient;
  let users: UserRepository;
  let firestoreAsked: number;

  beforeEach(() => {
    localStorage.clear();
    // The session has to be in storage before FirebaseAuth is built, because the new instance
    // takes its current user from there.
    storeExpiredSession('u-1');
    auth = new FirebaseAuth(testFirebaseApp(), { storage: localStorage });
    googleSignIns = 0;
    reports = [];
    firestoreAsked = 0;
    const firestore = async (): Promise<Firestore> => {
      // Counted before the throw, so a count of 0 proves that Firestore was not even asked for.
      firestoreAsked += 1;
      throw new FirebaseException('firestore', 'unavailable', 'offline');
    };
    client = new FirebaseAuthenticationClient({
      firebaseAuth: auth,
      googleSignIn: {
        signIn: async () => {
          googleSignIns += 1;
          return null;
        },
        signOut: async () => null,
      },
      firestore,
      crashlytics: {
        setUserIdentifier: async () => undefined,
        recordError: async (error: unknown) => void reports.push(error),
      },
    });
    users = new UserRepository(client, { firestore });
  });

  it('a token refresh and a sign-in fail as a lost connection and keep the session as it was', async () => {
    const seen: (string | null)[] = [];
    const subscription = auth.authStateChanges().subscribe((u) => seen.push(u?.uid ?? null));
    const user = auth.currentUser;
    expect(user?.uid).toBe('u-1');

    // The array's calls run one after another, each rejection turned into a value. A call that
    // wrongly succeeded would put its result here and fail the instance check.
    for (const failure of [
      await user!.getIdToken().catch((e: unknown) => e),
      await auth.signInWithCustomToken('token').catch((e: unknown) => e),
      await user!.reload().catch((e: unknown) => e),
    ]) {
      expectUnreachable(failure, 'auth', 'network-request-failed');
    }
    // Not a revoked session: the customer stays signed in, here and after a reload.
    expect(auth.currentUser).toBe(user);
    expect(new FirebaseAuth(testFirebaseApp(), { storage: localStorage }).currentUser?.uid).toBe(
      'u-1',
    );
    // Polled because the stream may deliver later than the calls settle. The single u-1 means that
    // no null, which would signal a sign-out, had been emitted by then.
    await expect.poll(() => seen).toEqual(['u-1']);
    subscription.unsubscribe();
  });

  it('Google sign-in fails as LogInWithGoogleFailure before the picker, at both layers', async () => {
    for (const failure of [
      await client.logInWithGoogle().catch((e: unknown) => e),
      await users.logInWithGoogle().catch((e: unknown) => e),
    ]) {
      expect(failure).toBeInstanceOf(LogInWithGoogleFailure);
      // The cause is the FirebaseException itself at both layers, so the repository passes the
      // client's failure on without nesting one LogInWithGoogleFailure in another.
      expect((failure as Error).cause).toBeInstanceOf(FirebaseException);
    }
    // Still 0 after two attempts: the account code is loaded before the customer is asked to pick
    // an account.
    expect(googleSignIns).toBe(0);
  });

  // Each row holds a function, not a promise, because the table is built before beforeEach has
  // assigned the client.
  it.each([
    ['createUser', () => client.createUser({ name: 'Asha' })],
    ['saveFcmToken', () => client.saveFcmToken('token-1')],
    ['deleteUser', () => client.deleteUser(new AuthenticatedUser({ id: 'u-1' }))],
    ['updateUser', () => client.updateUser({ name: 'Asha' })],
  ])('the account client’s %s rejects as a lost connection', async (_, call) => {
    const failure = await call().catch((e: unknown) => e);
    expectUnreachable(failure, 'auth', 'network-request-failed');
    expect(firestoreAsked).toBe(0);
  });

  it.each([
    ['getUserAddress', () => users.getUserAddress()],
    ['saveUserData', () => users.saveUserData({ name: 'Asha' })],
    ['getCoupons', () => users.getCoupons()],
    ['updateUserData', () => users.updateUserData({ name: 'Asha' })],
  ])('the user store’s %s rejects with Firestore’s "unavailable" failure', async (_, call) => {
    // Kept to compare by identity: even an equal profile written anew to the cache would fail the
    // check below.
    const before = users.cachedUser;
    const failure = await call().catch((e: unknown) => e);
    expectUnreachable(failure, 'firestore', 'unavailable');
    expect(users.cachedUser).toBe(before);
    expect(firestoreAsked).toBe(0);
  });

  it('fetchUserLatLng fails as FetchUserInfoFailure, the start-up check still answers', async () => {
    // This failure arrives wrapped in the user store's own type, so expectUnreachable, which looks
    // for a bare FirebaseException, does not fit here.
    const failure = await users.fetchUserLatLng().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FetchUserInfoFailure);
    // The start's own path needs none of that code: who is signed in, and the document check
    // (whose Firestore failure is its ordinary "no document").
    expect((await firstValueFrom(users.user)).id).toBe('u-1');
    await expect(users.checkUserExists()).resolves.toBe(false);
  });

  it('the start-up check of a customer whose document is there fails as a lost connection, the cache kept', async () => {
    const doc = { id: 'u-1', exists: true, data: () => ({ name: 'Asha Rao' }) };
    // With the client reporting a found document, the repository goes on to build the profile from
    // it and meets the code that cannot load. In the previous test it stopped earlier, at the
    // failed Firestore read, and answered false.
    vi.spyOn(client, 'checkUserExists').mockResolvedValue(doc as unknown as DocumentSnapshot);
    const before = users.cachedUser;
    const failure = await users.checkUserExists().catch((e: unknown) => e);
    expectUnreachable(failure, 'firestore', 'unavailable');
    expect(users.cachedUser).toBe(before);
  });

  it('the first sign-in, whose document is missing, answers no document and writes none', async () => {
    const set = vi.fn();
    const documents = {
      // Collection and document names are ignored, so every read finds a missing document and a
      // write through any path would reach the set spy.
      collection: () => ({ doc: () => ({ get: async () => ({ exists: false }), set }) }),
    };
    const firstSignIn = new FirebaseAuthenticationClient({
      firebaseAuth: auth,
      googleSignIn: { signIn: async () => null, signOut: async () => null },
      firestore: async () => documents as unknown as Firestore,
      crashlytics: { setUserIdentifier: async () => undefined, recordError: async () => undefined },
    });
    await expect(firstSignIn.checkUserExists(new AuthenticatedUser({ id: 'u-1' }))).resolves.toBe(
      null,
    );
    expect(set).not.toHaveBeenCalled();
  });
});
