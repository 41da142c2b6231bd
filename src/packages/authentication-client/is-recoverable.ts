import { isAppException } from '../../lib/errors/app-exception.ts';
import { FirebaseException } from '../../platform/firebase/firebase-app.ts';

/** An anticipated failure ("exception"): the app's own exceptions and the Firebase services' failures. */
export function isRecoverable(error: unknown): boolean {
  return isAppException(error) || error instanceof FirebaseException;
}
