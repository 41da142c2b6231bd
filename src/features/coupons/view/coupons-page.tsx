import { PlaceholderScreen } from '../../../app-ui/placeholder-screen.tsx';

/** Placeholder until the coupons screen lands: shows the page's name. */
export function CouponsPage() {
  return <PlaceholderScreen name="CouponsPage" />;
}
