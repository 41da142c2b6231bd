import { PlaceholderScreen } from '../../../app-ui/placeholder-screen.tsx';

/** Placeholder until the cart screen lands: shows the page's name. */
export function CartPage() {
  return <PlaceholderScreen name="CartPage" />;
}
