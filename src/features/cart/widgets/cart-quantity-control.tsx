/*
 * Changes the quantity of a cart row by calling the cart holder with the line or combo stored
 * under `id`. The quantity is read from the holder on render and nothing here subscribes to it, so
 * the parent has to render again after a change for the new number to appear.
 */
import { AppColors } from '../../../app-ui/color.ts';
import { sr, sw } from '../../../app-ui/scaled-size.ts';
import { AppTextStyle } from '../../../app-ui/typography/text-styles.ts';
import type { CartCubit } from '../cubit/cart-cubit.ts';

/**
 * Minus, quantity, plus for a row already in the cart. It acts on the stored line or combo by its
 * id, so a row whose item has since left the menu can still be lowered and removed.
 */
export function CartQuantityControl({
  cart,
  id,
  isCombo,
}: {
  cart: CartCubit;
  id: string;
  isCombo: boolean;
}) {
  const quantity = isCombo ? cart.getComboQuantity(id) : cart.getItemsQuantity(id);
  const minus = () => {
    // At 0 or below the tap ends here, before a lookup by `id` is tried.
    if (quantity <= 0) return;
    if (isCombo) void cart.removeCombo(cart.getCombo(id));
    else {
      // Looked up at the tap, not at render: if the line has gone in between, nothing is removed.
      const line = cart.cartItemsMap.get(id);
      if (line) void cart.removeCartItem(line);
    }
  };
  const plus = () => {
    if (isCombo) {
      const combo = cart.getCombo(id);
      // A combo whose id is empty is not added to the cart.
      if (combo.comboId !== '') void cart.addCombo(combo);
    } else {
      const line = cart.cartItemsMap.get(id);
      if (line) void cart.addCartItem(line);
    }
  };
  const round = {
    display: 'grid',
    placeItems: 'center',
    width: sr(28),
    height: sr(28),
    padding: 0,
    border: 'none',
    borderRadius: '50%',
    ...AppTextStyle.subtitle1,
    background: AppColors.navy,
    color: AppColors.white,
    cursor: 'pointer',
    lineHeight: 1,
  } as const;
  return (
    <div
      role="group"
      aria-label="Quantity"
      style={{ display: 'inline-flex', alignItems: 'center', gap: sw(6) }}
    >
      <button type="button" aria-label="Decrease quantity" onClick={minus} style={round}>
        −
      </button>
      <span
        data-testid="quantity"
        style={{
          ...AppTextStyle.subtitle2,
          minWidth: sr(28),
          padding: `${sr(2)} ${sr(4)}`,
          textAlign: 'center',
          border: '1px solid #9E9E9E',
          borderRadius: sr(6),
        }}
      >
        {quantity}
      </span>
      <button type="button" aria-label="Increase quantity" onClick={plus} style={round}>
        +
      </button>
    </div>
  );
}
