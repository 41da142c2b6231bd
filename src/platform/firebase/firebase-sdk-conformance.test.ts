// @vitest-environment node
/**
 * The stand-ins checked against an implementation nobody here wrote: the official Firebase
 * JavaScript SDK (a development dependency only) drives them through its emulator hooks, and each
 * scenario passes only if the stand-in speaks the real protocol. The same scenarios then run
 * through the app's own ports, and the requests both clients made are compared operation by
 * operation (method, path, query names, body fields), so the ports speak the same wire.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  GoogleAuthProvider as SdkGoogleAuthProvider,
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithCredential as sdkSignInWithCredential,
  signInWithCustomToken as sdkSignInWithCustomToken,
  updateProfile,
  type Auth,
} from 'firebase/auth';
import {
  collection as sdkCollection,
  connectFirestoreEmulator,
  deleteDoc,
  doc as sdkDoc,
  getDoc,
  getDocs,
  getFirestore as sdkGetFirestore,
  setDoc,
  setLogLevel,
  updateDoc,
  type Firestore as SdkFirestore,
} from 'firebase/firestore/lite';
import {
  connectFunctionsEmulator,
  getFunctions as sdkGetFunctions,
  httpsCallable as sdkHttpsCallable,
  type Functions as SdkFunctions,
} from 'firebase/functions';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../../../stand-ins/types.ts';
import { useStandIns } from '../../testing/stand-in-server.ts';
import { FirebaseAuth, GoogleAuthProvider } from './firebase-auth.ts';
import { Firestore } from './firestore.ts';
import { FirebaseFunctions } from './functions.ts';
import { FirebaseInstallations } from './installations.ts';

describe('Firebase wire conformance', () => {
  const standIns = useStandIns();

  let sdkApp: FirebaseApp;
  let sdkAuth: Auth;
  let sdkDb: SdkFirestore;
  let sdkFunctions: SdkFunctions;
  // Kept outside `beforeEach` so that it grows from test to test and gives each SDK app its own
  // name: "conformance-1", then "conformance-2".
  let appCount = 0;

  // Refusals are expected here; the SDK would log each one.
  setLogLevel('silent');

  beforeEach(() => {
    sdkApp = initializeApp(
      {
        apiKey: 'sdk-web-key',
        projectId: standIns.settings.firebaseProjectId,
        appId: standIns.settings.firebaseAppId,
      },
      `conformance-${++appCount}`,
    );
    // The session is held in memory only, so a user signed in by one test is not restored in the
    // next.
    sdkAuth = initializeAuth(sdkApp, { persistence: inMemoryPersistence });
    connectAuthEmulator(sdkAuth, standIns.baseUrl, { disableWarnings: true });
    sdkDb = sdkGetFirestore(sdkApp);
    // The authentication hook takes a whole URL, while the Firestore and Functions hooks take host
    // and port apart.
    const { hostname, port } = new URL(standIns.baseUrl);
    connectFirestoreEmulator(sdkDb, hostname, Number(port));
    sdkFunctions = sdkGetFunctions(sdkApp, standIns.settings.functionsRegion);
    connectFunctionsEmulator(sdkFunctions, hostname, Number(port));
  });

  // Deleting the app also shuts down the services created from it, so none of them outlives its
  // test.
  afterEach(async () => {
    await deleteApp(sdkApp);
  });

  const customToken = async (uid: string) =>
    (
      (await standIns.control('POST', '/__control/firebase-auth/custom-token', { uid })) as {
        token: string;
      }
    ).token;

  const googleTokens = async (sub: string) =>
    (await standIns.control('POST', '/firebase/google/authorize', { sub })) as {
      idToken: string;
      accessToken: string;
    };

  /** Has the SMS stand-in send a code to the number and reads it back from its control API. */
  const smsCode = async (phone: string) => {
    // The number is passed without its country prefix, and 91 is put in front both when sending
    // and when reading back: 9123400001 becomes 919123400001. The send has to finish first, or
    // "latest" would find no code or an older one.
    const key = standIns.settings.smsServiceKey;
    await fetch(`${standIns.baseUrl}/API/V1/${key}/SMS/91${phone}/AUTOGEN2/Login-OTP`);
    return (
      (await standIns.control('GET', `/__control/sms/latest?phone=91${phone}`)) as {
        code: string;
      }
    ).code;
  };

  // `result` is optional because a refused code is answered with `{ status: false }` alone.
  type TokenReply = { status: boolean; result?: { custom_token: string; is_new_user: boolean } };

  /** What is compared of a request: its method, path, query names and body fields, no values. */
  interface WireShape {
    method: string;
    path: string;
    query: string[];
    body: string[];
  }

  /** The key paths of a JSON value, array elements merged ("writes[].update.name"). */
  function keyPaths(value: unknown, prefix = ''): string[] {
    // Elements share the prefix "[]" instead of an index, so two writes in one list give the same
    // path twice; `shapeOf` removes the repeats.
    if (Array.isArray(value)) return value.flatMap((v) => keyPaths(v, `${prefix}[]`));
    if (value && typeof value === 'object') {
      return Object.entries(value).flatMap(([k, v]) => {
        const path = prefix ? `${prefix}.${k}` : k;
        const below = keyPaths(v, path);
        // A key with nothing below it stands for itself. `{ documents: ['a'] }` gives "documents",
        // since the string yields no path, and an empty map or list is kept the same way instead
        // of vanishing.
        return below.length > 0 ? below : [path];
      });
    }
    return [];
  }

  // Names are sorted and made unique, so the order in which a client writes its fields does not
  // count as a difference. Firestore's type tags are keys too, so an `integerValue` sent in place
  // of a `doubleValue` does show up.
  function shapeOf(r: RecordedRequest): WireShape {
    let body: string[] = [];
    if (r.body !== '') {
      try {
        body = keyPaths(JSON.parse(r.body));
      } catch {
        // A form-encoded body is not JSON, so parsing throws and the form's field names are taken
        // instead.
        body = [...new URLSearchParams(r.body).keys()];
      }
    }
    return {
      method: r.method,
      path: r.path,
      query: Object.keys(r.query).sort(),
      body: [...new Set(body)].sort(),
    };
  }

  /** Runs `action` and answers the wire shapes of the Firebase requests it made, in order. */
  async function wireOf(action: () => Promise<unknown>): Promise<WireShape[]> {
    // The request log is shared by the whole test, so its length beforehand marks where this
    // action's requests begin. Two actions must not overlap, or each would pick up requests of the
    // other.
    const before = (await standIns.requests()).length;
    // A rejection is passed on, so an operation that fails ends the test instead of being compared
    // by the requests it managed to send.
    await action();
    // Dropping paths under "/firebase/" removes the test's own call to
    // "/firebase/google/authorize", which is no part of the sign-in being compared.
    return (await standIns.requests())
      .slice(before)
      .filter((r) => !r.path.startsWith('/firebase/'))
      .map(shapeOf);
  }

  describe('the official SDK against the stand-ins', () => {
    it('signs in with a minted custom token, reads the profile, and refreshes its token', async () => {
      const { user } = await sdkSignInWithCustomToken(sdkAuth, await customToken('sdk-user-1'));
      expect(user.uid).toBe('sdk-user-1');
      // `true` forces a refresh although the token is still new. Without it the cached token would
      // be returned and the log below would hold no refresh.
      const result = await user.getIdTokenResult(true);
      expect(result.claims.user_id).toBe('sdk-user-1');
      const refreshes = await standIns.requests('/securetoken.googleapis.com/v1/token');
      expect(refreshes).toHaveLength(1);
      await updateProfile(user, { displayName: 'Asha' });
      // Reloading fetches the account again, so the name checked next has to come back from the
      // server.
      await user.reload();
      expect(user.displayName).toBe('Asha');
    });

    it('signs in with a Google credential', async () => {
      const { idToken, accessToken } = await googleTokens('google-sub-meera');
      const { user } = await sdkSignInWithCredential(
        sdkAuth,
        SdkGoogleAuthProvider.credential(idToken, accessToken),
      );
      expect(user.email).toBe('meera.k@example.com');
    });

    it('refuses a forged custom token as the SDK expects', async () => {
      const token = await customToken('sdk-user-2');
      // Header and payload stay as minted and the third part is replaced: "h.p.s" becomes
      // "h.p.AAAA". The claims are still readable, so the refusal has to come from checking the
      // signature.
      const forged = `${token.split('.').slice(0, 2).join('.')}.AAAA`;
      await expect(sdkSignInWithCustomToken(sdkAuth, forged)).rejects.toMatchObject({
        code: 'auth/invalid-custom-token',
      });
    });

    it("writes, merges, updates, reads and deletes the user's own document, and is refused another's", async () => {
      await sdkSignInWithCustomToken(sdkAuth, await customToken('sdk-user-3'));
      const own = sdkDoc(sdkDb, 'users', 'sdk-user-3');
      // The three writes build on each other: the merge changes `address.city` and keeps `pin`,
      // then the update changes `visits` and leaves the rest. A merge that replaced the whole map
      // would lose "411001".
      await setDoc(own, { name: 'Ravi', visits: 1, address: { city: 'Pune', pin: '411001' } });
      await setDoc(own, { address: { city: 'Goa' } }, { merge: true });
      await updateDoc(own, { visits: 2 });
      expect((await getDoc(own)).data()).toEqual({
        name: 'Ravi',
        visits: 2,
        address: { city: 'Goa', pin: '411001' },
      });
      // The user's own id is used in another collection, so the write fails because the document
      // is missing and not because access is denied. Firestore's codes carry no service prefix,
      // unlike "auth/…" and "functions/…".
      await expect(
        updateDoc(sdkDoc(sdkDb, 'address', 'sdk-user-3'), { a: 1 }),
      ).rejects.toMatchObject({ code: 'not-found' });
      await deleteDoc(own);
      // Reading a deleted document is no error; it resolves to a snapshot that does not exist.
      expect((await getDoc(own)).exists()).toBe(false);
      await expect(getDoc(sdkDoc(sdkDb, 'users', 'returning-customer-01'))).rejects.toMatchObject({
        code: 'permission-denied',
      });
    });

    it('calls "createCustomToken" and signs in with the token it mints; refuses a wrong code and bad data', async () => {
      const call = sdkHttpsCallable<object, TokenReply>(sdkFunctions, 'createCustomToken');
      const otp = await smsCode('9123400001');
      const { data } = await call({ phoneNumber: '9123400001', otp });
      expect(data).toMatchObject({ status: true, result: { is_new_user: true } });
      const { user } = await sdkSignInWithCustomToken(sdkAuth, data.result!.custom_token);
      expect(user.phoneNumber).toBe('+919123400001');
      // The code was spent by the first call. The second call still succeeds as a call, and the
      // refusal is in its data.
      expect((await call({ phoneNumber: '9123400001', otp })).data).toEqual({ status: false });
      // Nine digits instead of ten: malformed input rejects the call itself, unlike a code that is
      // merely wrong.
      await expect(call({ phoneNumber: '912340000', otp: '123456' })).rejects.toMatchObject({
        code: 'functions/invalid-argument',
      });
    });

    it('lists the coupons in document order', async () => {
      await sdkSignInWithCustomToken(sdkAuth, await customToken('sdk-user-4'));
      const coupons = await getDocs(sdkCollection(sdkDb, 'Coupons'));
      // An empty list would pass the order check below without proving anything.
      expect(coupons.size).toBeGreaterThan(0);
      const ids = coupons.docs.map((d) => d.id);
      expect(ids).toEqual([...ids].sort());
    });
  });

  describe("the app's ports send what the SDK sends", () => {
    // The operations run in table order and build on one another. The first sign-in supplies the
    // user for the steps after it, "set" creates the document that the merge, update and read
    // need, and the Google sign-in comes after the document steps because it changes the user.
    it('for each operation the app uses', async () => {
      const port = new FirebaseAuth(standIns.firebaseApp, { storage: null });
      // Firestore reads `currentUser` from `port` at each request, so the sign-in made through
      // `port` also authorizes the document calls.
      const db = new Firestore(standIns.firebaseApp, { auth: port });
      const functions = new FirebaseFunctions(standIns.firebaseApp, { auth: port });

      // Each row holds a name, the SDK's action and the port's action. They are functions so that
      // `currentUser!` is read when the row runs; while the table is being built nobody is signed
      // in.
      const ops: [string, () => Promise<unknown>, () => Promise<unknown>][] = [
        [
          'custom-token sign-in',
          async () => sdkSignInWithCustomToken(sdkAuth, await customToken('cmp-user')),
          async () => port.signInWithCustomToken(await customToken('cmp-user')),
        ],
        [
          'token refresh',
          () => sdkAuth.currentUser!.getIdToken(true),
          () => port.currentUser!.getIdToken(true),
        ],
        [
          'display-name update',
          () => updateProfile(sdkAuth.currentUser!, { displayName: 'Kiran' }),
          () => port.currentUser!.updateDisplayName('Kiran'),
        ],
        ['reload', () => sdkAuth.currentUser!.reload(), () => port.currentUser!.reload()],
        [
          'set',
          () => setDoc(sdkDoc(sdkDb, 'users', 'cmp-user'), { name: 'K', visits: 1 }),
          () => db.collection('users').doc('cmp-user').set({ name: 'K', visits: 1 }),
        ],
        [
          'set with merge',
          () =>
            setDoc(
              sdkDoc(sdkDb, 'users', 'cmp-user'),
              { address: { city: 'Goa' } },
              { merge: true },
            ),
          () =>
            db
              .collection('users')
              .doc('cmp-user')
              .set({ address: { city: 'Goa' } }, { merge: true }),
        ],
        [
          'update',
          () => updateDoc(sdkDoc(sdkDb, 'users', 'cmp-user'), { visits: 2 }),
          () => db.collection('users').doc('cmp-user').update({ visits: 2 }),
        ],
        [
          'get',
          () => getDoc(sdkDoc(sdkDb, 'users', 'cmp-user')),
          () => db.collection('users').doc('cmp-user').get(),
        ],
        [
          'list',
          () => getDocs(sdkCollection(sdkDb, 'Coupons')),
          () => db.collection('Coupons').get(),
        ],
        [
          'delete',
          () => deleteDoc(sdkDoc(sdkDb, 'users', 'cmp-user')),
          () => db.collection('users').doc('cmp-user').delete(),
        ],
        [
          'Google sign-in',
          async () => {
            const t = await googleTokens('google-sub-vikram');
            return sdkSignInWithCredential(
              sdkAuth,
              SdkGoogleAuthProvider.credential(t.idToken, t.accessToken),
            );
          },
          async () => {
            const t = await googleTokens('google-sub-vikram');
            return port.signInWithCredential(
              GoogleAuthProvider.credential(t.idToken, t.accessToken),
            );
          },
        ],
        [
          'callable function',
          () =>
            sdkHttpsCallable(
              sdkFunctions,
              'createCustomToken',
            )({ phoneNumber: '9123400002', otp: '000000' }),
          () =>
            functions.httpsCallable('createCustomToken')({
              phoneNumber: '9123400002',
              otp: '000000',
            }),
        ],
      ];

      for (const [name, sdk, ours] of ops) {
        const expected = await wireOf(sdk);
        const actual = await wireOf(ours);
        // The name is placed in both objects so that a failed comparison shows which operation
        // differed.
        expect({ name, wire: actual }).toEqual({ name, wire: expected });
        // Two clients that sent nothing would compare as equal, so at least one request is
        // required.
        expect(expected.length, name).toBeGreaterThan(0);
      }
    });
  });

  // The Installations SDK has no emulator hook (its host is fixed), so its two requests are
  // written out here as @firebase/installations 0.6.18 (firebase 11.10.0) builds them:
  // createInstallationRequest and generateAuthTokenRequest.
  describe('the installation requests, as the official SDK writes them', () => {
    it('create, then generate a token with the refresh token', async () => {
      // Keeps what the first `get` stores, so that the second one finds the installation and does
      // not create another.
      const storage = new Map<string, string>();
      let now = 0;
      const installations = new FirebaseInstallations(standIns.firebaseApp, {
        storage: {
          getItem: (k) => storage.get(k) ?? null,
          setItem: (k, v) => void storage.set(k, v),
        },
        // Reads the variable at each call, so assigning `now` below moves the clock of the
        // existing instance.
        now: () => now,
      });
      const created = await wireOf(() => installations.get());
      now = 7 * 24 * 3_600_000; // the first token has expired
      const renewed = await wireOf(() => installations.get());
      const project = standIns.settings.firebaseProjectId;
      // Both runs are compared as one list, which fixes the total and the order: one create, then
      // one generate, and no second create. The installation id in the generate path must be 22
      // characters long, the first of them from c to f.
      expect([...created, ...renewed]).toEqual([
        {
          method: 'POST',
          path: `/v1/projects/${project}/installations`,
          query: [],
          body: ['appId', 'authVersion', 'fid', 'sdkVersion'],
        },
        {
          method: 'POST',
          path: expect.stringMatching(
            new RegExp(
              `^/v1/projects/${project}/installations/[cdef][\\w-]{21}/authTokens:generate$`,
            ),
          ) as unknown as string,
          query: [],
          body: ['installation.appId', 'installation.sdkVersion'],
        },
      ]);
      // The order was established above, so the first match is the create request and the second
      // the generate request.
      const [create, generate] = (await standIns.requests()).filter((r) =>
        r.path.includes('/installations'),
      );
      // Wire shapes carry no headers, so these are checked on the recorded requests themselves.
      for (const r of [create, generate]) {
        expect(r.headers).toMatchObject({
          'content-type': 'application/json',
          accept: 'application/json',
          'x-goog-api-key': standIns.settings.firebaseApiKey,
        });
      }
      // The shape comparison saw field names only; here the values count.
      expect(JSON.parse(create.body)).toMatchObject({
        authVersion: 'FIS_v2',
        appId: standIns.settings.firebaseAppId,
      });
      expect(generate.headers.authorization).toMatch(/^FIS_v2 \S+$/);
    });
  });
});
