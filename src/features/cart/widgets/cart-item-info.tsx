/*
 * Draws one cart row from ready-made fields and leaves every action to its caller. The stock flag
 * chooses between two forms: a white row with the quantity control and the price, or a grey one
 * with a badge and a bin. The row neither computes a total nor touches the cart; the quantity
 * control comes in as an element and the taps go out through callbacks.
 */
import type { ReactNode } from 'react';
import { AppColors, argb } from '@app-ui/color.ts';
import { sh, sr, sw } from '@app-ui/scaled-size.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { SvgIcon } from '@app-ui/svg-icon.tsx';

/** Grey of a row that cannot be ordered. */
const OUT_OF_STOCK_GREY = argb(0xffeeeeee);

/** What one cart row shows; the price is the row total already written with no decimals. */
export interface CartItemInfoFields {
  title: string;
  /**
   * Drawn only for a row in stock and only when not empty; out of stock, the badge takes its
   * place.
   */
  description: string;
  isCombo: boolean;
  /**
   * Not read by the row itself. The cart body uses it for the list key, with "combo:" or "item:"
   * in front, so that an item and a combo with the same id stay apart, and to find the line or
   * combo to change.
   */
  id: string;
  /**
   * For a combo, cartRows makes this false as soon as one of its items is out of stock.
   */
  isInStock: boolean;
  /**
   * Text for display, not for sums: cartRows puts a dash here when the total cannot be computed,
   * and the row then reads "₹ —".
   */
  price: string;
}

/**
 * The caller passes both `quantity` and `onRemove` whatever the stock, and the row uses just one
 * of them: the control when in stock, the bin when not.
 */
export interface CartItemInfoProps extends CartItemInfoFields {
  /** The minus, quantity, plus control of an in-stock row. */
  quantity: ReactNode;
  /** The bin of an out-of-stock row: the whole row leaves the cart. */
  onRemove: () => void;
  /** "Edit Combo" of a combo row; absent when the combo builder cannot take the combo back. */
  onEditCombo?: () => void;
}

/** One row of the cart: an item or a combo, in stock with its quantity and total, or greyed with a bin. */
export function CartItemInfo(props: CartItemInfoProps) {
  const { title, description, isCombo, isInStock, price } = props;
  // The text column has `minWidth: 0` so that it can shrink below its content's width; without it
  // a long unbroken title could push the control or the bin out of the row. The "Edit Combo"
  // button does not depend on the stock flag, so a greyed combo can still be edited, provided the
  // callback is given.
  return (
    <article
      aria-label={title}
      data-testid="cart-row"
      data-in-stock={isInStock}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sw(12),
        minHeight: sh(60),
        padding: `${sh(12)} ${sw(14)}`,
        borderRadius: sr(12),
        background: isInStock ? AppColors.white : OUT_OF_STOCK_GREY,
        border: isInStock ? 'none' : `1px solid ${OUT_OF_STOCK_GREY}`,
        boxShadow: isInStock ? '0 2px 8px #0000001a' : 'none',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: sh(4) }}>
        <h2 style={{ ...AppTextStyle.subtitle1, margin: 0 }}>{title}</h2>
        {!isInStock ? (
          <OutOfStockBadge />
        ) : (
          description !== '' && (
            <p
              data-testid="cart-row-description"
              style={{ ...AppTextStyle.caption, fontSize: sr(12), margin: 0, color: '#757575' }}
            >
              {description}
            </p>
          )
        )}
        {isCombo && props.onEditCombo && (
          <button
            type="button"
            onClick={props.onEditCombo}
            style={{
              alignSelf: 'flex-start',
              display: 'inline-flex',
              alignItems: 'center',
              gap: sw(4),
              marginTop: sh(4),
              padding: `${sh(4)} ${sw(10)}`,
              border: `1px solid ${AppColors.navy}`,
              borderRadius: sr(16),
              background: AppColors.white,
              cursor: 'pointer',
              ...AppTextStyle.caption,
              fontSize: sr(12),
              color: AppColors.navy,
            }}
          >
            <SvgIcon
              asset="assets/svg/edit_icon.svg"
              color={AppColors.navy}
              width={sr(14)}
              height={sr(14)}
            />
            Edit Combo
          </button>
        )}
      </div>
      {isInStock ? (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            gap: sh(6),
          }}
        >
          {props.quantity}
          <span data-testid="cart-row-price" style={{ ...AppTextStyle.subtitle2 }}>
            ₹ {price}
          </span>
        </div>
      ) : (
        <button
          type="button"
          aria-label={`Remove ${title}`}
          onClick={props.onRemove}
          style={{
            display: 'grid',
            placeItems: 'center',
            width: sr(40),
            height: sr(40),
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <SvgIcon
            asset="assets/svg/delete_icon.svg"
            color={AppColors.red}
            width={sr(24)}
            height={sr(24)}
          />
        </button>
      )}
    </article>
  );
}

/**
 * The cross is hidden from assistive technology, so a screen reader meets only the words "Out of
 * Stock" and not the symbol before them.
 */
function OutOfStockBadge() {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: sw(6) }}>
      <span
        aria-hidden="true"
        style={{
          display: 'grid',
          placeItems: 'center',
          width: sr(16),
          height: sr(16),
          borderRadius: '50%',
          background: AppColors.red,
          color: AppColors.white,
          fontSize: sr(11),
          lineHeight: 1,
        }}
      >
        ✕
      </span>
      <span style={{ ...AppTextStyle.caption, fontSize: sr(12), color: AppColors.red }}>
        Out of Stock
      </span>
    </span>
  );
}
