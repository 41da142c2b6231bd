import { PlaceholderScreen } from '../../../app-ui/placeholder-screen.tsx';

/** Placeholder until the order history lands: shows the page's name. */
export function OrderHistoryPage() {
  return <PlaceholderScreen name="OrderHistoryPage" />;
}
