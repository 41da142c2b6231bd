/*
 * Covers its nearest positioned ancestor with an opaque white page that holds an animation and a
 * waiting text. It has no state, timer or button of its own, so it stays up until whatever mounted
 * it takes it away.
 */
import { LottieView } from '@app-ui/lottie-view.tsx';
import { sw } from '@app-ui/scaled-size.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';

/** The waiting page while the store decides on the order; the poll's outcome closes it. */
export function OrderStatusCheck() {
  return (
    <div
      data-testid="order-status-check"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LottieView asset="assets/lotties/order_processing.json" width="100%" height="auto" />
      <p style={{ ...AppTextStyle.subtitle1, textAlign: 'center', margin: `0 ${sw(24)}` }}>
        Please wait while your order is being accepted by the restaurant
      </p>
    </div>
  );
}
