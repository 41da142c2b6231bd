import type { FirebaseApp } from '../platform/firebase/firebase-app.ts';
import {
  getFirebaseAuth,
  type FirebaseAuth,
  type FirebaseUser,
} from '../platform/firebase/firebase-auth.ts';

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

/**
 * Signs `uid` in on the app's own auth instance of `standIns`' Firebase app, where a start-up
 * finds the customer who opened the app before.
 */
export function signInOnTheApp(
  standIns: { control: Control; firebaseApp: FirebaseApp },
  uid: string,
): Promise<FirebaseUser> {
  return signInCustomer(standIns.control, uid, {}, getFirebaseAuth(standIns.firebaseApp));
}
