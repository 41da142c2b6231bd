import { PlaceholderScreen } from '../../../app-ui/placeholder-screen.tsx';

/** Placeholder until the phone sign-in screen lands: shows the page's name. */
export function LoginPage() {
  return <PlaceholderScreen name="LoginPage" />;
}
