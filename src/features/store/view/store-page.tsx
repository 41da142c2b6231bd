import { PlaceholderScreen } from '../../../app-ui/placeholder-screen.tsx';

/** Placeholder until the store catalogue lands: shows the page's name. */
export function StorePage() {
  return <PlaceholderScreen name="StorePage" />;
}
