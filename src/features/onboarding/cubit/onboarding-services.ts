import { getAnalytics } from '../../../platform/firebase/analytics.ts';
import { loadFirestore } from '../../../platform/firebase/firestore-code.ts';
import type { OnboardingServices } from './onboarding-cubit.ts';

/** The app's own: Firestore read directly, and Firebase Analytics' login event. */
export const onboardingServices: OnboardingServices = {
  async userDocumentExists(id) {
    const doc = await (await loadFirestore()).collection('users').doc(id).get();
    return doc.exists;
  },
  logLogin: (method) => getAnalytics().logEvent({ name: 'login', parameters: { method } }),
};
