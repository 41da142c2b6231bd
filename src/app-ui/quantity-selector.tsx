import { AppColors } from './color.ts';
import { sr, sw } from './scaled-size.ts';
import { AppTextStyle } from './typography/text-styles.ts';

/** What the selector's buttons act through: the store holder, which builds the cart lines. */
export interface QuantityActions {
  addItemToCart(itemId: string): Promise<void>;
  removeItemFromCart(itemId: string): Promise<void>;
  addComboToCart(comboId: string): Promise<void>;
  removeComboFromCart(comboId: string): Promise<void>;
}

/**
 * Minus, quantity, plus for one cart entry, an item or a combo. The caller hands it the cart's
 * quantity, read at every cart state, so every selector of the same id shows the same number.
 */
export function QuantitySelector({
  id,
  isCombo,
  name,
  quantity,
  actions,
}: {
  id: string;
  isCombo: boolean;
  /** What the buttons act on, for their accessible names ("Increase quantity of Cola 1L"). */
  name: string;
  quantity: number;
  actions: QuantityActions;
}) {
  const minus = () => {
    if (quantity <= 0) return;
    void (isCombo ? actions.removeComboFromCart(id) : actions.removeItemFromCart(id));
  };
  const plus = () => void (isCombo ? actions.addComboToCart(id) : actions.addItemToCart(id));
  // The text style comes first: it carries a colour of its own, which must not win over white.
  const round = {
    ...AppTextStyle.subtitle1,
    display: 'grid',
    placeItems: 'center',
    width: sr(28),
    height: sr(28),
    padding: 0,
    border: 'none',
    borderRadius: '50%',
    background: AppColors.navy,
    color: AppColors.white,
    cursor: 'pointer',
    lineHeight: 1,
  } as const;
  return (
    <div
      className="quantity-selector"
      role="group"
      aria-label={`Quantity of ${name}`}
      // Taps between the buttons belong to no one (not to the card below).
      onClick={(e) => e.stopPropagation()}
      style={{ display: 'inline-flex', alignItems: 'center', gap: sw(6) }}
    >
      <button
        type="button"
        aria-label={`Decrease quantity of ${name}`}
        onClick={minus}
        style={round}
      >
        −
      </button>
      <span
        aria-live="polite"
        data-testid="quantity"
        style={{
          ...AppTextStyle.subtitle2,
          minWidth: sr(28),
          padding: `${sr(2)} ${sr(4)}`,
          textAlign: 'center',
          border: `1px solid #9E9E9E`,
          borderRadius: sr(6),
        }}
      >
        {quantity}
      </span>
      <button
        type="button"
        aria-label={`Increase quantity of ${name}`}
        onClick={plus}
        style={round}
      >
        +
      </button>
    </div>
  );
}
