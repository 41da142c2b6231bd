import { loadFirestore } from '../../../platform/firebase/firestore-code.ts';
import type { OnboardingServices } from './onboarding-cubit.ts';

/** The app's own: Firestore read directly, and Firebase Analytics' login event. */
export const onboardingServices: OnboardingServices = {
  async userDocumentExists(id) {
    const doc = await (await loadFirestore()).collection('users').doc(id).get();
    return doc.exists;
  },
  // Analytics' code comes once the first screen is painted; a sign-in after it finds it there.
  logLogin: async (method) => {
    const { getAnalytics } = await import('../../../platform/firebase/analytics.ts');
    await getAnalytics().logEvent({ name: 'login', parameters: { method } });
  },
};
