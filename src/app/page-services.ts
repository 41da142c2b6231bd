import { loadFirestore } from '../platform/firebase/firestore-code.ts';
import { getCrashlytics } from '../platform/firebase/on-demand-crashlytics.ts';
import type { OnboardingServices } from '../features/onboarding/cubit/onboarding-cubit.ts';
import { registeredFirebaseApp } from './firebase-app-of.ts';

/** The onboarding flow's outside services: Firestore read directly, and Analytics' login event. */
export const onboardingServices: OnboardingServices = {
  async userDocumentExists(id) {
    const doc = await (
      await loadFirestore(registeredFirebaseApp())
    )
      .collection('users')
      .doc(id)
      .get();
    return doc.exists;
  },
  // Analytics' code comes once the first screen is painted; a sign-in after it finds it there.
  logLogin: async (method) => {
    const { getAnalytics } = await import('../platform/firebase/analytics.ts');
    await getAnalytics(registeredFirebaseApp()).logEvent({ name: 'login', parameters: { method } });
  },
};

/** How the address map reports a failure it recovered from: a crash report, not fatal. */
export function recordMapError(error: unknown, stackTrace: string): void {
  void getCrashlytics(registeredFirebaseApp()).recordError(error, stackTrace, { fatal: false });
}
