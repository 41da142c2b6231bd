import { Capacitor } from '@capacitor/core';
import type { FirebaseApp } from '../firebase/firebase-app.ts';
import type { GoogleSignIn } from './google-sign-in.ts';

/**
 * Google Sign-In whose code comes at the first sign-in or sign-out: a start-up, which only asks
 * the account side who is signed in, needs none of it. The one instance is made then (it reads
 * the signed-in account from storage as it is made); a failed load is forgotten, so the next
 * call tries again. On the phone it is the system's own Google sign-in (`NativeGoogleSignIn`).
 */
export function onDemandGoogleSignIn(app: FirebaseApp): Pick<GoogleSignIn, 'signIn' | 'signOut'> {
  let made: Promise<Pick<GoogleSignIn, 'signIn' | 'signOut'>> | null = null;
  const instance = () =>
    (made ??= (
      Capacitor.isNativePlatform()
        ? import('./native-google-sign-in.ts').then((m) => new m.NativeGoogleSignIn())
        : import('./google-sign-in.ts').then((m) => new m.GoogleSignIn(app))
    ).then(
      (signIn) => signIn,
      (error: unknown) => {
        made = null;
        throw error;
      },
    ));
  return {
    signIn: async () => (await instance()).signIn(),
    signOut: async () => (await instance()).signOut(),
  };
}
