/*
 * Shows one bowl of the combo builder as a grid of items to pick from. The menu's load state
 * decides between failure message, placeholder and grid. The grid reads its bowl's pick from the
 * shared selection cubit and writes taps back to it, so the highlight follows the cubit and not
 * local state. Each cell tells a tap from a hold: a tap toggles the pick, a hold opens the item's
 * sheet. Since the finger then lifts over that sheet, the release click is caught at window level.
 */
import { useEffect, useRef } from 'react';
import { AnalyticsEvent } from '@analytics-repository/analytics-event.ts';
import type { Item } from '@core/api-client/models/menu-model.ts';
import { useTrackEvent } from '@core/dependency-injection/use-track-event.ts';
import type { LoadedMenu } from '@core/holders/holder-seams.ts';
import { AppHapticsKey } from '@core/util/app-haptics-key.ts';
import { assetUrl } from '@app-ui/asset-url.ts';
import type { BottomSheetService } from '@app-ui/bottom-sheet/bottom-sheet-service.tsx';
import { BottomSheetServiceKey } from '@app-ui/service-keys.ts';
import { useProvided } from '@core/dependency-injection/providers.tsx';
import { RetryButton } from '@app-ui/retry-button.tsx';
import { sh, sr } from '@app-ui/scaled-size.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { useCubitState } from '@lib/bloc/hooks.ts';
import type { HomeUpdates } from '../cubit/combo-cubit.ts';
import type { SelectedItemsCubit } from '../cubit/selected-items-cubit.ts';
import { ComboDetailsScreen, ITEM_PICTURE } from './combo-details-screen.tsx';
import { ItemCircle } from './item-circle.tsx';
import { useLoadedMenu } from './use-loaded-menu.ts';
import { isSalePrice } from '@lib/money/index.ts';

/**
 * A press released after 499 ms has its timer cleared and counts as a tap; at 500 ms the sheet
 * opens instead.
 */
const LONG_PRESS_MS = 500;

interface BowlProps {
  items: readonly Item[];
  /**
   * Key of this bowl's pick in the selection map, such as bowl1; the map holds at most one item
   * under it.
   */
  bowlKey: string;
  /** Runs after a pick made by a tap in this bowl. */
  onPicked: () => void;
  selection: SelectedItemsCubit;
}

/**
 * One bowl's page: its grid once the menu is loaded, the shimmering placeholder while it loads,
 * and the home tab's message with "Retry" when the load failed (no placeholder shimmers forever).
 */
export function BowlTabView(props: BowlProps & { home: HomeUpdates }) {
  const { loaded, failure } = useLoadedMenu(props.home);
  // Checked before the loaded menu, so a failure would win if both were set.
  if (failure !== null) return <BowlFailure message={failure} home={props.home} />;
  if (!loaded) return <BowlPlaceholder />;
  return <GridBowlView {...props} loaded={loaded} />;
}

/**
 * Keeps no state of its own: "Retry" only asks for a refresh, and the message goes when the load
 * state reported to BowlTabView changes.
 */
function BowlFailure({ message, home }: { message: string; home: HomeUpdates }) {
  return (
    <div role="alert" className="bowl-failure">
      <p style={{ ...AppTextStyle.bodyText1, margin: 0 }}>{message}</p>
      <RetryButton onTap={() => void home.refresh()} />
    </div>
  );
}

function BowlPlaceholder() {
  return (
    <div className="bowl-grid" data-testid="bowl-placeholder" aria-busy="true">
      {Array.from({ length: 12 }, (_, i) => (
        <span key={i} className="bowl-grid-cell">
          <span className="shimmer-circle" />
        </span>
      ))}
    </div>
  );
}

export function GridBowlView({
  items,
  bowlKey,
  onPicked,
  selection,
  loaded,
}: BowlProps & { loaded: LoadedMenu }) {
  const picks = useCubitState(selection);
  const trackEvent = useTrackEvent();
  const sheets = useProvided(BottomSheetServiceKey);
  const haptics = useProvided(AppHapticsKey);
  // Undefined means the bowl has no pick, and then no cell is marked as selected.
  const pickedId = picks.get(bowlKey)?.itemid;
  return (
    <div className="bowl-grid" role="list">
      {items.map((item, index) => (
        <BowlCell
          key={`${item.itemid ?? ''}-${index}`}
          item={item}
          isSelected={pickedId !== undefined && item.itemid === pickedId}
          // An item whose price makes no sense is not offered: it is shown as unavailable.
          isOutOfStock={
            (item.itemid !== null && loaded.itemsOutOfStock.has(item.itemid)) ||
            !isSalePrice(item.price)
          }
          onTap={(selected, outOfStock) => {
            // The button is not disabled, so taps on a sold-out item still arrive here; they
            // neither pick nor drop it.
            if (outOfStock) return;
            // Dropping a pick does not call onPicked, so the builder stays on this bowl.
            if (selected) selection.deselectItem(bowlKey);
            else {
              // The pick is stored before onPicked lets the builder move to the next bowl.
              selection.selectItem(bowlKey, item);
              onPicked();
            }
          }}
          onLongPress={(selected, outOfStock, picture) => {
            void haptics.mediumImpact();
            openItemSheet(
              sheets,
              item,
              bowlKey,
              selected,
              outOfStock,
              selection,
              picture,
              trackEvent,
            );
          }}
        />
      ))}
    </div>
  );
}

function BowlCell({
  item,
  isSelected,
  isOutOfStock,
  onTap,
  onLongPress,
}: {
  item: Item;
  isSelected: boolean;
  isOutOfStock: boolean;
  onTap: (selected: boolean, outOfStock: boolean) => void;
  onLongPress: (selected: boolean, outOfStock: boolean, picture: HTMLElement | null) => void;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pictureBox = useRef<HTMLSpanElement>(null);
  // True from the moment a hold fires until the next press begins or a click is dropped because of
  // it.
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // The first render's cancel is enough, as it reaches the timer through the ref. Without this
  // cleanup a cell removed during a press could still open its sheet.
  useEffect(() => cancel, []);
  const name = item.itemname ?? '';
  return (
    <div role="listitem" className="bowl-grid-cell">
      <button
        type="button"
        className={`bowl-item${isOutOfStock ? ' sold-out' : ''}`}
        aria-label={name}
        aria-pressed={isSelected}
        aria-description={isOutOfStock ? 'Sold out' : undefined}
        data-sold-out={isOutOfStock || undefined}
        data-item-id={item.itemid ?? ''}
        onContextMenu={(e) => e.preventDefault()}
        onPointerDown={(e) => {
          pressed.current = false;
          // A second press on the cell replaces the first one's timer, so one cell never has two
          // running.
          cancel();
          const pointerId = e.pointerId;
          timer.current = setTimeout(() => {
            timer.current = null;
            pressed.current = true;
            // Must be listening before the finger lifts, hence ahead of the call that opens the
            // sheet.
            swallowClickOf(pointerId);
            const picture = pictureBox.current?.querySelector<HTMLElement>('.item-circle');
            onLongPress(isSelected, isOutOfStock, picture ?? null);
          }, LONG_PRESS_MS);
        }}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onPointerCancel={cancel}
        onClick={() => {
          // The release of a long press is not a tap.
          if (pressed.current) {
            pressed.current = false;
            return;
          }
          onTap(isSelected, isOutOfStock);
        }}
      >
        <span className="bowl-item-picture" ref={pictureBox}>
          <ItemCircle item={item} size={sr(96)} selected={isSelected} greyed={isOutOfStock} />
          {isOutOfStock && (
            <img className="sold-out-mark" src={assetUrl('assets/images/sold_out.png')} alt="" />
          )}
        </span>
        <span className="bowl-item-name" style={{ marginTop: sh(6) }}>
          {name}
        </span>
      </button>
    </div>
  );
}

/**
 * The finger that held an item is lifted over the sheet it opened; the click of that release must
 * not reach the sheet's barrier and close it again. Swallows that pointer's click, until the next
 * press begins.
 */
function swallowClickOf(pointerId: number): void {
  const swallow = (e: MouseEvent) => {
    if ((e as PointerEvent).pointerId !== pointerId) return;
    // A capturing listener on window runs ahead of the handlers on the page's elements, so
    // stopping the click here keeps it from both the sheet and the cell.
    e.stopPropagation();
    e.preventDefault();
  };
  // Removal needs the same capture flag as registration. Both listeners go together at the next
  // pointerdown, whichever pointer makes it.
  const stop = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', stop, true);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', stop, true);
}

function openItemSheet(
  sheets: BottomSheetService,
  item: Item,
  bowlKey: string,
  isSelected: boolean,
  isOutOfStock: boolean,
  selection: SelectedItemsCubit,
  picture: HTMLElement | null,
  trackEvent: (event: AnalyticsEvent) => void,
): void {
  // The flags passed on are those of the moment of opening, while the cubit itself is handed over
  // live. A rejected show is ignored, so it raises no unhandled rejection.
  void sheets
    .show(
      () => (
        <ComboDetailsScreen
          item={item}
          bowlKey={bowlKey}
          isSelected={isSelected}
          isOutOfStock={isOutOfStock}
          selection={selection}
        />
      ),
      { name: 'combo_item_sheet', sharedElement: { name: ITEM_PICTURE, element: picture } },
    )
    .catch(() => undefined);
  // Sent without waiting for the sheet's promise; combo_id and combo_name carry the held item's id
  // and name.
  trackEvent(
    new AnalyticsEvent('custom_combo_onLongPress', {
      combo_id: item.itemid,
      combo_name: item.itemname,
    }),
  );
}
