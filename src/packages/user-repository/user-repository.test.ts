import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { developerLog } from '../../lib/logging/developer-log.ts';
import { JsonReal } from '../../lib/records/json-value.ts';
import { FirebaseCrashlytics } from '../../platform/firebase/crashlytics.ts';
import { FirebaseException } from '../../platform/firebase/firebase-app.ts';
import { FirebaseAuth } from '../../platform/firebase/firebase-auth.ts';
import { firestoreCode } from '../../platform/firebase/firestore-code.ts';
import { DocumentSnapshot, Firestore } from '../../platform/firebase/firestore.ts';
import type { PickerAccount } from '../../platform/google-sign-in/account-picker.tsx';
import { GoogleSignIn } from '../../platform/google-sign-in/google-sign-in.ts';
import { useStandIns } from '../../testing/stand-in-server.ts';
import {
  LogInWithGoogleCanceled,
  LogInWithGoogleFailure,
  LogOutFailure,
  UserAddress,
  AuthenticatedUser,
  User,
} from '../authentication-client/index.ts';
import { FirebaseAuthenticationClient } from '../firebase-authentication-client/index.ts';
import { CustomGetters } from './custom-getters.ts';
import { FetchUserInfoFailure } from './user-failure.ts';
import { UserRepository } from './user-repository.ts';

/**
 * Date and time are parted by a space, and the fraction has three or six digits, so four or five
 * do not match. The address document's `updatedAt` has a "T" between them and would fail here.
 */
const LOCAL_TIME_TEXT = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/;

describe('UserRepository over the Firebase stand-ins', () => {
  const standIns = useStandIns();

  let auth: FirebaseAuth;
  let firestore: Firestore;
  let google: GoogleSignIn;
  let client: FirebaseAuthenticationClient;
  let repository: UserRepository;
  // Counts how often the Google account picker was really put up, which tells a fresh choice from
  // a remembered account.
  let pickerShown: number;
  // Picks the account in the picker; null plays a customer who closes it without choosing.
  let choose: (accounts: readonly PickerAccount[]) => PickerAccount | null;

  beforeEach(() => {
    // Auth and Google sign-in both keep their state in localStorage, so a session left by the test
    // before would be restored into this one.
    localStorage.clear();
    developerLog.keep();
    pickerShown = 0;
    choose = (accounts) => accounts.find((a) => a.email === 'meera.k@example.com') ?? null;
    auth = new FirebaseAuth(standIns.firebaseApp, { storage: localStorage });
    firestore = new Firestore(standIns.firebaseApp, { auth });
    google = new GoogleSignIn(standIns.firebaseApp, {
      storage: localStorage,
      presenter: async (accounts) => {
        pickerShown += 1;
        // `choose` is looked up when the picker opens, not when GoogleSignIn is built, so a test
        // can assign another choice at any time before it signs in.
        return choose(accounts);
      },
    });
    client = new FirebaseAuthenticationClient({
      firebaseAuth: auth,
      googleSignIn: google,
      // Client and repository get the same Firestore instance, each through an asynchronous
      // function, because outside these tests its code may still have to load on first use.
      firestore: async () => firestore,
      crashlytics: new FirebaseCrashlytics(standIns.firebaseApp),
    });
    repository = new UserRepository(client, { firestore: async () => firestore });
  });
  // One test fakes the clock. Restoring it here rather than in that test also covers the case
  // where one of its checks fails half-way.
  afterEach(() => vi.useRealTimers());

  // Signs in through auth alone, without the repository. The cached profile is therefore not
  // filled yet, which is why most tests call `checkUserExists` next. Claims such as `phoneNumber`
  // become part of the account.
  async function signIn(uid: string, claims: Record<string, unknown> = {}) {
    const { token } = (await standIns.control('POST', '/__control/firebase-auth/custom-token', {
      uid,
      claims,
    })) as {
      token: string;
    };
    await auth.signInWithCustomToken(token);
  }

  /** A document as the stand-in stores it, as raw JSON text (so 12 and 12.0 stay apart), or null. */
  async function storedText(collection: string, id: string): Promise<string | null> {
    // Fetched directly so that the body can be returned as text; once parsed, 12.0 and 12 are the
    // same JavaScript number.
    const res = await fetch(
      `${standIns.baseUrl}/__control/firestore/documents/${collection}/${id}`,
    );
    return res.status === 404 ? null : res.text();
  }

  async function stored(collection: string, id: string): Promise<Record<string, unknown> | null> {
    // Good for comparing fields, but number spelling is lost in the parse. Tests that care about
    // 12.0 or about an exact copy use `storedText`.
    const text = await storedText(collection, id);
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  }

  // The body is JSON text rather than an object, so a test decides whether a number is written
  // 10.0 or 10. Tests that want to keep a document's other fields spread the stored ones into the
  // body.
  const seed = (collection: string, id: string, body: string) =>
    fetch(`${standIns.baseUrl}/__control/firestore/documents/${collection}/${id}`, {
      method: 'PUT',
      body,
    });

  // Subscribes anew and takes the first value, which joins the account with the cache.
  // `repository.cachedUser` is the cache alone, and the two can differ, as they do for the name
  // after `updateUserData`.
  const current = () => firstValueFrom(repository.user);

  // Counts Firestore requests of any kind, reads and writes alike, so 0 shows that a call stopped
  // before reaching the network.
  const firestoreRequests = async () => (await standIns.requests('/v1/projects/*')).length;

  describe('the current customer', () => {
    it('with nobody signed in is new, not anonymous and nameless, and never the nobody constant', async () => {
      const user = await current();
      expect(user.toJson()).toMatchObject({
        id: '',
        name: null,
        isNewUser: true,
        isAnonymous: false,
      });
      // The repository's signed-out user is a different value from the constant that the account
      // side emits. Comparing `repository.user` with `AuthenticatedUser.anonymous` therefore does
      // not tell whether somebody is signed in.
      expect(user.equals(AuthenticatedUser.anonymous)).toBe(false);
    });

    it('arrives after subscribe returns, then follows every cache change in order', async () => {
      const seen: AuthenticatedUser[] = [];
      const subscription = repository.user.subscribe((u) => seen.push(u));
      // Nothing may arrive inside `subscribe` itself, so a subscriber can finish its own set-up
      // before the first value.
      expect(seen).toHaveLength(0);
      await repository.logInAnonymously();
      // Polls because delivery is asynchronous. The whole list is compared, so a repeated or extra
      // value in between would fail as well.
      await expect.poll(() => seen.map((u) => u.name)).toEqual([null, 'Anonymous']);
      subscription.unsubscribe();
    });

    it('the account side gives nobody first, then the signed-in user, and sets the crash reporter id', async () => {
      const values: AuthenticatedUser[] = [];
      const subscription = client.user.pipe(take(2)).subscribe((u) => values.push(u));
      // `take(2)` ends the subscription by itself in the good case; this covers a test that fails
      // before the second value.
      onTestFinished(() => subscription.unsubscribe());
      // Waits for the signed-out value before signing in. Otherwise the sign-in could come first
      // and the order of the two values would prove nothing.
      await expect.poll(() => values.length).toBe(1);
      await signIn('returning-customer-01');
      await expect.poll(() => values.length).toBe(2);
      const [first, second] = values;
      expect(first.equals(AuthenticatedUser.anonymous)).toBe(true);
      expect(second).toMatchObject({
        id: 'returning-customer-01',
        name: 'Asha Rao',
        gender: '',
        isNewUser: false,
      });
      // The account side leaves this flag undecided as null; in the repository's user it is a
      // plain true or false.
      expect(second.isAnonymous).toBeNull();
      // The id reaches the crash reporter by a request of its own, which may finish after the user
      // value has been delivered.
      await expect
        .poll(() => standIns.control('GET', '/__control/crashlytics/user'))
        .toEqual({ userId: 'returning-customer-01' });
    });

    it('with nobody signed in the account side is the nobody constant and the crash reporter id becomes ""', async () => {
      expect((await firstValueFrom(client.user)).equals(AuthenticatedUser.anonymous)).toBe(true);
      await expect
        .poll(() => standIns.control('GET', '/__control/crashlytics/user'))
        .toEqual({ userId: '' });
    });

    it('after a reload the first values are the restored account, not nobody first', async () => {
      await signIn('no-address-customer-03');
      // A second auth over the same storage behaves like a page reload: nothing is carried over in
      // memory, and the session can come only from localStorage.
      const reloadedAuth = new FirebaseAuth(standIns.firebaseApp, { storage: localStorage });
      const reloadedFirestore = new Firestore(standIns.firebaseApp, { auth: reloadedAuth });
      const reloadedClient = new FirebaseAuthenticationClient({
        firebaseAuth: reloadedAuth,
        googleSignIn: google,
        firestore: async () => reloadedFirestore,
        crashlytics: new FirebaseCrashlytics(standIns.firebaseApp),
      });
      // The very first value must already be the restored account. If a signed-out value came
      // first, the app could send a signed-in customer to the sign-in screen for a moment.
      const startUser = await firstValueFrom(reloadedClient.user);
      expect(startUser).toMatchObject({ id: 'no-address-customer-03', isNewUser: false });
      // This repository starts with a cache of its own that has not seen the "users" document, so
      // the name below comes from the account and the new-user flag from the unfilled cache.
      const reloaded = new UserRepository(reloadedClient, {
        firestore: async () => reloadedFirestore,
      });
      const seen = await firstValueFrom(reloaded.user.pipe(take(1), toArray()));
      // Until the splash check reads the document, the seed cache's new-user flag stands.
      expect(seen[0]).toMatchObject({
        id: 'no-address-customer-03',
        name: 'Kiran S',
        isNewUser: true,
      });
      // Reading the document replaces the cached profile, and `profileOf` takes the new-user flag
      // from the account, so it turns from true to false.
      expect(await reloaded.checkUserExists()).toBe(true);
      expect(await firstValueFrom(reloaded.user)).toMatchObject({
        isNewUser: false,
        gender: 'Male',
        address: null,
      });
    });

    it('guest mode caches the guest and makes no Firebase call', async () => {
      await repository.logInAnonymously();
      expect(await current()).toMatchObject({
        id: '',
        name: 'Anonymous',
        email: '',
        photo: '',
        phoneNumber: '',
        isAnonymous: true,
      });
      // Being a guest is a state of the cache alone. Code that asks auth sees nobody signed in, so
      // guest checks have to look at the user's `isAnonymous`.
      expect(auth.currentUser).toBeNull();
      expect(await standIns.requests('/identitytoolkit.googleapis.com/*')).toHaveLength(0);
      expect(await standIns.requests('/securetoken.googleapis.com/*')).toHaveLength(0);
    });
  });

  describe('checkUserExists and sign-up', () => {
    it('creates a missing "users" document with seventeen keys and caches the account side\'s new-user flag', async () => {
      await signIn('new-customer-77', { phoneNumber: '+919800000077' });
      expect(await repository.checkUserExists()).toBe(true);
      const doc = await stored('users', 'new-customer-77');
      // Keys whose value is null count too: the created document names all its fields from the
      // start, as `address` shows. With no document at all the count would be 0.
      expect(Object.keys(doc ?? {})).toHaveLength(17);
      expect(doc).toMatchObject({
        id: 'new-customer-77',
        phoneNumber: '+919800000077',
        isAnonymous: false,
        isNewUser: true,
        address: null,
      });
      expect(doc?.createdAt).toMatch(LOCAL_TIME_TEXT);
      const user = await current();
      expect(user).toMatchObject({
        id: 'new-customer-77',
        isNewUser: true,
        phoneNumber: '+919800000077',
      });
      // The distance belongs to the address, not to the profile: `profileOf` does not set it, so
      // it stays null until an address is read or saved.
      expect(repository.cachedUser.userDistanceFromStore).toBeNull();
    });

    // The stored flag is first set to true while the account says false. The false expected at the
    // end can then have come only from the account.
    it("reads a returning customer's document without writing, new-user flag from the account", async () => {
      await seed(
        'users',
        'returning-customer-01',
        JSON.stringify({ ...(await stored('users', 'returning-customer-01')), isNewUser: true }),
      );
      await signIn('returning-customer-01');
      expect(await repository.checkUserExists()).toBe(true);
      // Firestore requests end in a verb after a colon: ":commit" for a write, ":batchGet" for a
      // read. Filtering on the ending leaves just the writes.
      const writes = (await standIns.requests('/v1/projects/*')).filter((r) =>
        r.path.endsWith(':commit'),
      );
      expect(writes).toHaveLength(0);
      expect(await current()).toMatchObject({
        name: 'Asha Rao',
        address: '14, 2nd Cross, Indiranagar, Bengaluru',
        isNewUser: false,
      });
      expect(repository.cachedUser.userDistanceFromStore).toBeNull();
    });

    it('reads a missing document back after a failed creation write, then answers false', async () => {
      await signIn('new-customer-76');
      // Makes the creation write fail while reads go on working, so the read-back finds that there
      // is still no document.
      await standIns.control('POST', '/__control/firestore/fail', {
        operation: 'set',
        collection: 'users',
      });
      expect(await repository.checkUserExists()).toBe(false);
      const calls = (await standIns.requests('/v1/projects/*')).map((r) => r.path.split(':').pop());
      // Look for the document, try to create it, read it again. The answer rests on the second
      // read and not on the write's own outcome, so the order and the number of calls both matter.
      expect(calls).toEqual(['batchGet', 'commit', 'batchGet']);
      const messages = developerLog.entries().map((e) => e.message);
      // `indexOf` gives -1 for a message that was never logged, and any later index would pass as
      // greater than -1. The check for at least 0 rules that out before the order is compared.
      const created = messages.indexOf('User created in firestore');
      const failed = messages.findIndex((m) => m.startsWith('checkUserExists error => '));
      expect(created).toBeGreaterThanOrEqual(0);
      expect(failed).toBeGreaterThan(created);
      expect(await stored('users', 'new-customer-76')).toBeNull();
    });

    it('answers false and logs when Firestore fails', async () => {
      await signIn('returning-customer-01');
      await standIns.control('POST', '/__control/firestore/fail', {
        operation: 'get',
        collection: 'users',
      });
      expect(await repository.checkUserExists()).toBe(false);
      const messages = developerLog.entries().map((e) => e.message);
      expect(messages.some((m) => m.startsWith('checkUserExists error => '))).toBe(true);
      // A failed read ends in the same "no document" state as an absent one, and the caller sees
      // false in both cases; the log tells them apart.
      expect(messages).toContain('userDoc is null');
    });

    it('saveUserData writes the form with null e-mail and photo, sets the display name and caches the document', async () => {
      // The document exists beforehand with three kinds of field: one the form clears, one the
      // form does not know and one that sign-up sets anew.
      await seed(
        'users',
        'new-customer-78',
        '{"email":"old@x","loyaltyPoints":40,"createdAt":"2020-01-01 00:00:00.000"}',
      );
      await signIn('new-customer-78', { phoneNumber: '+919800000078' });
      await repository.saveUserData({
        name: 'Ravi',
        dob: '01/01/2000',
        gender: 'Male',
        phoneNumber: '+919800000078',
      });
      const doc = await stored('users', 'new-customer-78');
      // The write is merged into what is there: `loyaltyPoints` stays 40 although the form has no
      // such field, while the old e-mail is overwritten with null.
      expect(doc).toMatchObject({
        name: 'Ravi',
        email: null,
        photo: null,
        isNewUser: true,
        loyaltyPoints: 40,
      });
      // Sign-up sets the creation time afresh, even over a document that already had one.
      expect(doc?.createdAt).not.toBe('2020-01-01 00:00:00.000');
      expect(auth.currentUser?.displayName).toBe('Ravi');
      // The document holds null for e-mail and photo, but the cached profile has empty texts
      // there, so readers of the cache must be ready for "".
      expect(repository.cachedUser).toMatchObject({
        name: 'Ravi',
        email: '',
        photo: '',
        gender: 'Male',
        isNewUser: true,
      });
    });
  });

  describe('profile and address', () => {
    it('updateUserData changes the document and the display name but keeps the cached name', async () => {
      await signIn('returning-customer-01');
      await repository.checkUserExists();
      await repository.updateUserData({ name: 'Asha R', gender: 'Female', dob: '14/02/1994' });
      const doc = await stored('users', 'returning-customer-01');
      // A phone number left out of the call ends up as null in the document; it is not a request
      // to keep the stored one. Callers have to pass every field they want to keep.
      expect(doc).toMatchObject({ name: 'Asha R', gender: 'Female', phoneNumber: null });
      expect(doc?.updatedAt).toMatch(LOCAL_TIME_TEXT);
      // The cached name stays the old one on purpose of this check, while `user` shows the new
      // one, which it takes from the account's display name. Screens should read the name from
      // `user`.
      expect(repository.cachedUser.name).toBe('Asha Rao');
      expect(repository.cachedUser.phoneNumber).toBeNull();
      expect((await current()).name).toBe('Asha R');
    });

    // The display name is set before the document is written. With no account that first step
    // throws, so there are no Firestore requests and the cache stays empty. Swapping the two steps
    // would break this.
    it('updateUserData with nobody signed in fails at the display name, logs it and writes nothing', async () => {
      await expect(repository.updateUserData({ name: 'X' })).rejects.toThrow();
      expect(developerLog.entries()).toContainEqual(
        expect.objectContaining({
          name: 'FirebaseAuthenticationClient',
          message: expect.stringMatching(/^error: /),
        }),
      );
      expect(await firestoreRequests()).toBe(0);
      expect(repository.cachedUser.equals(User.empty)).toBe(true);
    });

    it('updateUserAddress stores the address with real coordinates and an ISO time, and the user carries it', async () => {
      await signIn('returning-customer-01');
      await repository.checkUserExists();
      const address = new UserAddress({
        addressLane1: '7, Lake Road',
        addressLane2: 'Ulsoor',
        saveAs: 'Work',
        latitude: 12,
        longitude: 77.5,
        city: 'Bengaluru',
        state: 'Karnataka',
        country: 'India',
        pincode: '560008',
        distanceFromStore: '2.1 km',
        wholeAddress: '7, Lake Road, Ulsoor',
      });
      await repository.updateUserAddress(address);
      const text = await storedText('address', 'returning-customer-01');
      // The latitude was given as the whole number 12 and must still be stored as 12.0. Stored as
      // 12 it would be an integer, which `getUserAddress` refuses to read.
      expect(text).toContain('"latitude":12.0');
      expect(JSON.parse(text ?? '{}').updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
      // Saving an address touches two documents: the full one in "address" and a few of its fields
      // in "users", where the start-up check finds them.
      expect(await stored('users', 'returning-customer-01')).toMatchObject({
        address: '7, Lake Road, Ulsoor',
        pincode: '560008',
        userDistanceFromStore: '2.1 km',
      });
      expect(await current()).toMatchObject({
        address: '7, Lake Road, Ulsoor',
        userDistanceFromStore: '2.1 km',
      });
      // Coordinates come back as texts that keep the mark of a real number: 12 was passed in, 12.0
      // stored and "12.0" returned.
      expect(await repository.fetchUserLatLng()).toEqual({ latitude: '12.0', longitude: '77.5' });
    });

    it('getUserAddress: nothing for a guest without reading Firestore; nothing and no cache change without a document', async () => {
      await repository.logInAnonymously();
      expect(await repository.getUserAddress()).toBeNull();
      expect(await firestoreRequests()).toBe(0);

      // Ends guest mode first, so that the second half runs for a signed-in customer who has no
      // address document.
      await repository.logOut();
      await signIn('new-customer-79');
      await repository.checkUserExists();
      // `checkUserExists` has already filled the cache, so an unchanged cache afterwards is the
      // work of `getUserAddress` alone.
      const before = repository.cachedUser;
      expect(await repository.getUserAddress()).toBeNull();
      expect(repository.cachedUser.equals(before)).toBe(true);
    });

    it('getUserAddress reads the document into the cache, an absent whole address making the address absent', async () => {
      await signIn('returning-customer-01');
      await repository.checkUserExists();
      const saved = await stored('address', 'returning-customer-01');
      await seed(
        'address',
        'returning-customer-01',
        JSON.stringify({ ...saved, wholeAddress: null }),
      );
      // The returned address keeps its other fields. In the cached user the address line becomes
      // null, but pincode and distance are still taken over, so a null address does not mean that
      // no address document exists.
      const address = await repository.getUserAddress();
      expect(address?.saveAs).toBe('Home');
      expect(await current()).toMatchObject({
        address: null,
        pincode: '560038',
        userDistanceFromStore: '4.2 km',
      });
    });

    it('logs who the customer is by id and flags, never their name, phone or address', async () => {
      await signIn('returning-customer-01');
      await repository.checkUserExists();
      await repository.getUserAddress();
      await repository.updateUserData({
        name: 'Asha Rao',
        gender: 'Female',
        phoneNumber: '+919876500001',
      });
      // The cache's log lines follow the cache on the same asynchronous delivery as `user`, so
      // the customer's next value comes after the last of them.
      await current();
      const text = developerLog
        .entries()
        .map((e) => e.message)
        .join('\n');
      expect(text).toContain('_currentUserInfo Data: id: returning-customer-01');
      expect(text).toContain('userData => id: returning-customer-01');
      // Looks for fragments rather than full values: the phone number without its country code,
      // for instance, is found in either spelling, and part of a name is enough to fail.
      for (const personal of ['Asha', '9876500001', 'Indiranagar', '560038', 'asha.rao'])
        expect(text).not.toContain(personal);
    });

    it("checkUserExists takes the start-up check's read of the same task, and reads again in a later one", async () => {
      await signIn('returning-customer-01');
      // Every read goes to the same ":batchGet" path whatever its collection, so the collection
      // has to be looked for in the request body.
      const reads = async () =>
        (await standIns.requests('/v1/projects/*')).filter(
          (r) => r.path.endsWith(':batchGet') && r.body.includes('/documents/users/'),
        ).length;
      const doc = await repository.readUserDocument('returning-customer-01');
      expect(doc.data()?.name).toBe('Asha Rao');
      // Continuing after an `await` on a settled promise stays in the same task. The document just
      // read is therefore still on offer, and the count remains 1.
      expect(await repository.checkUserExists()).toBe(true);
      expect(repository.cachedUser.name).toBe('Asha Rao');
      expect(await reads()).toBe(1);

      await repository.readUserDocument('returning-customer-01');
      // The next task: what the check read is no longer taken.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(await repository.checkUserExists()).toBe(true);
      // One shared read from the first half, one by `readUserDocument` that nobody took, and one
      // by `checkUserExists` itself make 3.
      expect(await reads()).toBe(3);
    });

    it('getUserAddress: asks at once share one read; a read after a write or a sign-out reads again', async () => {
      await signIn('returning-customer-01');
      await repository.checkUserExists();
      const reads = async () =>
        (await standIns.requests('/v1/projects/*')).filter(
          (r) => r.path.endsWith(':batchGet') && r.body.includes('/documents/address/'),
        ).length;
      const before = await reads();
      const [first, second] = await Promise.all([
        repository.getUserAddress(),
        repository.getUserAddress(),
      ]);
      expect(first?.city).toBe('Bengaluru');
      // Both callers get the very same object, because the second ask joins the read that is
      // already running.
      expect(second).toBe(first);
      expect((await reads()) - before).toBe(1);

      // A read in flight while the address is written answers the old one; the next ask reads the new.
      const stale = repository.getUserAddress();
      const written = first!.copyWith({ city: 'Mysuru' });
      // The write is made while the read before it is still unanswered. Were that read still
      // shared afterwards, the next ask would be given the old city.
      await repository.updateUserAddress(written);
      await stale;
      expect((await repository.getUserAddress())?.city).toBe('Mysuru');
      // The shared read is the first, the one overtaken by the write the second, and the fresh one
      // after the write the third.
      expect((await reads()) - before).toBe(3);

      const beforeSignOut = repository.getUserAddress();
      await repository.logOut();
      const afterSignOut = repository.getUserAddress();
      // Compares the promises themselves. Sharing one across a sign-out would hand the previous
      // customer's address to whoever comes next.
      expect(afterSignOut).not.toBe(beforeSignOut);
      // Either read may fail once the customer is signed out. Waiting for both keeps a rejection
      // from going unhandled and a request from running into the next test.
      await Promise.allSettled([beforeSignOut, afterSignOut]);
    });

    it('getUserAddress takes the address read ahead once; a write before it, or a failed read ahead, reads again', async () => {
      await signIn('returning-customer-01');
      await repository.checkUserExists();
      const customer = await current();
      const reads = async () =>
        (await standIns.requests('/v1/projects/*')).filter(
          (r) => r.path.endsWith(':batchGet') && r.body.includes('/documents/address/'),
        ).length;
      const before = await reads();
      repository.readAddressAhead(customer);
      // Waits until the read ahead has reached the server, so that a count of one more below can
      // only mean that the ask took its answer.
      await expect.poll(reads).toBe(before + 1);
      expect((await repository.getUserAddress())?.city).toBe('Bengaluru');
      expect(await reads()).toBe(before + 1);
      // Taken: the next ask reads what is there now.
      await repository.getUserAddress();
      expect(await reads()).toBe(before + 2);

      // A write after the read ahead: its answer is the old address, so it is not taken.
      repository.readAddressAhead(customer);
      // This ask uses up the read ahead just started, so the next line begins a new one, and it is
      // that one which the write makes out of date.
      const address = (await repository.getUserAddress())!;
      repository.readAddressAhead(customer);
      await repository.updateUserAddress(address.copyWith({ city: 'Mysuru' }));
      expect((await repository.getUserAddress())?.city).toBe('Mysuru');

      // A read ahead that failed is read again by the ask.
      await standIns.control('POST', '/__control/firestore/fail', {
        operation: 'get',
        collection: 'address',
      });
      const beforeFailure = await reads();
      repository.readAddressAhead(customer);
      // The prepared failure is spent on the read ahead. The ask then makes a second read, which
      // succeeds, so the failure never reaches the caller.
      await expect.poll(reads).toBe(beforeFailure + 1);
      expect((await repository.getUserAddress())?.city).toBe('Mysuru');
      expect(await reads()).toBe(beforeFailure + 2);

      // A guest reads nothing ahead.
      const guestBefore = await reads();
      // The user passed in decides, not the account: a customer is still signed in to auth here,
      // yet the anonymous flag alone prevents the read.
      repository.readAddressAhead(new AuthenticatedUser({ id: 'g-1', isAnonymous: true }));
      expect(await reads()).toBe(guestBefore);
    });

    it('getUserAddress passes a document it cannot read on and leaves the cache alone', async () => {
      await signIn('returning-customer-01');
      await repository.checkUserExists();
      const text = (await storedText('address', 'returning-customer-01')) ?? '';
      // Changes the stored text in one place, turning a real latitude into the integer 12 and
      // leaving the spelling of all other values as it was.
      await seed(
        'address',
        'returning-customer-01',
        text.replace('"latitude":12.9784', '"latitude":12'),
      );
      const before = repository.cachedUser;
      await expect(repository.getUserAddress()).rejects.toThrow(/is not a subtype of/);
      // A document of the wrong shape must fail before the cache is touched; a half-applied
      // address would otherwise stay visible to every reader of `user`.
      expect(repository.cachedUser.equals(before)).toBe(true);
    });

    it('fetchUserLatLng: an empty map without a document; a FetchUserInfoFailure carrying the cause without "latitude"', async () => {
      await signIn('new-customer-80');
      // No document is an ordinary answer, an empty map. A document without one of the coordinates
      // is a failure, as the next step shows, so callers handle the two differently.
      expect(await repository.fetchUserLatLng()).toEqual({});
      await seed('address', 'new-customer-80', '{"longitude":77.5}');
      const failure = await repository.fetchUserLatLng().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(FetchUserInfoFailure);
      expect((failure as FetchUserInfoFailure).cause).toBeInstanceOf(Error);
      expect((failure as Error).stack).toContain('Caused by:');
    });

    it('applies concurrent changes to the cache as it is when each one lands (neither is lost)', async () => {
      await signIn('returning-customer-01');
      await repository.checkUserExists();
      // Both calls start from the same cached user. Each has to apply its change to the cache as
      // it stands on arrival; if either wrote back a copy made at its start, it would undo the
      // gender or the address set by the other.
      await Promise.all([
        repository.getUserAddress(),
        repository.updateUserData({
          name: 'Asha Rao',
          gender: 'Other',
          dob: '14/02/1994',
          phoneNumber: '+919876500001',
        }),
      ]);
      expect(repository.cachedUser).toMatchObject({
        gender: 'Other',
        address: '14, 2nd Cross, Indiranagar, Bengaluru',
      });
    });
  });

  describe('push token, coupons, deletion and sign-out', () => {
    it('saveFcmToken stores nothing for nobody, a guest or an empty token', async () => {
      await repository.saveFcmToken('token-1');
      await repository.logInAnonymously();
      await repository.saveFcmToken('token-1');
      await repository.logOut();
      await signIn('new-customer-81');
      await repository.saveFcmToken('');
      // One count at the end covers all three refused saves, since the request list runs through
      // the whole test. A sign-in alone adds no Firestore request.
      expect(await firestoreRequests()).toBe(0);
    });

    it('saveFcmToken creates the token document once, then keeps "createdAt" and changes "token" and "updatedAt"', async () => {
      await signIn('new-customer-82');
      await repository.saveFcmToken('token-1');
      const first = await stored('fcmToken', 'new-customer-82');
      expect(first).toMatchObject({ token: 'token-1' });
      expect(first?.createdAt).toMatch(LOCAL_TIME_TEXT);
      // The second save comes a little later on the clock, without waiting for it.
      vi.useFakeTimers({ toFake: ['Date'] });
      // The time texts may go no finer than milliseconds, and two quick saves can fall within the
      // same one. Five milliseconds more make `updatedAt` surely different.
      vi.setSystemTime(Date.now() + 5);
      await repository.saveFcmToken('token-2');
      const second = await stored('fcmToken', 'new-customer-82');
      expect(second).toMatchObject({ token: 'token-2', createdAt: first?.createdAt });
      expect(second?.updatedAt).not.toBe(first?.updatedAt);
    });

    it('getCoupons lists every coupon in order with its numbers kept apart, and an empty collection gives []', async () => {
      await signIn('returning-customer-01');
      // Removes the coupons the server starts with, one by one by id, to reach the empty
      // collection; null from the server counts as already empty.
      for (const [id] of Object.entries(
        ((await standIns.control('GET', '/__control/firestore/documents/Coupons')) ?? {}) as object,
      )) {
        await fetch(`${standIns.baseUrl}/__control/firestore/documents/Coupons/${id}`, {
          method: 'DELETE',
        });
      }
      expect(await repository.getCoupons()).toEqual([]);
      // B10 is stored before A5 although A5 is expected first, so the order cannot simply be that
      // of insertion.
      await seed('Coupons', 'B10', '{"code":"B10","discount":10.0,"minOrder":199}');
      await seed('Coupons', 'A5', '{"code":"A5","discount":5.5,"minOrder":99}');
      const coupons = await repository.getCoupons();
      expect(coupons.map((c) => c.code)).toEqual(['A5', 'B10']);
      // 10.0 comes back wrapped in `JsonReal` and 199 as a plain number. Code that calculates with
      // a discount must expect both forms.
      expect(coupons[1].discount).toEqual(new JsonReal(10));
      expect(coupons[1].minOrder).toBe(199);
    });

    it('deleteUserAccount keeps the last "users" document in "deletedUsers" and removes address and push token', async () => {
      await signIn('returning-customer-01');
      await repository.checkUserExists();
      await repository.saveFcmToken('token-9');
      // Taken as raw text, so the comparison below also notices a changed number spelling or a
      // different key order in the archived copy.
      const last = await storedText('users', 'returning-customer-01');
      await repository.deleteUserAccount();
      expect(await storedText('deletedUsers', 'returning-customer-01')).toBe(last);
      expect(await stored('users', 'returning-customer-01')).toBeNull();
      expect(await stored('address', 'returning-customer-01')).toBeNull();
      expect(await stored('fcmToken', 'returning-customer-01')).toBeNull();
    });

    it('deleteUserAccount again after a deletion that stopped half-way removes what is left', async () => {
      await signIn('returning-customer-01');
      await repository.checkUserExists();
      const last = await storedText('users', 'returning-customer-01');
      await repository.deleteUserAccount();
      // The earlier run's sign-out failed; the push token came back meanwhile.
      await repository.saveFcmToken('token-3');
      // By now the "users" document is gone. The second run must still remove the token, and it
      // must not replace the copy in "deletedUsers" with nothing.
      await repository.deleteUserAccount();
      expect(await storedText('deletedUsers', 'returning-customer-01')).toBe(last);
      expect(await stored('users', 'returning-customer-01')).toBeNull();
      expect(await stored('fcmToken', 'returning-customer-01')).toBeNull();
    });

    it('a Google sign-in is logged by its ids only, never with the name or e-mail', async () => {
      await repository.logInWithGoogle();
      await repository.checkUserExists();
      const name = auth.currentUser?.displayName ?? '';
      // Every text contains the empty text, so with an empty name the last check could not tell
      // anything about the log.
      expect(name).not.toBe('');
      const logged = developerLog
        .entries()
        .map((e) => e.message)
        .join('\n');
      expect(logged).toContain('googleUser');
      expect(logged).not.toContain('meera.k@example.com');
      expect(logged).not.toContain(name);
    });

    it('logOut signs out of Firebase and Google and gives the same customer as before any sign-in', async () => {
      const before = await current();
      await repository.logInWithGoogle();
      expect(auth.currentUser?.email).toBe('meera.k@example.com');
      await repository.checkUserExists();
      await repository.logOut();
      expect(auth.currentUser).toBeNull();
      expect(google.currentUser).toBeNull();
      expect(repository.cachedUser.equals(User.empty)).toBe(true);
      // Compares the joined user, not just the cache, so a remainder of the account such as its
      // name or photo would show up too.
      expect((await current()).equals(before)).toBe(true);
      // The next customer on the device chooses again.
      choose = (accounts) => accounts.find((a) => a.email === 'vikram.n@example.com') ?? null;
      await repository.logInWithGoogle();
      // Google sign-in would go on with a remembered account without asking. A second showing
      // proves that the sign-out made it forget the first customer.
      expect(pickerShown).toBe(2);
      expect(auth.currentUser?.uid).toBe('google-customer-02');
    });
  });

  it('a failed sign-out becomes LogOutFailure with its cause and leaves the customer signed in as they were', async () => {
    await signIn('returning-customer-01');
    await repository.checkUserExists();
    const before = repository.cachedUser;
    const customerBefore = await current();
    // Replaces the method on this one instance; `beforeEach` builds a new GoogleSignIn, so other
    // tests are not affected.
    google.signOut = async () => {
      throw new Error('Google session locked');
    };
    const failure = await repository.logOut().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LogOutFailure);
    expect(((failure as LogOutFailure).cause as Error).message).toBe('Google session locked');
    expect(repository.cachedUser.equals(before)).toBe(true);
    // Not half signed out: the account and the cached profile still make the same customer.
    expect(auth.currentUser?.uid).toBe('returning-customer-01');
    expect((await current()).equals(customerBefore)).toBe(true);
  });

  describe('Google sign-in failures', () => {
    const reports = async () =>
      (await standIns.control('GET', '/__control/crashlytics/reports')) as {
        reason: string;
        fatal: boolean;
        information: string[];
      }[];

    it('cancelling the picker raises LogInWithGoogleCanceled with exactly one fatal report', async () => {
      choose = () => null;
      await expect(repository.logInWithGoogle()).rejects.toBeInstanceOf(LogInWithGoogleCanceled);
      // The whole list is compared, so a second report for the same cancelled sign-in would fail.
      // Reporting both where it is thrown and where it is passed on is easy to introduce.
      expect(await reports()).toEqual([
        expect.objectContaining({
          reason: 'LogInWithGoogleCanceled',
          fatal: true,
          information: ['Sign in with Google canceled'],
        }),
      ]);
      expect(auth.currentUser).toBeNull();
    });

    it('a refused sign-in becomes LogInWithGoogleFailure carrying the cause, reported once', async () => {
      await standIns.control('POST', '/__control/firebase-auth/fail', {
        operation: 'signInWithIdp',
        code: 400,
        status: 'INVALID_IDP_RESPONSE',
      });
      const failure = await repository.logInWithGoogle().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(LogInWithGoogleFailure);
      // The server's refusal arrives as an auth error code inside the cause, while callers need to
      // tell apart just the outer failure types.
      expect(String((failure as Error).cause)).toContain('invalid-credential');
      const sent = await reports();
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatchObject({ reason: 'LogInWithGoogleFailure', fatal: true });
      expect(sent[0].information[0]).toMatch(/^Error: /);
    });
  });

  describe('while the code of Firestore comes on first use', () => {
    /** A repository whose Firestore code fails to load the first `failures` times, then comes. */
    function onDemand(failures: number) {
      // The function given to a Promise runs at once, so `release` is set before it is returned,
      // which is what the `!` promises the type checker.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      let attempts = 0;
      const code = firestoreCode(async () => {
        // Counted before the wait, so a load that is still held back is already included.
        attempts += 1;
        // Holds every load until the test calls `release`. From then on the gate stays open, and
        // later loads pass without waiting.
        await released;
        // With `failures` at 1 the first attempt throws and the second, 2 <= 1 being false, gives
        // Firestore. With 0 the first one succeeds.
        if (attempts <= failures)
          throw new TypeError('Failed to fetch dynamically imported module');
        return firestore;
      });
      // Client and repository receive the same `code`, so a load begun by one also serves the
      // other.
      const users = new UserRepository(
        new FirebaseAuthenticationClient({
          firebaseAuth: auth,
          googleSignIn: google,
          firestore: code,
          crashlytics: new FirebaseCrashlytics(standIns.firebaseApp),
        }),
        { firestore: code },
      );
      // `attempts` is handed out as a function because a plain number would stay at the 0 it had
      // when this object was made.
      return { users, release, attempts: () => attempts };
    }

    it('calls made before the code is there reach it once it comes, over one load', async () => {
      await signIn('returning-customer-01');
      const { users, release, attempts } = onDemand(0);
      const checked = users.checkUserExists();
      const address = users.getUserAddress();
      // Both calls are already waiting for the code at this point; opening the gate earlier would
      // not show that early calls are held and then carried out.
      release();
      expect(await checked).toBe(true);
      expect((await address)?.city).toBe('Bengaluru');
      expect(users.cachedUser.name).toBe('Asha Rao');
      expect(attempts()).toBe(1);
    });

    it('a failed load is a lost connection to the callers, and the next call loads again', async () => {
      await signIn('returning-customer-01');
      const { users, release, attempts } = onDemand(1);
      release();
      // The start-up check's ordinary failure: no document, logged.
      expect(await users.checkUserExists()).toBe(false);
      expect(developerLog.entries().map((e) => e.message)).toContain('userDoc is null');
      // The load failed before there was a Firestore to ask, so the false above came without any
      // request.
      expect(await firestoreRequests()).toBe(0);
      expect(await users.checkUserExists()).toBe(true);
      // A failed load is not remembered: the second check starts attempt 2. Keeping the rejected
      // promise would leave Firestore unusable until the page is reloaded.
      expect(attempts()).toBe(2);
    });

    it.each([
      ['getUserAddress', (users: UserRepository) => users.getUserAddress()],
      ['getCoupons', (users: UserRepository) => users.getCoupons()],
    ])(
      '%s rejects with Firestore’s "unavailable" failure when the code does not come',
      async (_, call) => {
        await signIn('returning-customer-01');
        const { users, release } = onDemand(1);
        release();
        const failure = await call(users).catch((e: unknown) => e);
        // Unlike `checkUserExists`, which turns the failure into false, these calls pass it on. It
        // has the form of Firestore's own lost-connection error, so one handler serves both, and
        // the import error remains as its cause.
        expect(failure).toBeInstanceOf(FirebaseException);
        expect(failure).toMatchObject({ plugin: 'firestore', code: 'unavailable' });
        expect(((failure as Error).cause as Error).message).toMatch(/dynamically imported module/);
      },
    );
  });
});

describe('CustomGetters', () => {
  it("find only the document's own keys, not text that merely mentions them", () => {
    // The name's value contains the word "gender", and one key merely begins with "isAnonymous". A
    // search through the document's text would find both by mistake.
    const doc = new DocumentSnapshot('u', { name: 'gender neutral', isAnonymousNote: 'x' });
    // An absent key gives undefined, which is what lets `profileOf` fall back to the account's
    // value with `??`.
    expect(CustomGetters.getString(doc, 'gender')).toBeUndefined();
    expect(CustomGetters.getBool(doc, 'isAnonymous')).toBeUndefined();
    expect(CustomGetters.getString(doc, 'name')).toBe('gender neutral');
    // A value of the wrong type throws instead of counting as absent, so `profileOf` cannot
    // quietly cover a damaged field with the account's value.
    expect(() => CustomGetters.getString(new DocumentSnapshot('u', { name: 5 }), 'name')).toThrow(
      /is not a subtype of/,
    );
  });
});
