import { PlaceholderScreen } from '../../../app-ui/placeholder-screen.tsx';

/** Placeholder until the order-status waiting screen lands: shows the page's name. */
export function OrderStatusCheck() {
  return <PlaceholderScreen name="OrderStatusCheck" />;
}
