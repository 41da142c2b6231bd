/*
 * Shows one past order in full: its facts on top, then a bill card with its lines and charges. The
 * page reads the curated-combo ids once and hands them to the body, which groups the lines and
 * sums them on its first render. The model functions return amounts as text or null, and `money`
 * turns either into what a row shows. Nothing is fetched here; the order arrives complete as a
 * prop.
 */
import { useLocator } from '@core/dependency-injection/providers.tsx';
import { useState, type ReactNode } from 'react';
import type { OrderHistoryResult } from '@core/api-client/models/order-history-model.ts';
import { log } from '@lib/logging/developer-log.ts';
import { RemoteConfigServiceKey } from '@core/remote-config/remote-config-key.ts';
import { DeviceUtils } from '@core/util/device-utils.ts';
import { PageScaffold } from '@app-ui/page-scaffold.tsx';
import { sh, sr, sw } from '@app-ui/scaled-size.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { chargeText, lineAmountText, lineText, linesTotalText } from '../model/order-bill.ts';
import { orderDateText } from '../model/order-date.ts';
import { groupOrderLines, myocItemsText } from '../model/order-line-groups.ts';
import { OrderColors } from '../widgets/order-colors.ts';

/** What stands where a fact of the order is missing or an amount cannot be read. */
const UNKNOWN = '—';

/**
 * Null means unreadable and is tested explicitly; an absent charge has already become "0.00" by
 * now and shows as "₹ 0.00".
 */
const money = (amount: string | null) => (amount === null ? UNKNOWN : `₹ ${amount}`);

/** One past order in full; it only reads the order it was given and the curated-combo ids. */
export function OrderDetailsPage({ order }: { order: OrderHistoryResult }) {
  const located = useLocator();
  // The initializer runs at mount only, so a later change of the remote configuration does not
  // regroup a bill that is already open.
  const [curatedComboIds] = useState(() =>
    located.get(RemoteConfigServiceKey).getCuratedComboIds(),
  );
  return (
    <PageScaffold title="Order Summary" testId="order-details-page">
      <OrderDetailsBody order={order} curatedComboIds={curatedComboIds} />
    </PageScaffold>
  );
}

/**
 * The zero margin cancels the browser's own paragraph margins, leaving the spacing to the flex
 * gaps.
 */
const textStyle = { ...AppTextStyle.caption, color: OrderColors.darkGrey, margin: 0 };

/**
 * Hidden from screen readers, as the text beside it says the same; `flex: 'none'` keeps it at 20
 * pixels next to a long address.
 */
function Icon({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" style={{ flex: 'none' }}>
      <path d={path} fill={OrderColors.red} />
    </svg>
  );
}

/**
 * Path data drawn on the 24 × 24 grid of the `viewBox` in `Icon`; a path made for another grid
 * would come out cropped or off scale.
 */
const ICONS = {
  tag: 'M21.4 11.6l-9-9A2 2 0 0 0 11 2H4a2 2 0 0 0-2 2v7c0 .6.2 1.1.6 1.4l9 9a2 2 0 0 0 2.8 0l7-7a2 2 0 0 0 0-2.8zM6.5 8A1.5 1.5 0 1 1 6.5 5a1.5 1.5 0 0 1 0 3z',
  clock:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7z',
  pin: 'M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z',
};

function Fact({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: sw(10) }}>
      <Icon path={icon} />
      <p style={textStyle}>{children}</p>
    </div>
  );
}

/**
 * A label on the left and its value on the right. The value keeps its full width (`flex: 'none'`),
 * so a long list of dishes wraps instead of squeezing the amount. The tests find rows by
 * `data-row`.
 */
function Row({
  label,
  value,
  strong,
  valueColour,
}: {
  label: ReactNode;
  value: string;
  strong?: boolean;
  valueColour?: string;
}) {
  // `strong` makes both label and value bold, while `valueColour` changes the value alone.
  const style = { ...textStyle, fontWeight: strong ? 700 : 400 };
  return (
    <div
      data-row
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        gap: sw(12),
      }}
    >
      <div style={style}>{label}</div>
      <div
        style={{ ...style, color: valueColour ?? style.color, textAlign: 'right', flex: 'none' }}
      >
        {value}
      </div>
    </div>
  );
}

const Divider = () => (
  <hr style={{ border: 'none', borderTop: `1px solid ${OrderColors.lightGrey}`, margin: 0 }} />
);

/** The order's facts, its lines in three groups (MYOC first, then curated combos, then goods) and its bill. */
export function OrderDetailsBody({
  order,
  curatedComboIds,
}: {
  order: OrderHistoryResult;
  curatedComboIds: readonly number[];
}) {
  // Grouped, summed and logged once per mount, not on each render. The result stays with the
  // mounted body, so showing a different order needs a fresh mount, for example through a new
  // `key`.
  const [bill] = useState(() => {
    // An order without line details gives an empty list: no line rows, and a sub total of "0.00".
    const lines = order.orderinfo?.orderItem?.details ?? [];
    const groups = groupOrderLines(lines, curatedComboIds);
    log(`storeItems after: [${groups.storeItems.map(String).join(', ')}]`);
    // The sum runs over all the lines, not group by group, so one unreadable line makes the sub
    // total null even when another group's own total can be shown.
    return { groups, subTotal: linesTotalText(lines) };
  });
  const { groups, subTotal } = bill;
  // Either part may be missing from the reply, so every fact read from them needs a fallback or
  // hides its row.
  const customer = order.orderinfo?.customer?.details;
  const details = order.orderinfo?.order?.details;
  const paymentType = details?.paymentType;
  const phone = customer?.phone;

  // Empty texts count as missing for name, address and phone (`||` or a truth test), but an empty
  // uid is shown as it is (`??`). The total is the order's own figure, not the sum of the rows
  // above it. The index serves as key because the grouped lines never change while the body is
  // mounted.
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        padding: `${sh(16)} ${sw(20)} ${sh(32)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: sh(14),
      }}
    >
      <Fact icon={ICONS.tag}>Order No: {order.uid ?? UNKNOWN}</Fact>
      <Fact icon={ICONS.clock}>Ordered on {orderDateText(details?.createdOn)}</Fact>
      <Fact icon={ICONS.pin}>{customer?.address || UNKNOWN}</Fact>
      <Divider />
      <Row label="Name :" value={customer?.name || UNKNOWN} />
      <Row
        label="Phone Number :"
        value={phone ? `+91 ${DeviceUtils.removePrefix(phone)}` : UNKNOWN}
      />
      {paymentType ? <Row label="Payment Method :" value={paymentType} /> : null}
      <Divider />
      <h2 style={{ ...AppTextStyle.subtitle1, color: OrderColors.darkGrey, margin: 0 }}>
        Billing Summary:
      </h2>
      <section
        aria-label="Bill"
        style={{
          background: OrderColors.white,
          borderRadius: sr(12),
          boxShadow: OrderColors.shadow,
          padding: `${sh(16)} ${sw(16)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: sh(10),
        }}
      >
        {groups.myoc.length > 0 && (
          <Row
            label={
              <>
                <div style={{ fontWeight: 700 }}>MYOC Combo</div>
                <div>{myocItemsText(groups.myoc)}</div>
              </>
            }
            value={money(linesTotalText(groups.myoc))}
          />
        )}
        {[...groups.curatedCombos, ...groups.storeItems].map((line, i) => (
          <Row key={i} label={lineText(line)} value={money(lineAmountText(line))} />
        ))}
        <Divider />
        <Row label="Sub Total" value={money(subTotal)} />
        <Row label="Delivery fee" value={money(chargeText(details?.deliveryCharges))} />
        <Row label="Tax" value={money(chargeText(details?.taxTotal))} />
        <Divider />
        <Row
          label="Total"
          value={money(chargeText(details?.total))}
          strong
          valueColour={OrderColors.red}
        />
      </section>
    </div>
  );
}
