import { PlaceholderScreen } from '../../../app-ui/placeholder-screen.tsx';

/** Placeholder until the payment screen lands: shows the page's name. */
export function PaymentPage() {
  return <PlaceholderScreen name="PaymentPage" />;
}
