import { locator, type Locator } from '../core/dependency-injection/locator.ts';
import { SettingsKey } from '../core/dependency-injection/settings-key.ts';
import { firebaseAppOf, type FirebaseApp } from '../platform/firebase/firebase-app.ts';

/** The Firebase app of the settings registered in `target`: for what runs once the wiring is in. */
export const registeredFirebaseApp = (target: Locator = locator): FirebaseApp =>
  firebaseAppOf(target.get(SettingsKey));
