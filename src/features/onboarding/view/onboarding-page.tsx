import { PlaceholderScreen } from '../../../app-ui/placeholder-screen.tsx';

/** Placeholder until the onboarding screen lands: shows the page's name. */
export function OnboardingPage() {
  return <PlaceholderScreen name="OnboardingPage" />;
}
