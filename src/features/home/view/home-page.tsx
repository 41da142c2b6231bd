import { PlaceholderScreen } from '../../../app-ui/placeholder-screen.tsx';

/** Placeholder until the home screen lands: shows the page's name. */
export function HomePage() {
  return <PlaceholderScreen name="HomePage" />;
}
