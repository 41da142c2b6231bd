import { LottieView } from '../../../app-ui/lottie-view.tsx';
import { sh, sw } from '../../../app-ui/scaled-size.ts';
import { AppTextStyle } from '../../../app-ui/typography/text-styles.ts';
import { OrderColors } from './order-colors.ts';

/** An animation over a title and a centred text: the two placeholders of the order lists. */
export function EmptyOrdersPlaceholder({
  asset,
  title,
  text,
}: {
  asset: string;
  title: string;
  text: string;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: sh(12) }}>
      <LottieView asset={asset} width={sw(200)} height={sw(200)} />
      <h2
        style={{
          ...AppTextStyle.headline5,
          color: OrderColors.darkGrey,
          margin: 0,
          textAlign: 'center',
        }}
      >
        {title}
      </h2>
      <p
        style={{
          ...AppTextStyle.caption,
          color: OrderColors.darkGrey,
          margin: 0,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {text}
      </p>
    </div>
  );
}

/** Shown when there is no order at all, or none completed. */
export function EmptyOrderWidget() {
  return (
    <EmptyOrdersPlaceholder
      asset="assets/lotties/no_completed_order.json"
      title="You haven't ordered anything yet!"
      text="Order now & get your favorite food delivered"
    />
  );
}

/** Shown on the "Current" side when no order is running. */
export function LiveOrderPlaceholder() {
  return (
    <EmptyOrdersPlaceholder
      asset="assets/lotties/no_live_order.json"
      title="Oops, All Empty!"
      text={
        "Your plate's empty, let's fix that!\nOrder your favorite food now, fill your belly and smile :)"
      }
    />
  );
}
