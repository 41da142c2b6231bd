import { settings, type Settings } from '@config/settings.ts';
import { firebaseAppOf, type FirebaseApp } from '@platform/firebase/firebase-app.ts';

/** Settings of a test's own: the local build's defaults with `patch` over them. */
export function testSettings(patch: Partial<Settings> = {}): Settings {
  return { ...settings, ...patch };
}

/** The Firebase app of `testSettings(patch)`, for the ports a test builds without the stand-ins. */
export function testFirebaseApp(patch: Partial<Settings> = {}): FirebaseApp {
  return firebaseAppOf(testSettings(patch));
}
