import type { ReactNode } from 'react';
import { LottieView } from '@app-ui/lottie-view.tsx';
import { sh, sw } from '@app-ui/scaled-size.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { OrderColors } from './order-colors.ts';

/** A centred title and text, with a picture above or an action below: the lists' notices. */
export function OrderMessage({
  top,
  title,
  text,
  bottom,
}: {
  top?: ReactNode;
  title: string;
  text: string;
  bottom?: ReactNode;
}) {
  const centred = { color: OrderColors.darkGrey, margin: 0, textAlign: 'center' } as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: sh(12) }}>
      {top}
      <h2 style={{ ...AppTextStyle.headline5, ...centred }}>{title}</h2>
      <p style={{ ...AppTextStyle.caption, ...centred, whiteSpace: 'pre-line' }}>{text}</p>
      {bottom}
    </div>
  );
}

const animation = (asset: string) => <LottieView asset={asset} width={sw(200)} height={sw(200)} />;

/** Shown when there is no order at all, or none completed. */
export function EmptyOrderWidget() {
  return (
    <OrderMessage
      top={animation('assets/lotties/no_completed_order.json')}
      title="You haven't ordered anything yet!"
      text="Order now & get your favorite food delivered"
    />
  );
}

/** Shown on the "Current" side when no order is running. */
export function LiveOrderPlaceholder() {
  return (
    <OrderMessage
      top={animation('assets/lotties/no_live_order.json')}
      title="Oops, All Empty!"
      text={
        "Your plate's empty, let's fix that!\nOrder your favorite food now, fill your belly and smile :)"
      }
    />
  );
}
