import { afterEach, describe, expect, it, vi } from 'vitest';
import { useStandIns } from '../../testing/stand-in-server.ts';
import { signInCustomer } from '../../testing/sign-in-customer.ts';
import { FirebaseAuth } from './firebase-auth.ts';
import { FirebaseFunctions, FirebaseFunctionsException } from './functions.ts';

/**
 * The "{project}/{region}/{name}" part of the URL, used both to script replies and to find
 * recorded requests. `client()` passes no region, so this has to agree with the project and region
 * of `standIns.firebaseApp`.
 */
const path = '/store-customer-app/asia-south1/createCustomToken';

describe('callable functions over the stand-ins', () => {
  const standIns = useStandIns();

  // Every `client()` keeps its authentication state in the same `localStorage`, so what one test
  // stores would otherwise still be there for the next.
  afterEach(() => {
    localStorage.clear();
    vi.useRealTimers();
  });

  // Both objects share one `auth`. The functions client reads `currentUser` at each call, so
  // signing in through the returned `auth` changes the very next call.
  function client() {
    const auth = new FirebaseAuth(standIns.firebaseApp, { storage: localStorage });
    return { auth, functions: new FirebaseFunctions(standIns.firebaseApp, { auth }) };
  }

  // Takes the ten digits without the country code and adds 91 itself. The SMS request must finish
  // first, because the code is then read back as the latest one sent to that number.
  async function requestCode(phone: string): Promise<string> {
    const key = standIns.settings.smsServiceKey;
    await fetch(`${standIns.baseUrl}/API/V1/${key}/SMS/91${phone}/AUTOGEN2/Login-OTP`);
    const { code } = (await standIns.control('GET', `/__control/sms/latest?phone=91${phone}`)) as {
      code: string;
    };
    return code;
  }

  // A refusal is `{ status: false }` with no `result`, which is why `result` is optional.
  type Reply = { status: boolean; result?: { custom_token: string; is_new_user: boolean } };

  describe('callable functions', () => {
    it('sends {"data"} to project/region/name and answers the "result"; the ID token only when signed in', async () => {
      const { auth, functions } = client();
      const call = functions.httpsCallable<object, Reply>('createCustomToken');
      // A wrong code is an ordinary result, not an exception, so the promise resolves here.
      expect((await call({ phoneNumber: '9876500001', otp: '000000' })).data).toEqual({
        status: false,
      });
      // Signing in between two identical calls leaves the authorization header as the difference
      // to check.
      const user = await signInCustomer(standIns.control, 'returning-customer-01', {}, auth);
      await call({ phoneNumber: '9876500001', otp: '000000' });
      const [anonymous, signedIn] = await standIns.requests(path);
      expect(anonymous.method).toBe('POST');
      expect(JSON.parse(anonymous.body)).toEqual({
        data: { phoneNumber: '9876500001', otp: '000000' },
      });
      expect(anonymous.headers['content-type']).toBe('application/json');
      expect(anonymous.headers.authorization).toBeUndefined();
      expect(signedIn.headers.authorization).toBe(`Bearer ${await user.getIdToken()}`);
    });

    // The expected values follow `failureOf`. "NOPE" is not a listed status, so the code becomes
    // "internal" while the message "x" is kept. The body "down" is not JSON, so HTTP 503 alone
    // gives "unavailable" as both code and message. `{ other: 1 }` passes as a success and fails
    // only afterwards, for want of a "result" or "data" field.
    it.each([
      [
        'an error with HTTP 200',
        { json: { error: { status: 'INVALID_ARGUMENT', message: 'bad' } } },
        'invalid-argument',
        'bad',
      ],
      [
        'an unknown status',
        { status: 500, json: { error: { status: 'NOPE', message: 'x' } } },
        'internal',
        'x',
      ],
      ['no error body', { status: 503, body: 'down' }, 'unavailable', 'unavailable'],
      [
        'neither result nor error',
        { json: { other: 1 } },
        'internal',
        'Response is missing data field.',
      ],
    ])('fails with FirebaseFunctionsException on %s', async (_name, scenario, code, message) => {
      await standIns.scenario({ path, times: 1, ...scenario });
      const call = client().functions.httpsCallable('createCustomToken');
      // Turning the rejection into a value lets two assertions look at one failure. A call that
      // wrongly succeeded would fail the instance check.
      const failure = await call({}).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(FirebaseFunctionsException);
      expect(failure).toMatchObject({ code, message, plugin: 'functions' });
    });

    it('keeps the details of a function error', async () => {
      // No HTTP status maps to "failed-precondition", so the expected code can only come from the
      // error body.
      await standIns.scenario({
        path,
        json: { error: { status: 'FAILED_PRECONDITION', message: 'm', details: { why: 'x' } } },
      });
      const failure = await client()
        .functions.httpsCallable('createCustomToken')({})
        .catch((e: unknown) => e);
      expect(failure).toMatchObject({ code: 'failed-precondition', details: { why: 'x' } });
    });

    it('gives up with "deadline-exceeded" after its timeout', async () => {
      // The scripted reply is a valid result held back for 2000 ms, so only the 50 ms limit can
      // make this call fail. The abort is what turns the failed request into "deadline-exceeded"
      // instead of "internal".
      await standIns.scenario({ path, delayMs: 2000, json: { result: 1 } });
      const call = client().functions.httpsCallable('createCustomToken', { timeout: 50 });
      await expect(call({})).rejects.toMatchObject({ code: 'deadline-exceeded' });
    });
  });

  describe('the "createCustomToken" stand-in', () => {
    it('signs a seeded customer in as existing with a token the authentication stand-in accepts', async () => {
      const { auth, functions } = client();
      const otp = await requestCode('9876500001');
      const { data } = await functions.httpsCallable<object, Reply>('createCustomToken')({
        phoneNumber: '9876500001',
        otp,
      });
      expect(data).toEqual({
        status: true,
        result: { custom_token: expect.any(String), is_new_user: false },
      });
      const { user } = await auth.signInWithCustomToken(data.result!.custom_token);
      expect(user.uid).toBe('returning-customer-01');
      expect(user.phoneNumber).toBe('+919876500001');
    });

    it('creates an account for a new number, new until its "users" document exists, and uses each code once', async () => {
      const { auth, functions } = client();
      const call = functions.httpsCallable<object, Reply>('createCustomToken');
      const otp = await requestCode('9123456789');
      const first = (await call({ phoneNumber: '9123456789', otp })).data;
      expect(first.result?.is_new_user).toBe(true);
      // The same code a second time is refused, although it was right a moment ago.
      expect(await call({ phoneNumber: '9123456789', otp })).toEqual({ data: { status: false } });
      const { user } = await auth.signInWithCustomToken(first.result!.custom_token);
      expect(user.phoneNumber).toBe('+919123456789');
      // The document is filed under the account's uid, which the test learns only by signing in
      // with the first token.
      await standIns.control('PUT', `/__control/firestore/documents/users/${user.uid}`, {
        id: user.uid,
      });
      // The inner `await` runs first, so a fresh code exists before the call is sent.
      const again = (
        await call({ phoneNumber: '9123456789', otp: await requestCode('9123456789') })
      ).data;
      expect(again.result?.is_new_user).toBe(false);
      const { user: same } = await auth.signInWithCustomToken(again.result!.custom_token);
      expect(same.uid).toBe(user.uid);
    });

    it('refuses every code, the right one too, after five wrong ones', async () => {
      const call = client().functions.httpsCallable<object, Reply>('createCustomToken');
      const otp = await requestCode('9876500001');
      // The code is not known in advance. Should it happen to be 000000, 111111 is used, so the
      // five attempts below are sure to be wrong.
      const wrong = otp === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i += 1) {
        expect((await call({ phoneNumber: '9876500001', otp: wrong })).data).toEqual({
          status: false,
        });
      }
      // This code has not been spent, so the refusal comes from the five wrong attempts and not
      // from the single-use rule.
      expect((await call({ phoneNumber: '9876500001', otp })).data).toEqual({ status: false });
    });

    // Malformed input rejects with an error, unlike a wrong code, which resolves with `status:
    // false`. The short number has nine digits instead of ten.
    it.each([
      ['no data', null],
      ['a short number', { phoneNumber: '987650000', otp: '123456' }],
      ['no code', { phoneNumber: '9876500001' }],
    ])('answers INVALID_ARGUMENT for %s', async (_name, data) => {
      const call = client().functions.httpsCallable('createCustomToken');
      await expect(call(data)).rejects.toMatchObject({ code: 'invalid-argument' });
    });

    it('knows no fixed test code unless the run sets one', async () => {
      const call = client().functions.httpsCallable<object, Reply>('createCustomToken');
      // Shows that the pair is refused before the variables are set, so the later success is due
      // to them.
      expect((await call({ phoneNumber: '9000000000', otp: '123456' })).data).toEqual({
        status: false,
      });
      vi.stubEnv('STAND_IN_TEST_PHONE_NUMBER', '9000000000');
      vi.stubEnv('STAND_IN_TEST_CODE', '123456');
      // The variables are restored even when an assertion fails, so the fixed code cannot leak
      // into later tests.
      try {
        expect((await call({ phoneNumber: '9000000000', otp: '654321' })).data).toEqual({
          status: false,
        });
        expect((await call({ phoneNumber: '9000000000', otp: '123456' })).data.status).toBe(true);
      } finally {
        vi.unstubAllEnvs();
      }
    });

    it('answers NOT_FOUND for another region', async () => {
      // The `region` option takes precedence over the app's region and changes the second segment
      // of the URL.
      const functions = new FirebaseFunctions(standIns.firebaseApp, {
        region: 'us-central1',
        auth: client().auth,
      });
      await expect(functions.httpsCallable('createCustomToken')({})).rejects.toMatchObject({
        code: 'not-found',
      });
    });
  });
});
