import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandIns } from '../../testing/stand-in-server.ts';
import { FirebaseException } from './firebase-app.ts';
import { FirebaseAuth, type FirebaseUser } from './firebase-auth.ts';
import { Firestore } from './firestore.ts';
import { JsonReal } from '../../lib/records/json-value.ts';

describe('Firebase Authentication port', () => {
  const standIns = useStandIns();

  // The constructor restores any stored session, so one left by an earlier test would start the
  // next one signed in.
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.useRealTimers());

  async function customToken(uid: string): Promise<string> {
    return (
      (await standIns.control('POST', '/__control/firebase-auth/custom-token', { uid })) as {
        token: string;
      }
    ).token;
  }

  it('gives each listener the current state first, after subscribe, then every change in order', async () => {
    const auth = new FirebaseAuth(standIns.firebaseApp, { storage: localStorage });
    const seen: (string | null)[] = [];
    const subscription = auth.authStateChanges().subscribe((u) => seen.push(u?.uid ?? null));
    // The state is held and ready, but delivery waits for a microtask, so nothing has arrived when
    // `subscribe` returns.
    expect(seen).toEqual([]);
    await auth.signInWithCustomToken(await customToken('u-1'));
    await auth.signOut();
    // Delivery lags behind the calls, hence the polling. The first null is the state at
    // subscription, the last one the sign-out.
    await expect.poll(() => seen).toEqual([null, 'u-1', null]);
    subscription.unsubscribe();
  });

  it('maps a first sign-in with equal creation and sign-in times, and a later one with distinct times', async () => {
    const auth = new FirebaseAuth(standIns.firebaseApp, { storage: localStorage });
    const first = await auth.signInWithCustomToken(await customToken('u-2'));
    expect(first.user.metadata.creationTime).toBe(first.user.metadata.lastSignInTime);
    expect(first.additionalUserInfo.isNewUser).toBe(true);
    // Sign-out is local and leaves the account at the service, so the second sign-in finds the
    // same creation time with a later sign-in time.
    await auth.signOut();
    const again = await auth.signInWithCustomToken(await customToken('u-2'));
    expect(again.user.metadata.creationTime).not.toBe(again.user.metadata.lastSignInTime);
  });

  it('keeps the session across a reload, in its own storage namespace', async () => {
    const auth = new FirebaseAuth(standIns.firebaseApp, { storage: localStorage });
    await auth.signInWithCustomToken(await customToken('u-3'));
    // A second instance over the same storage stands for the reloaded page. It restores in its
    // constructor, so `currentUser` is there without waiting.
    const reloaded = new FirebaseAuth(standIns.firebaseApp, { storage: localStorage });
    expect(reloaded.currentUser?.uid).toBe('u-3');
    expect(await firstValueFrom(reloaded.authStateChanges())).toBe(reloaded.currentUser);
    expect(Object.keys(localStorage).every((k) => k.startsWith('firebase-auth.'))).toBe(true);
    // The restored session still opens the user's documents.
    const db = new Firestore(standIns.firebaseApp, { auth: reloaded });
    await db
      .collection('users')
      .doc('u-3')
      .set({ n: new JsonReal(1) });
    expect((await db.collection('users').doc('u-3').get()).get('n')).toEqual(new JsonReal(1));
  });

  it('follows a sign-out and a sign-in as someone else made in another tab of the same storage', async () => {
    const here = new FirebaseAuth(standIns.firebaseApp, {
      storage: localStorage,
      storageEvents: window,
    });
    // Null turns listening off, whereas leaving the option out would fall back to the window. This
    // instance thus keeps the signed-out state it starts with.
    const there = new FirebaseAuth(standIns.firebaseApp, {
      storage: localStorage,
      storageEvents: null,
    });
    const elsewhere: (string | null)[] = [];
    here.changesElsewhere().subscribe((u) => elsewhere.push(u?.uid ?? null));
    await here.signInWithCustomToken(await customToken('u-5'));
    // Browsers announce a storage change only to other documents, so the test dispatches the event
    // itself. The storage area has to match or `here` ignores it; the new value can be left out
    // because the session is read again from storage.
    const announce = (key: string | null) =>
      window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }));
    // Storage was emptied before the test, so the key found here is that of the session just
    // saved.
    const key = Object.keys(localStorage)[0]!;

    // The other tab refreshes the same customer's token: nothing changes here.
    const restored = new FirebaseAuth(standIns.firebaseApp, {
      storage: localStorage,
      storageEvents: null,
    });
    expect(restored.currentUser?.uid).toBe('u-5');
    announce(key);
    expect(here.currentUser?.uid).toBe('u-5');

    // `restored` signs out because it holds u-5. `there` still has no user, so its `signOut` would
    // return early and leave the stored session in place.
    await restored.signOut();
    announce(key);
    expect(here.currentUser).toBeNull();
    await there.signInWithCustomToken(await customToken('u-6'));
    announce(key);
    expect(here.currentUser?.uid).toBe('u-6');
    localStorage.clear();
    // A null key reports the whole storage cleared, so it passes the key check and the restore
    // finds no session.
    announce(null);
    expect(here.currentUser).toBeNull();
    // Neither this tab's own sign-in as u-5 nor the announcement that kept the same user appears;
    // only the three changes that were followed do.
    expect(elsewhere).toEqual([null, 'u-6', null]);
  });

  it('refreshes an ID token near expiry and signs out when the session is revoked', async () => {
    await standIns.control('POST', '/__control/firebase-auth/id-token-lifetime', { seconds: 30 });
    const auth = new FirebaseAuth(standIns.firebaseApp, { storage: localStorage });
    // The token expires 30 s from now; less the 60 s margin, that lies 30 s in the past, so
    // `getIdToken` refreshes without being forced.
    const { user } = await auth.signInWithCustomToken(await customToken('u-4'));
    // 30 s is inside the refresh margin: every read refreshes.
    await user.getIdToken();
    const refreshes = await standIns.requests('/securetoken.googleapis.com/v1/token');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]?.query).toEqual({ key: standIns.settings.firebaseApiKey });
    expect(Object.fromEntries(new URLSearchParams(refreshes[0]?.body))).toEqual({
      grant_type: 'refresh_token',
      refresh_token: user._session.refreshToken,
    });

    await standIns.control('POST', '/__control/firebase-auth/revoke', { uid: 'u-4' });
    // The rejection is turned into a value so that both the error and the state it leaves can be
    // checked.
    const failure = await (auth.currentUser as FirebaseUser)
      .getIdToken(true)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FirebaseException);
    expect((failure as FirebaseException).code).toBe('user-token-expired');
    // The user is signed out before the error is rethrown, so no polling is needed. The new
    // instance below shows that the stored session went too.
    expect(auth.currentUser).toBeNull();
    expect(
      new FirebaseAuth(standIns.firebaseApp, { storage: localStorage }).currentUser,
    ).toBeNull();
  });

  it.each([
    ['a transport failure', { destroy: true }, 'network-request-failed'],
    [
      'a service error',
      { status: 503, json: { error: { code: 503, message: 'UNAVAILABLE' } } },
      'unavailable',
    ],
    [
      'a refusal with a detail',
      {
        status: 400,
        json: { error: { code: 400, message: 'TOO_MANY_ATTEMPTS_TRY_LATER : slow down' } },
      },
      'too-many-requests',
    ],
  ])('ends a sign-in in %s as the code the SDK gives', async (_name, scenario, code) => {
    const auth = new FirebaseAuth(standIns.firebaseApp, { storage: localStorage });
    // Only the sign-in call is made to fail; minting the custom token uses the control route and
    // still works.
    await standIns.scenario({
      path: '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken',
      ...scenario,
    });
    await expect(auth.signInWithCustomToken(await customToken('u-7'))).rejects.toMatchObject({
      plugin: 'auth',
      code,
    });
    // A user is set only after both the sign-in reply and the profile lookup succeed, so a failure
    // leaves the state as it was.
    expect(auth.currentUser).toBeNull();
  });

  it('updates the display name and reloads it from the service', async () => {
    const auth = new FirebaseAuth(standIns.firebaseApp, { storage: localStorage });
    const { user } = await auth.signInWithCustomToken(await customToken('u-5'));
    await user.updateDisplayName('Neha');
    // The update already puts the returned name in the local profile; the reload replaces that
    // profile with what the service holds.
    await user.reload();
    expect(auth.currentUser?.displayName).toBe('Neha');
    expect(
      new FirebaseAuth(standIns.firebaseApp, { storage: localStorage }).currentUser?.displayName,
    ).toBe('Neha');
    // Null is sent as a request to delete the attribute, and a reply without a name reads back as
    // null, not as empty text.
    await user.updateDisplayName(null);
    await user.reload();
    expect(auth.currentUser?.displayName).toBeNull();
  });

  it('refuses a forged custom token', async () => {
    const auth = new FirebaseAuth(standIns.firebaseApp, { storage: localStorage });
    const token = await customToken('u-6');
    // Keeps the first two parts of the token and replaces its signature: "a.b.c" becomes
    // "a.b.AAAA".
    const forged = `${token.split('.').slice(0, 2).join('.')}.AAAA`;
    await expect(auth.signInWithCustomToken(forged)).rejects.toMatchObject({
      code: 'invalid-custom-token',
    });
    expect(auth.currentUser).toBeNull();
  });
});
