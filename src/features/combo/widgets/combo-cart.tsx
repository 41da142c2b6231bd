/*
 * Draws the picks of all bowls and turns a full set into a request to open the confirmation
 * dialog. The selection cubit is the one source: the panel subscribes to it, the crosses remove
 * picks from it, and the add button gets the resulting map. The button takes clicks only with a
 * full set and no flip running; StaggeredAnimation reports the start and end of that flip. Nothing
 * is saved here, as saving belongs to the dialog.
 */
import { useRef, useState } from 'react';
import type { Item } from '@core/api-client/models/menu-model.ts';
import { useRouterDelegate } from '@core/navigation/router-context.tsx';
import { useItemImages } from '@core/util/item-images.ts';
import { assetUrl } from '@app-ui/asset-url.ts';
import { sh, sr } from '@app-ui/scaled-size.ts';
import { useCubitState } from '@lib/bloc/hooks.ts';
import { wholeSumText } from '@lib/money/index.ts';
import { BOWLS } from '../cubit/combo-cubit.ts';
import { MAX_PICKS, type SelectedItemsCubit } from '../cubit/selected-items-cubit.ts';
import { showComboAddedToCartDialog } from './combo-added-to-cart-dialog.tsx';
import { StaggeredAnimation } from './staggered-animation.tsx';

/**
 * The panel over the bottom of the builder: one cell per bowl with its pick (a tap moves to the
 * bowl, the cross drops the pick) and the button that puts five picks into the cart.
 */
export function ComboCart({
  selection,
  onSelectBowl,
  openDialog,
}: {
  selection: SelectedItemsCubit;
  /** Moves the builder's tabs to bowl `index` (from 0). */
  onSelectBowl: (index: number) => void;
  /**
   * Takes the place of the standard dialog when given; without it the confirmation is pushed
   * through the router.
   */
  openDialog?: (selection: SelectedItemsCubit) => void;
}) {
  const itemImages = useItemImages();
  const picks = useCubitState(selection);
  const router = useRouterDelegate();
  return (
    <section className="combo-cart" aria-label="Your combo" style={{ height: sh(200) }}>
      <div className="combo-cart-grid">
        {BOWLS.map(({ key }, index) => {
          // Undefined for an empty bowl, which then shows the plus sign and has no cross.
          const pick = picks.get(key);
          return (
            <div key={key} className="combo-cart-cell">
              <button
                type="button"
                className="combo-cart-circle"
                aria-label={`Bowl ${index + 1}${pick ? `: ${pick.itemname ?? ''}` : ''}`}
                data-bowl={key}
                onClick={() => onSelectBowl(index)}
              >
                {pick ? (
                  <img src={itemImages(pick.itemid ?? '')} alt="" draggable={false} />
                ) : (
                  <img src={assetUrl('assets/images/plus_sign.png')} alt="" draggable={false} />
                )}
              </button>
              {pick && (
                <button
                  type="button"
                  className="combo-cart-remove"
                  aria-label={`Remove ${pick.itemname ?? ''} from bowl ${index + 1}`}
                  onClick={() => selection.deselectItem(key)}
                >
                  <RedCross />
                </button>
              )}
            </div>
          );
        })}
        <div className="combo-cart-cell">
          <AddCartButton
            selectedItems={picks}
            onOpen={() =>
              openDialog ? openDialog(selection) : showComboAddedToCartDialog(router, selection)
            }
          />
        </div>
      </div>
    </section>
  );
}

/**
 * Hidden from assistive technology, since the button around it carries the label.
 */
function RedCross() {
  return (
    <svg viewBox="0 0 12 12" width="100%" height="100%" aria-hidden="true">
      <path d="M3 3l6 6M9 3l-6 6" stroke="#FF0049" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** The combo's price text: the picks' prices that parse, summed to a whole number. */
export function getAmount(selectedItems: ReadonlyMap<string, Item>): string {
  // Prices of 400 in total and one of "120.5" give "521"; a null price adds nothing, so the same
  // picks with null instead give "400".
  return wholeSumText([...selectedItems.values()].map((item) => item.price));
}

/**
 * The add button: grey until five are picked, then navy, turning once to show the price. Taps
 * while it turns, or with fewer than five picks, do nothing.
 */
export function AddCartButton({
  selectedItems,
  onOpen,
}: {
  selectedItems: ReadonlyMap<string, Item>;
  onOpen: () => void;
}) {
  // Follows the map at once: dropping a pick makes the button grey even in the middle of a turn.
  const five = selectedItems.size === MAX_PICKS;
  // The click handler reads this ref, which holds the new value as soon as mark sets it, without
  // waiting for a render.
  const flipping = useRef(false);
  const [, setFlipping] = useState(false);
  // Called with true when the turn starts and false when it ends; a missed end would leave the
  // button ignoring taps.
  const mark = (value: boolean) => {
    flipping.current = value;
    setFlipping(value);
  };
  return (
    <button
      type="button"
      className={`add-cart-button${five ? ' ready' : ''}`}
      aria-label="Add combo to cart"
      aria-disabled={!five || undefined}
      onClick={() => {
        // aria-disabled only announces the state and the browser still delivers clicks, so both
        // conditions are tested here. In the delay before the turn flipping is still false, and a
        // tap with five picks opens the dialog.
        if (flipping.current || !five) return;
        onOpen();
      }}
    >
      <span className="add-cart-dot d1" />
      <span className="add-cart-dot d2" />
      <span className="add-cart-dot d3" />
      <StaggeredAnimation
        fiveSelected={five}
        onStart={() => mark(true)}
        onEnd={() => mark(false)}
        front={
          <span className="add-cart-face front" style={{ width: sr(60), height: sr(60) }}>
            <img src={assetUrl('assets/images/tick.png')} alt="" draggable={false} />
            <span className="face-sparkle s1" />
            <span className="face-sparkle s2" />
            <span className="face-sparkle s3" />
          </span>
        }
        back={
          <span
            className="add-cart-face back"
            data-testid="combo-price"
            style={{ width: sr(60), height: sr(60), fontSize: sr(14) }}
          >
            {`₹${getAmount(selectedItems)}`}
          </span>
        }
      />
      <span className="add-cart-shimmer" aria-hidden="true" />
    </button>
  );
}
