/*
 * Lists the curated combos of the loaded home state as cards and connects each card to the cart
 * and to a details sheet. The list reads the home cubit and passes combo, menu items and stock
 * down as props, while each card reads its own cart quantity. Adding goes through the home cubit,
 * both from the card and from the sheet; later quantity changes go through the store holder.
 * Tapping the picture records an analytics event and opens the sheet.
 */
import { useState } from 'react';
import { AnalyticsEvent } from '@analytics-repository/analytics-event.ts';
import type { BottomSheetService } from '@app-ui/bottom-sheet/bottom-sheet-service.tsx';
import { BottomSheetServiceKey } from '@app-ui/service-keys.ts';
import { AppColors } from '@app-ui/color.ts';
import { QuantitySelector } from '@app-ui/quantity-selector.tsx';
import { sh, sr, sw } from '@app-ui/scaled-size.ts';
import { SvgIcon } from '@app-ui/svg-icon.tsx';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { StoreHolder } from '@core/holders/holder-seams.ts';
import { useCartQuantity } from '@core/holders/use-cart.ts';
import type { Item } from '@core/api-client/models/menu-model.ts';
import { useProvided } from '@core/dependency-injection/providers.tsx';
import { useTrackEvent } from '@core/dependency-injection/use-track-event.ts';
import { useItemImages } from '@core/util/item-images.ts';
import { useCubitState } from '@lib/bloc/hooks.ts';
import type { HomeCubit } from '../cubit/home-cubit.ts';
import { HomeLoaded } from '../cubit/home-state.ts';
import { CuratedComboDetailsSheet } from './curated-combo-details-sheet.tsx';
import { HomeCubitKey } from '../holder-keys.ts';
import { isSalePrice } from '@lib/money/index.ts';

/** The heading "Combos" and one card per curated combo. */
export function FoodCardView() {
  return (
    <section aria-label="Combos">
      <h2 style={{ ...AppTextStyle.bodyText1, margin: `0 0 ${sh(10)}` }}>Combos</h2>
      <CuratedComboList />
    </section>
  );
}

function CuratedComboList() {
  const home = useProvided(HomeCubitKey);
  const state = useCubitState(home);
  // In any other state there are no cards and the heading stands alone. The check also narrows the
  // type, which the reads of menu, curatedCombos and itemsOutOfStock below depend on.
  if (!(state instanceof HomeLoaded)) return null;
  // A menu without a result becomes an empty list, so the cards still appear but their sheets find
  // no components to show.
  const items = state.menu.result?.items ?? [];
  // A combo without an id gets an empty placeholder instead of a card, since stock, cart quantity
  // and picture are all looked up by id.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: sh(16) }}>
      {state.curatedCombos.map((combo, index) =>
        combo.itemid ? (
          <CuratedComboCard
            key={combo.itemid}
            combo={combo}
            itemId={combo.itemid}
            items={items}
            isOutOfStock={state.itemsOutOfStock.has(combo.itemid)}
            first={index === 0}
          />
        ) : (
          <div key={`no-id-${index}`} />
        ),
      )}
    </div>
  );
}

/**
 * A plain function rather than a hook user: the card obtains the services while rendering and
 * passes them in, as hooks cannot be called from a click handler.
 */
function openComponents(
  sheets: BottomSheetService,
  home: HomeCubit,
  combo: Item,
  items: readonly Item[],
  isOutOfStock: boolean,
  trackEvent: (event: AnalyticsEvent) => void,
) {
  trackEvent(
    new AnalyticsEvent('curated_combo_onTap_detail', {
      combo_id: combo.itemid,
      combo_name: combo.itemname,
    }),
  );
  // The sheet's content closes over the items and stock flag of the render in which the card was
  // tapped, so a later change on the home does not reach it through these props.
  void sheets.show(
    (close) => (
      <CuratedComboDetailsSheet
        items={items}
        item={combo}
        isOutOfStock={isOutOfStock}
        onAddToCart={() => {
          // The save is started but not awaited, so the sheet closes at once whatever the outcome
          // of the save.
          void home.saveCart(combo);
          close();
        }}
      />
    ),
    { name: 'curated_combo_sheet', maxHeightFraction: 0.8, showDragHandle: true },
  );
}

function CuratedComboCard({
  combo,
  itemId,
  items,
  isOutOfStock,
  first,
}: {
  combo: Item;
  /**
   * The same value as combo.itemid, passed separately because the list has already checked that it
   * is present; the card can use it without a fallback.
   */
  itemId: string;
  items: readonly Item[];
  isOutOfStock: boolean;
  /** The top card's picture is the home's largest paint; the others wait for their turn. */
  first: boolean;
}) {
  const itemImages = useItemImages();
  const home = useProvided(HomeCubitKey);
  const trackEvent = useTrackEvent();
  // Moves the card between the Add button and the quantity selector: below 1 it offers Add, from 1
  // on the selector.
  const quantity = useCartQuantity(itemId);
  const store = useProvided(StoreHolder);
  const sheets = useProvided(BottomSheetServiceKey);
  // Once set it stays set for the life of the card. The image is then removed, but the button
  // around it keeps its height and grey background and still opens the sheet.
  const [pictureFailed, setPictureFailed] = useState(false);
  const name = combo.itemname ?? '';
  const hasPrice = isSalePrice(combo.price);
  // The order of the cases matters. Stock is tested first, so a combo with quantity 2 in the cart
  // that runs out shows the notice instead of the selector; the price is tested next, again before
  // the quantity.
  let action;
  if (isOutOfStock) {
    action = (
      <span style={{ ...AppTextStyle.subtitle2, color: AppColors.accentRed }}>Out of Stock</span>
    );
  } else if (!hasPrice) {
    // Without a price that makes sense the combo cannot be put into the cart.
    action = null;
  } else if (quantity < 1) {
    // Nothing is switched here on a tap: the selector replaces this button when the cart quantity
    // for the id reaches 1.
    action = (
      <button
        type="button"
        aria-label={`Add ${name}`}
        onClick={() => void home.saveCart(combo)}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: sw(4),
          height: sh(34),
          padding: `0 ${sw(14)}`,
          border: 'none',
          borderRadius: sr(8),
          background: AppColors.navy,
          cursor: 'pointer',
          ...AppTextStyle.subtitle2,
          color: AppColors.white,
        }}
      >
        <SvgIcon
          asset="assets/svg/add_icon.svg"
          color={AppColors.white}
          width={sr(16)}
          height={sr(16)}
        />
        Add
      </button>
    );
  } else {
    // Addressed by item id with isCombo false, so a curated combo is counted as an ordinary item
    // here, matching the id used to read its quantity.
    action = (
      <QuantitySelector
        id={itemId}
        isCombo={false}
        name={name}
        quantity={quantity}
        actions={store}
      />
    );
  }
  // The picture button and the action are siblings, not nested, so a tap on Add or on the selector
  // does not also open the sheet, and no button sits inside another.
  return (
    <article
      className="curated-combo-card"
      aria-label={name}
      style={{
        borderRadius: sr(12),
        overflow: 'hidden',
        background: '#F4F4F4',
        boxShadow: '0 1px 4px #0000001F',
      }}
    >
      <button
        type="button"
        aria-label={`${name}: what is in it`}
        onClick={() => openComponents(sheets, home, combo, items, isOutOfStock, trackEvent)}
        style={{
          display: 'block',
          width: '100%',
          height: sh(170),
          padding: 0,
          border: 'none',
          background: '#E0E0E0',
          cursor: 'pointer',
        }}
      >
        {!pictureFailed && (
          <img
            src={itemImages(itemId)}
            alt=""
            width={720}
            height={340}
            decoding="async"
            {...(first ? { fetchPriority: 'high' } : { loading: 'lazy' })}
            onError={() => setPictureFailed(true)}
            style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
          />
        )}
      </button>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: sw(8),
          padding: `${sh(10)} ${sw(12)}`,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              ...AppTextStyle.subtitle1,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {name}
          </div>
          <div style={{ ...AppTextStyle.subtitle2, color: AppColors.accentRed }}>
            {`₹ ${combo.price ?? ''}`}
          </div>
        </div>
        {action}
      </div>
    </article>
  );
}
