import type { FirebaseAuth, FirebaseUser } from '../platform/firebase/firebase-auth.ts';

type Control = (method: string, path: string, body?: unknown) => Promise<unknown>;

/**
 * Signs a customer in on the authentication stand-in, the way the app does after an SMS code: a
 * custom token for `uid` (with optional claims such as `phoneNumber`), then a custom-token sign-in.
 * The session lives in `auth`'s storage: for the app's own instance (`getFirebaseAuth(app)`), clear
 * localStorage and call `resetFirebaseAuths()` between tests.
 *
 *   const standIns = useStandIns();
 *   const auth = getFirebaseAuth(standIns.firebaseApp);
 *   const user = await signInCustomer(standIns.control, 'returning-customer-01', {}, auth);
 *   const token = await user.getIdToken();
 */
export async function signInCustomer(
  control: Control,
  uid: string,
  claims: Record<string, unknown>,
  auth: FirebaseAuth,
): Promise<FirebaseUser> {
  const { token } = (await control('POST', '/__control/firebase-auth/custom-token', {
    uid,
    claims,
  })) as { token: string };
  return (await auth.signInWithCustomToken(token)).user;
}
