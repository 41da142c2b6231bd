/*
 * Draws the bill card from the cart state. The totals are first read into one plain object, inside
 * a try, and the rows are then written from that object, so a total that throws turns every amount
 * into a dash while the card itself stays up. The tax row carries a label with its own small
 * state: a tap opens a tooltip, and a timer closes it again.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '@app-ui/color.ts';
import { sh, sr, sw } from '@app-ui/scaled-size.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { log } from '@lib/logging/developer-log.ts';
import { noDecimals, twoDecimals } from '@lib/money/index.ts';
import type { CartState } from '../cubit/cart-state.ts';
import { SvgIcon } from '@app-ui/svg-icon.tsx';

export const GST_TOOLTIP =
  'GST is calculated on the total amount of food items and delivery charges';
/**
 * Milliseconds from the opening of the tooltip to its closing by itself.
 */
const TOOLTIP_MS = 3000;

/** The bill's four figures as the cart holder computes them; the card adds nothing itself. */
export interface ItemDeliveryClassState {
  /**
   * Cart lines and combos together, before delivery and tax: lines of 250 and combos of 120 give
   * 370.
   */
  itemTotal: number;
  totalPayableAmount: number;
  /**
   * Exactly 0 is drawn as "Free" rather than as an amount.
   */
  deliveryCharges: number;
  totalTax: number;
}

/**
 * Reads all the totals in one go and catches nothing: if one of them throws, no partial bill comes
 * out, and the caller has to handle the error.
 */
export function itemDeliveryClassState(state: CartState): ItemDeliveryClassState {
  return {
    itemTotal: state.totalPriceCartItems + state.totalPriceCombos,
    totalPayableAmount: state.totalPayableAmount,
    deliveryCharges: state.deliveryCharge,
    totalTax: state.totalTax,
  };
}

/** The bill card of the cart: item total, delivery fee, GST and the amount to pay. */
export function BillDetails({ state }: { state: CartState }) {
  // Stays null when the totals could not be read; the rows below take null as the sign to draw
  // dashes.
  let bill: ItemDeliveryClassState | null = null;
  try {
    bill = itemDeliveryClassState(state);
  } catch (error) {
    // A line whose price does not parse: the bill says so rather than showing a wrong figure.
    log(`BillDetails: ${String(error)}`, { name: 'BillDetails' });
  }
  // Looks at `bill` as well as at its argument. After a failure the rows pass 0 through their `??
  // 0`, but that zero is never drawn, because the null check answers with a dash first.
  const amount = (value: number) => (bill === null ? '—' : `₹ ${twoDecimals(value)}`);
  // The delivery row does not use `amount`, as it has three cases. The null test comes first, so a
  // failed bill shows a dash and not "Free"; then 0 shows "Free", and any other charge is written
  // by noDecimals, unlike the other rows, which use twoDecimals.
  return (
    <section aria-label="Bill Details" style={{ display: 'flex', flexDirection: 'column' }}>
      <h2 style={{ ...AppTextStyle.subtitle1, margin: `0 0 ${sh(10)}` }}>Bill Details:</h2>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: sh(10),
          padding: `${sh(14)} ${sw(16)}`,
          borderRadius: sr(12),
          background: AppColors.white,
          boxShadow: '0 2px 8px #0000001a',
        }}
      >
        <BillRow label="Item total" value={amount(bill?.itemTotal ?? 0)} />
        <BillRow
          label="Delivery fee"
          value={
            bill === null ? (
              '—'
            ) : bill.deliveryCharges === 0 ? (
              <span style={{ color: AppColors.textGreen }}>Free 🛵</span>
            ) : (
              `₹ ${noDecimals(bill.deliveryCharges)}`
            )
          }
        />
        <BillRow label={<GstLabel />} name="Gst" value={amount(bill?.totalTax ?? 0)} />
        <hr style={{ width: '100%', margin: 0, border: 'none', borderTop: `1px solid #E0E0E0` }} />
        <BillRow label="To Pay" value={amount(bill?.totalPayableAmount ?? 0)} emphasised />
      </div>
    </section>
  );
}

function BillRow({
  label,
  name,
  value,
  emphasised = false,
}: {
  label: ReactNode;
  /**
   * Needed for data-bill-row when the label is an element, as with the tax row; a plain text label
   * serves as its own name, and with neither the attribute is left out.
   */
  name?: string;
  value: ReactNode;
  emphasised?: boolean;
}) {
  const text = emphasised
    ? { ...AppTextStyle.bodyText2, fontSize: sr(17), fontWeight: 500 }
    : { ...AppTextStyle.caption };
  return (
    <div
      data-bill-row={name ?? (typeof label === 'string' ? label : undefined)}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <span style={{ ...text, color: AppColors.text }}>{label}</span>
      <span data-testid="bill-amount" style={{ ...text, color: AppColors.text }}>
        {value}
      </span>
    </div>
  );
}

/** "Gst" and its information icon; a tap on either shows what the tax is levied on. */
function GstLabel() {
  const [open, setOpen] = useState(false);
  // Runs when `open` changes, not at each tap. A second tap while the tooltip is open sets true
  // again and does not restart the timer: opened at 0 ms and tapped again at 2000 ms, it still
  // closes at 3000 ms.
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => setOpen(false), TOOLTIP_MS);
    // Stops the timer if the label leaves the page first, so it does not fire for a label that is
    // gone.
    return () => clearTimeout(timer);
  }, [open]);
  // The relative position anchors the tooltip, which is placed absolutely above the label and
  // takes no room in the row. aria-describedby is set only while the tooltip is drawn, since its
  // id does not exist otherwise.
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <button
        type="button"
        aria-describedby={open ? 'gst-tooltip' : undefined}
        onClick={() => setOpen(true)}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: sw(4),
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          ...AppTextStyle.caption,
          color: AppColors.text,
        }}
      >
        Gst
        <SvgIcon
          asset="assets/svg/info_icon.svg"
          color={AppColors.textGrey}
          width={sr(14)}
          height={sr(14)}
        />
      </button>
      {open && (
        <span
          id="gst-tooltip"
          role="tooltip"
          style={{
            position: 'absolute',
            left: 0,
            bottom: '130%',
            width: sw(240),
            padding: `${sh(6)} ${sw(10)}`,
            borderRadius: sr(4),
            ...AppTextStyle.caption,
            background: AppColors.tooltip,
            color: AppColors.white,
            fontSize: sr(12),
            zIndex: 1,
          }}
        >
          {GST_TOOLTIP}
        </span>
      )}
    </span>
  );
}
