import type { OrderHistoryResult } from '@core/api-client/models/order-history-model.ts';
import { sh, sr, sw } from '@app-ui/scaled-size.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { lineText } from '../model/order-bill.ts';
import { orderDateText } from '../model/order-date.ts';
import { orderStatusLabel } from './order-status.ts';
import { OrderColors } from './order-colors.ts';

export interface OrderContainerProps {
  /** The card's position in the shown list, from 0. */
  index: number;
  order: OrderHistoryResult;
  /** The order's status code; "" when it has none. */
  status: string;
  onTap: () => void;
}

/** The status badge: a dot in a ring of its colour and the label; none for the empty status. */
function StatusBadge({ status }: { status: string }) {
  // Only "-1" is red: it gives a red "Cancelled", while "10" gives a green "Delivered" and "3" a
  // green "Live". The ring's shadow below appends `80` to this string as an alpha value, which is
  // valid CSS only while the colour is a six-digit hex string.
  const colour = status === '-1' ? OrderColors.red : OrderColors.green;
  return (
    <span
      data-testid="status-badge"
      data-colour={colour}
      style={{
        position: 'absolute',
        top: sh(10),
        right: sw(10),
        display: 'flex',
        alignItems: 'center',
        gap: sw(6),
        padding: `${sh(4)} ${sw(10)}`,
        borderRadius: sr(14),
        background: OrderColors.white,
        boxShadow: OrderColors.shadow,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: sr(8),
          height: sr(8),
          borderRadius: '50%',
          background: colour,
          boxShadow: `0 0 0 ${sr(3)} ${colour}80`,
        }}
      />
      <span style={{ ...AppTextStyle.caption, fontWeight: 700, color: colour }}>
        {orderStatusLabel(status)}
      </span>
    </span>
  );
}

/** One order of the history: its number in the list, its lines, its date and total. */
export function OrderContainer({ index, order, status, onTap }: OrderContainerProps) {
  const details = order.orderinfo?.order?.details;
  const lines = order.orderinfo?.orderItem?.details ?? [];
  const text = { ...AppTextStyle.caption, color: OrderColors.darkGrey, margin: 0 };
  return (
    <article
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      style={{
        position: 'relative',
        background: OrderColors.white,
        borderRadius: sr(12),
        boxShadow: OrderColors.shadow,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <div style={{ padding: `${sh(16)} ${sw(16)}`, display: 'grid', gap: sh(6) }}>
        <h3 style={{ ...AppTextStyle.subtitle1, color: OrderColors.darkGrey, margin: 0 }}>
          Order #{index + 1}
        </h3>
        {/* Drawn at the card's corner, read right after the number: the card is named by all it says. */}
        {status !== '' && <StatusBadge status={status} />}
        {lines.map((line, i) => (
          <p key={i} style={text}>
            {lineText(line)}
          </p>
        ))}
        <p style={{ ...text, fontSize: sr(12) }}>Ordered on {orderDateText(details?.createdOn)}</p>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${sh(12)} ${sw(16)}`,
          background: OrderColors.band,
        }}
      >
        <span style={{ ...AppTextStyle.subtitle2, color: OrderColors.darkGrey }}>
          Total ₹ {details?.total ?? '0'}
        </span>
        <span style={{ ...AppTextStyle.subtitle2, color: OrderColors.red }}>View Order</span>
      </div>
    </article>
  );
}
