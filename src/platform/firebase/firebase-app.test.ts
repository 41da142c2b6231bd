/*
 * Checks that the services built over one app share a single sign-in, while an app made from
 * different settings has its own. The tests sign customers in through the app's authentication
 * instance, then look at that instance or at the bearer tokens its Firestore instance sends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandIns } from '../../testing/stand-in-server.ts';
import { signInCustomer } from '../../testing/sign-in-customer.ts';
import { firebaseAppOf } from './firebase-app.ts';
import { getFirebaseAuth, resetFirebaseAuths } from './firebase-auth.ts';
import { getFirestore } from './firestore.ts';
import { getFunctions } from './functions.ts';

describe('the Firebase app of some settings', () => {
  const standIns = useStandIns();

  beforeEach(() => {
    // Both have to go: a cached instance keeps its user in memory, and a new instance would
    // restore a session still in storage.
    localStorage.clear();
    resetFirebaseAuths();
  });

  it('is one app per settings, whose services its users share, and another for other settings', async () => {
    const app = standIns.firebaseApp;
    expect(firebaseAppOf(standIns.settings)).toBe(app);
    // The spread makes a new object, and apps are looked up by object identity, so this builds a
    // second app.
    const elsewhere = firebaseAppOf({ ...standIns.settings, firebaseProjectId: 'other-project' });
    expect(elsewhere).not.toBe(app);
    await signInCustomer(standIns.control, 'app-1', {}, getFirebaseAuth(app));
    // Every maker of the app answers the instance that holds the session just made.
    expect(getFirebaseAuth(app).currentUser?.uid).toBe('app-1');
    expect(getFirestore(app)).toBe(getFirestore(app));
    expect(getFunctions(app)).toBe(getFunctions(app));
    // Sessions are kept per project, so the other app has nobody signed in.
    expect(getFirebaseAuth(elsewhere).currentUser).toBeNull();
  });

  it('sends the documents service the token of whoever is signed in on its app now', async () => {
    const app = standIns.firebaseApp;
    const db = getFirestore(app);
    await signInCustomer(standIns.control, 'app-2', {}, getFirebaseAuth(app));
    await db.collection('users').doc('app-2').set({ name: 'Asha' });
    // A fresh instance of the app's authentication (a test's clean start) is followed too.
    resetFirebaseAuths();
    // `db` dates from before the reset, so it must look up the current user again rather than hold
    // the first instance.
    await signInCustomer(standIns.control, 'app-3', {}, getFirebaseAuth(app));
    await db.collection('users').doc('app-3').set({ name: 'Ravi' });
    const writes = await standIns.requests();
    // Sign-in requests are dropped here, which leaves the commits of the two `set` calls above.
    const bearers = writes
      .filter((r) => r.path.endsWith('documents:commit'))
      .map((r) => r.headers.authorization);
    expect(bearers).toHaveLength(2);
    expect(bearers[0]).not.toBe(bearers[1]);
    expect((await db.collection('users').doc('app-3').get()).data()).toEqual({ name: 'Ravi' });
  });
});
