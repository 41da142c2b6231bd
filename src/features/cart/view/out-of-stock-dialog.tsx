/*
 * Draws a modal card with a fixed out-of-stock notice and offers a function that opens it through
 * the notices object it is given. The card takes no props, so it cannot say which items are
 * affected. Its button only closes the popup route and leaves the cart as it was.
 */
import { usePopupRoute } from '@core/navigation/page-route-context.tsx';
import { argb } from '@app-ui/color.ts';
import type { Notices } from '@app-ui/notices.ts';
import { LottieView } from '@app-ui/lottie-view.tsx';
import { sh, sr, sw } from '@app-ui/scaled-size.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';

/** Tells the customer that items of the cart are out of stock; "Got it" closes it. */
export function OutOfStockDialog() {
  const route = usePopupRoute();
  // The height limit and the automatic overflow work together: on a low screen the content scrolls
  // inside the card, which keeps the button reachable.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Ahh Snap!!"
      style={{
        width: '80%',
        maxHeight: '70%',
        margin: 'auto',
        background: '#FFFFFF',
        borderRadius: sr(20),
        padding: `${sh(16)} ${sw(20)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        overflow: 'auto',
      }}
    >
      <LottieView asset="assets/lotties/out_of_stock.json" width={sw(150)} height={sw(150)} />
      <div style={{ ...AppTextStyle.headline4, marginTop: sh(8) }}>Ahh Snap!!</div>
      <div style={{ ...AppTextStyle.bodyText2, color: argb(0xff333b47), marginTop: sh(8) }}>
        It looks like the some item in your cart are out of stock for now
      </div>
      <button
        type="button"
        className="basic-dialog-button"
        style={{ ...AppTextStyle.subtitle1, marginTop: sh(16), borderRadius: sr(8) }}
        onClick={() => route?.close()}
      >
        Got it
      </button>
    </div>
  );
}

/** Shows `OutOfStockDialog` through the app's notices; completes when it closes. */
export function showOutOfStockDialog(notices: Notices): Promise<void> {
  // The promise of showDialog is returned as it is, so a rejection reaches the caller too.
  return notices.showDialog(<OutOfStockDialog />);
}
