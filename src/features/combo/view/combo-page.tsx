import { PlaceholderScreen } from '../../../app-ui/placeholder-screen.tsx';

/** Placeholder until the combo builder lands: shows the page's name. */
export function ComboPage() {
  return <PlaceholderScreen name="ComboPage" />;
}
