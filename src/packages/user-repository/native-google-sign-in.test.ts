import type { SignInResult } from '@capacitor-firebase/authentication';
import { FirebaseCrashlytics } from '../../platform/firebase/crashlytics.ts';
import { FirebaseAuth } from '../../platform/firebase/firebase-auth.ts';
import { Firestore } from '../../platform/firebase/firestore.ts';
import { onDemandGoogleSignIn } from '../../platform/google-sign-in/on-demand-google-sign-in.ts';
import { installFakeNativeBridge, nativeRejection } from '../../testing/fake-native-bridge.ts';
import { useStandIns } from '../../testing/stand-in-server.ts';
import { LogInWithGoogleCanceled, LogInWithGoogleFailure } from '../authentication-client/index.ts';
import { FirebaseAuthenticationClient } from '../firebase-authentication-client/index.ts';
import { UserRepository } from './user-repository.ts';

/** Google sign-in on the phone: the system sheet's ID token signs in over our own auth port. */

const answers: Record<string, (options: never) => unknown> = {};
/**
 * The bridge is given the table itself, so handlers that tests assign later are the ones the
 * plugin calls reach. It is installed once for the file and restored after the last test.
 */
const bridge = installFakeNativeBridge({ FirebaseAuthentication: answers });
afterAll(() => bridge.restore());

describe('Google sign-in on the phone', () => {
  const standIns = useStandIns();
  let auth: FirebaseAuth;
  let repository: UserRepository;

  /** A Google ID token of the seeded account, as Google's sheet would hand it over. */
  async function googleIdToken(sub: string): Promise<string> {
    const reply = await fetch(`${standIns.settings.firebaseBaseUrl}/google/authorize`, {
      method: 'POST',
      body: JSON.stringify({ sub }),
    });
    return ((await reply.json()) as { idToken: string }).idToken;
  }

  // Typing the parameter as the plugin's SignInResult makes the compiler check each fake answer's
  // shape.
  const sheetAnswers = (result: SignInResult) => () => result;

  beforeEach(() => {
    localStorage.clear();
    // The bridge outlives each test, so its recorded calls are emptied here; otherwise the exact
    // call lists below would include earlier tests' calls.
    bridge.calls.length = 0;
    answers.signOut = () => undefined;
    auth = new FirebaseAuth(standIns.firebaseApp, { storage: localStorage });
    const firestore = new Firestore(standIns.firebaseApp, { auth });
    const client = new FirebaseAuthenticationClient({
      firebaseAuth: auth,
      googleSignIn: onDemandGoogleSignIn(standIns.firebaseApp),
      firestore: async () => firestore,
      crashlytics: new FirebaseCrashlytics(standIns.firebaseApp, { native: null }),
    });
    repository = new UserRepository(client, { firestore: async () => firestore });
  });

  it('asks the sheet for the Google credential only, and signs in with its ID token', async () => {
    const idToken = await googleIdToken('google-sub-meera');
    answers.signInWithGoogle = sheetAnswers({
      user: null,
      credential: { providerId: 'google.com', idToken },
      additionalUserInfo: { isNewUser: false, profile: { email: 'meera.k@example.com' } },
    });
    await repository.logInWithGoogle();
    // With skipNativeAuth the plugin returns the Google credential and leaves the Firebase sign-in
    // to FirebaseAuth. Comparing the whole list also rules out a second plugin call.
    expect(bridge.callsOf('FirebaseAuthentication')).toEqual([
      ['signInWithGoogle', { skipNativeAuth: true }],
    ]);
    expect(auth.currentUser?.email).toBe('meera.k@example.com');
    const [request] = await standIns.requests(
      '/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp',
    );
    // Ties the two halves together: the token the sheet handed over is the one sent to the sign-in
    // endpoint.
    expect(request.body).toContain(`id_token=${idToken}`);
    // The web account picker's own service was never asked.
    expect(await standIns.requests('/firebase/google/accounts')).toEqual([]);

    await repository.logOut();
    // Logging out must also reach the plugin, as its last call and without options; that is why
    // beforeEach supplies a signOut handler.
    expect(bridge.callsOf('FirebaseAuthentication').at(-1)).toEqual(['signOut', undefined]);
    expect(auth.currentUser).toBeNull();
  });

  // None of these rejections is given an error code, so the message has to mark them as cancelled.
  // "No credentials available" in the next table comes without a code too, yet must count as a
  // failure.
  it.each([
    ['Credential Manager', 'activity is cancelled by the user.'],
    ['the older sign-in', 'Authorization canceled.'],
    ['the status code', '12501: '],
  ])('a sheet closed by the customer (%s) is a cancelled sign-in', async (_case, message) => {
    answers.signInWithGoogle = () => {
      throw nativeRejection(message);
    };
    await expect(repository.logInWithGoogle()).rejects.toBeInstanceOf(LogInWithGoogleCanceled);
    expect(auth.currentUser).toBeNull();
  });

  it.each([
    [
      'no Google account on the phone',
      () => {
        throw nativeRejection('No credentials available');
      },
    ],
    [
      'no network',
      () => {
        throw nativeRejection('A network error has occurred.', 'auth/network-request-failed');
      },
    ],
    [
      'an answer without an ID token',
      () => ({
        user: null,
        credential: { providerId: 'google.com' },
        additionalUserInfo: null,
      }),
    ],
  ])('%s is a failed sign-in', async (_case, answer) => {
    // Two rows throw, but the third returns normally with a credential that lacks idToken, so a
    // sheet that closes without error is not enough for a sign-in.
    answers.signInWithGoogle = answer;
    const failure = await repository.logInWithGoogle().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LogInWithGoogleFailure);
    expect(auth.currentUser).toBeNull();
  });
});
