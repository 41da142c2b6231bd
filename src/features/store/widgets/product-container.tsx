/*
 * Draws one store item as a fixed-height card whose last row depends on the cart. The item's id is
 * the link between the parts: it finds the picture, the quantity in the cart and the entry that a
 * tap adds. The card keeps no quantity of its own, so a tap goes to the store holder and the row
 * changes only when the cart hook reports a new number.
 */
import { AppColors } from '@app-ui/color.ts';
import { QuantitySelector } from '@app-ui/quantity-selector.tsx';
import { sh, sr, sw } from '@app-ui/scaled-size.ts';
import { SvgIcon } from '@app-ui/svg-icon.tsx';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { useCartQuantity } from '@core/holders/use-cart.ts';
import type { Item } from '@core/api-client/models/menu-model.ts';
import { useProvided } from '@core/dependency-injection/providers.tsx';
import { AppHapticsKey } from '@core/util/app-haptics-key.ts';
import { useItemImages } from '@core/util/item-images.ts';
import { StoreCubitKey } from '../holder-keys.ts';
import { isSalePrice } from '@lib/money/index.ts';

/** One product tile: picture, name, price, and "Add Item" or the cart's quantity control. */
export function ProductContainer({ item }: { item: Item }) {
  const store = useProvided(StoreCubitKey);
  const haptics = useProvided(AppHapticsKey);
  const itemImages = useItemImages();
  // An item without an id gets '' here, so the picture and quantity lookups still receive a
  // string; the tap handler below tests for the same ''.
  const id = item.itemid ?? '';
  // The quantity is tested before the price, so an item already in the cart keeps its control
  // whatever its price. With quantity 2 and price "-100" the selector shows; with quantity 0 that
  // price leaves the row empty, while "149.5" gives the button.
  const quantity = useCartQuantity(id);
  const name = item.itemname ?? '';
  return (
    <article
      aria-label={name}
      style={{
        height: sh(271),
        display: 'flex',
        flexDirection: 'column',
        gap: sh(6),
        padding: `${sh(10)} ${sw(10)}`,
        boxSizing: 'border-box',
        border: '1px solid #E0E0E0',
        borderRadius: sr(19),
        overflow: 'hidden',
      }}
    >
      <div style={{ height: sh(100), display: 'grid', placeItems: 'center', flex: 'none' }}>
        <img
          src={itemImages(id)}
          alt=""
          loading="lazy"
          decoding="async"
          style={{
            maxHeight: '100%',
            maxWidth: '100%',
            objectFit: 'contain',
            transform: 'scale(1.1)',
          }}
        />
      </div>
      <div
        style={{
          ...AppTextStyle.subtitle2,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {name}
      </div>
      <div
        style={{
          ...AppTextStyle.subtitle2,
          color: AppColors.accentRed,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {`₹ ${item.price ?? ''}`}
      </div>
      <div style={{ marginTop: 'auto' }}>
        {quantity >= 1 ? (
          <QuantitySelector
            id={id}
            isCombo={false}
            name={name}
            quantity={quantity}
            actions={store}
          />
        ) : !isSalePrice(item.price) ? null : (
          <button
            type="button"
            aria-label={`Add Item ${name}`}
            onClick={() => {
              // Stops before the haptic as well, so a tap that adds nothing gives no feedback.
              if (id === '') return;
              // Not awaited, so adding to the cart does not wait for the haptic to finish.
              void haptics.lightImpact();
              void store.addItemToCart(id);
            }}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: sw(4),
              height: sh(34),
              padding: `0 ${sw(12)}`,
              border: 'none',
              borderRadius: sr(10),
              background: AppColors.navy,
              cursor: 'pointer',
              ...AppTextStyle.caption,
              fontWeight: 500,
              color: AppColors.white,
            }}
          >
            <SvgIcon
              asset="assets/svg/add_icon.svg"
              color={AppColors.white}
              width={sr(14)}
              height={sr(14)}
            />
            Add Item
          </button>
        )}
      </div>
    </article>
  );
}
