import { PlaceholderScreen } from '../../../app-ui/placeholder-screen.tsx';

/** Placeholder until the address map screen lands: shows the page's name. */
export function MapPage() {
  return <PlaceholderScreen name="MapPage" />;
}
