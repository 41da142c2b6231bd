import { PlaceholderScreen } from '../../../app-ui/placeholder-screen.tsx';

/** Placeholder until the return and refund policy page lands: shows the page's name. */
export function TermsAndConditionPage() {
  return <PlaceholderScreen name="TermsAndConditionPage" />;
}
