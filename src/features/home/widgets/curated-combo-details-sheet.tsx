/*
 * Turns a curated combo's comma-separated description into menu items and shows each as a numbered
 * bowl with its text and picture. The lookup runs once, when the sheet mounts, and its result
 * feeds the list. Below the list, stock and price together decide between the notice and the
 * button. The sheet changes no cart itself: a tap is handed to the caller through onAddToCart.
 */
import { useState } from 'react';
import { AppColors } from '@app-ui/color.ts';
import { sh, sr, sw } from '@app-ui/scaled-size.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import type { Item } from '@core/api-client/models/menu-model.ts';
import { useItemImages } from '@core/util/item-images.ts';
import { isSalePrice } from '@lib/money/index.ts';

/**
 * Stands in for a component whose own description is missing or empty, so no bowl is left without
 * text.
 */
const FALLBACK_DESCRIPTION =
  'Fresh chicken pieces, Flour coating, Vegetable oil, Salt and pepper, Lemon wedges';

/**
 * The menu items a curated combo names in its description, in that order. Pieces are compared
 * exactly (not trimmed); a piece that names no item of the menu is left out.
 */
export function comboComponents(combo: Item, items: readonly Item[]): Item[] {
  const description = combo.itemdescription;
  // Covers both a missing and an empty description. Splitting an empty string would give one empty
  // piece, which would then be looked up as an id.
  if (!description) return [];
  const found: Item[] = [];
  for (const piece of description.split(',')) {
    // Each piece is searched for separately, so an id named twice gives two entries:
    // "1001,1002,1001" yields three bowls if both ids are on the menu. If two menu items share an
    // id, the first one wins.
    const item = items.find((candidate) => candidate.itemid === piece);
    if (item) found.push(item);
  }
  return found;
}

/** What is in a curated combo, bowl by bowl, with "Add to Cart" or the unavailable notice. */
export function CuratedComboDetailsSheet({
  items,
  item,
  isOutOfStock,
  onAddToCart,
}: {
  items: readonly Item[];
  item: Item;
  isOutOfStock: boolean;
  /**
   * Reached only from the button, so it is not called while the unavailable notice is shown.
   */
  onAddToCart: () => void;
}) {
  // Gives the picture source for an item id; a component without an id is looked up with an empty
  // string.
  const itemImages = useItemImages();
  // The initializer runs on the first render only, so the bowls stay as they were when the sheet
  // opened even if new props arrive.
  const [components] = useState(() => comboComponents(item, items));
  // A combo without a price that makes sense cannot be put into the cart either.
  const unavailable = isOutOfStock || !isSalePrice(item.price);
  // The bowls' keys join position and id because the same item may appear twice; the id alone
  // would give duplicate keys.
  return (
    <div
      data-testid="curated-combo-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: sh(14),
        padding: `${sh(4)} ${sw(16)} ${sh(20)}`,
      }}
    >
      <h2 style={{ ...AppTextStyle.headline5, fontWeight: 600, margin: 0 }}>
        {item.itemname ?? ''}
      </h2>
      {components.map((component, index) => (
        <div
          key={`${index}-${component.itemid ?? ''}`}
          data-testid="combo-component"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: sw(10),
            padding: `${sh(12)} ${sw(12)}`,
            borderRadius: sr(12),
            background: AppColors.white,
            boxShadow: '0 2px 8px #00000014',
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              style={{ ...AppTextStyle.subtitle2, color: AppColors.accentRed }}
            >{`Bowl ${index + 1}`}</div>
            <div style={{ ...AppTextStyle.subtitle1 }}>{component.itemname ?? ''}</div>
            <div style={{ ...AppTextStyle.caption, color: AppColors.textGrey }}>
              {component.itemdescription ? component.itemdescription : FALLBACK_DESCRIPTION}
            </div>
          </div>
          <div
            style={{
              display: 'grid',
              placeItems: 'center',
              flex: 'none',
              width: sr(120),
              height: sr(120),
              borderRadius: '50%',
              border: `${sr(4)} solid ${AppColors.white}`,
              boxShadow: '0 0 12px #FF004933',
              background: '#FAFAFA',
              overflow: 'hidden',
            }}
          >
            <img
              src={itemImages(component.itemid ?? '')}
              alt=""
              style={{ width: sr(80), height: sr(80), objectFit: 'cover' }}
            />
          </div>
        </div>
      ))}
      {unavailable ? (
        <p
          style={{
            ...AppTextStyle.subtitle2,
            color: AppColors.accentRed,
            textAlign: 'center',
            margin: 0,
          }}
        >
          This combo is not available at the moment
        </p>
      ) : (
        <button
          type="button"
          onClick={onAddToCart}
          style={{
            width: '100%',
            height: sh(48),
            border: 'none',
            borderRadius: sr(10),
            background: AppColors.navy,
            cursor: 'pointer',
            ...AppTextStyle.subtitle1,
            color: AppColors.white,
          }}
        >
          Add to Cart
        </button>
      )}
    </div>
  );
}
