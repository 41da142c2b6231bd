/*
 * Turns a food order status into a modal card. The status picks an asset, a title and a message
 * from one table, and the card lays them out above a single button. The card keeps no state; the
 * button closes the popup route that the hook returns.
 */
import { usePopupRoute } from '@core/navigation/page-route-context.tsx';
import { LottieView } from '@app-ui/lottie-view.tsx';
import { sr, sw } from '@app-ui/scaled-size.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { FoodOrderStatus } from '../model/food-order-status.ts';

/**
 * The Record type demands an entry for each FoodOrderStatus value, so a status added without its
 * texts fails type checking. The processing animation is order_process.json, a different path from
 * the order_processing.json of the waiting page.
 */
const CONTENT: Record<FoodOrderStatus, { asset: string; title: string; message: string }> = {
  [FoodOrderStatus.accepted]: {
    asset: 'assets/lotties/tick.json',
    title: 'Order Accepted',
    message:
      'Exciting News! 🎉 Your order is a go! Our chefs are cooking up something delicious just for you. Brace yourself for a tasty adventure',
  },
  [FoodOrderStatus.cancelled]: {
    asset: 'assets/lotties/order_cancelled.json',
    title: "Chef's Apology",
    message:
      "Oops! It seems there's a hiccup. Unfortunately, your order has been cancelled. We're sorry for any inconvenience. Let's find another tasty option",
  },
  [FoodOrderStatus.processing]: {
    asset: 'assets/lotties/order_process.json',
    title: 'Order Processing',
    message:
      'Hang tight! Your order is in the culinary queue, awaiting approval. Our chefs are gearing up to make it perfect. Your patience will soon be rewarded',
  },
};

/** The poll's outcome: an animation, a title, a message and "Got it", which closes it. */
export function OrderStatusDialog({ status }: { status: FoodOrderStatus }) {
  // Read with `?.` on tap: without a popup route around the dialog, "Got it" does nothing and the
  // dialog stays.
  const route = usePopupRoute();
  const { asset, title, message } = CONTENT[status];
  // The dialog takes its accessible name from the heading through the id "order-status-title", so
  // both places must change together. The animation is told not to loop, whichever status is
  // shown.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="order-status-title"
      className="order-status-dialog"
      style={{
        background: '#fff',
        borderRadius: sr(20),
        padding: sw(20),
        margin: `0 ${sw(24)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: sw(12),
        textAlign: 'center',
      }}
    >
      <LottieView asset={asset} width={sr(120)} height={sr(120)} loop={false} />
      <h2 id="order-status-title" style={{ ...AppTextStyle.headline5, margin: 0 }}>
        {title}
      </h2>
      <p style={{ ...AppTextStyle.bodyText2, margin: 0 }}>{message}</p>
      <button
        type="button"
        onClick={() => route?.close()}
        style={{
          ...AppTextStyle.subtitle1,
          width: '100%',
          padding: sw(12),
          border: 'none',
          borderRadius: sr(10),
          background: '#07216C',
          color: '#fff',
          fontSize: sr(16),
          cursor: 'pointer',
        }}
      >
        Got it
      </button>
    </div>
  );
}
