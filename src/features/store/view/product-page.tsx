/*
 * Shows one category of the store as a grid of products under a row of category chips, with an app
 * bar that leads back or to the cart. On opening, the page reads the category table for its chips
 * and asks the shared store holder to load the given category; a chip tap asks the same holder for
 * another one. The page itself keeps only the chips and the selected label. The items, the loading
 * state and the failure text come from the holder's state, which the body subscribes to and
 * renders.
 */
import { useEffect, useState } from 'react';
import { AnalyticsEvent } from '@analytics-repository/analytics-event.ts';
import { askAgeConsent } from '@app-ui/age-consent/age-consent-bottom-sheet.tsx';
import { BottomSheetServiceKey } from '@app-ui/service-keys.ts';
import { AppColors } from '@app-ui/color.ts';
import { LottieView } from '@app-ui/lottie-view.tsx';
import { sh, sr, sw } from '@app-ui/scaled-size.ts';
import { SvgIcon } from '@app-ui/svg-icon.tsx';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { useCartRows } from '@core/holders/use-cart.ts';
import { useTrackEvent } from '@core/dependency-injection/use-track-event.ts';
import { useProvided } from '@core/dependency-injection/providers.tsx';
import { AppRouteState } from '@core/navigation/app-route-state.ts';
import { useNavigation } from '@core/navigation/navigation-extension.ts';
import { DeviceUtils } from '@core/util/device-utils.ts';
import { useCubitState } from '@lib/bloc/hooks.ts';
import { isAppException } from '@lib/errors/app-exception.ts';
import { log } from '@lib/logging/developer-log.ts';
import { ALL_CATEGORIES } from '../cubit/store-cubit.ts';
import { StoreError, StoreLoaded } from '../cubit/store-state.ts';
import { ADULT_CATEGORIES } from '../widgets/adult-categories.ts';
import { ProductContainer } from '../widgets/product-container.tsx';
import './store.css';
import { StoreCubitKey } from '../holder-keys.ts';
import { pageColumn } from '@app-ui/layout.ts';

const LOG_NAME = 'ProductPage';

/** `labels` with `label` moved (its first occurrence, or added) to position 1, after "All". */
export function chipsWith(labels: readonly string[], label: string): string[] {
  // Works on a copy, as the input is read-only. For example, All, Decor, Games with "Games" gives
  // All, Games, Decor; a label not in the list, such as "Decor" with only All, gives All, Decor.
  const chips = [...labels];
  const at = chips.indexOf(label);
  if (at >= 0) chips.splice(at, 1);
  chips.splice(1, 0, label);
  return chips;
}

/**
 * The items of one category of the store, with chips to switch category. The selected chip
 * changes only once its category has loaded, so quick taps end on the load that finished last.
 */
export function ProductPage({ category }: { category: string }) {
  const store = useProvided(StoreCubitKey);
  const sheets = useProvided(BottomSheetServiceKey);
  const trackEvent = useTrackEvent();
  const track = (name: string, properties: Record<string, string>) =>
    trackEvent(new AnalyticsEvent(name, properties));
  const [selected, setSelected] = useState(ALL_CATEGORIES);
  const [chips, setChips] = useState<readonly string[]>([ALL_CATEGORIES]);
  useEffect(() => {
    // Two guards cover leaving early: clearing the timer stops a start that has not happened yet,
    // and `active` stops one that is still waiting for the table.
    let active = true;
    // On the next turn, as the page's first frame shows what the holder still holds.
    const timer = setTimeout(() => {
      void (async () => {
        // Stands when the table cannot be read: the page then offers "All" and the requested
        // category, and still tries to load the items.
        let labels = [ALL_CATEGORIES];
        try {
          const table = await DeviceUtils.categoryNames();
          labels = [ALL_CATEGORIES, ...[...table.values()].map(([label]) => label)];
        } catch (error) {
          log(`Error on _fetchCategory: ${String(error)}`, { name: LOG_NAME });
        }
        if (!active) return;
        try {
          setChips(chipsWith(labels, category));
          // On opening, the chip is marked before the load, unlike in `tapChip`, because the
          // category was already chosen by whoever opened the page.
          setSelected(category);
          await store.getProducts(category);
        } catch (error) {
          // A failed load does not arrive here, since `getProducts` turns it into a StoreError
          // state. App exceptions are logged, and anything else is passed on.
          if (!isAppException(error)) throw error;
          log(`Error on initState: ${String(error)}`, { name: LOG_NAME });
        }
      })();
    }, 0);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [store, category]);

  // Loads first and marks the chip afterwards, so with two overlapping taps the label and the
  // items both follow the load that finishes last. `getProducts` also resolves after a failure, so
  // the chip moves in that case too.
  const tapChip = async (label: string) => {
    if (ADULT_CATEGORIES.has(label)) {
      const consent = await askAgeConsent(sheets);
      // Dismissing the sheet is no answer: the list and the chip stay as they are, and no event is
      // sent.
      if (consent === undefined) return;
      // On a refusal the current category stays, but the answer is still tracked below.
      if (consent) {
        await store.getProducts(label);
        setSelected(label);
      }
      track('Age_Consent', { category: label, consent: String(consent) });
      return;
    }
    await store.getProducts(label);
    setSelected(label);
    track('Category_Selected', { category: label });
  };

  return (
    <div data-testid="product-page" style={pageColumn}>
      <ProductAppBar />
      <ProductBody chips={chips} selected={selected} onChip={(label) => void tapChip(label)} />
    </div>
  );
}

function ProductAppBar() {
  const navigation = useNavigation();
  const routeState = useProvided(AppRouteState);
  const rows = useCartRows();
  // Shared by both bar buttons. The relative position is what the cart badge's absolute offsets
  // are measured from, and `as const` keeps the literal types that the style properties expect.
  const round = {
    display: 'grid',
    placeItems: 'center',
    position: 'relative',
    width: sr(44),
    height: sr(44),
    padding: 0,
    border: 'none',
    borderRadius: '50%',
    background: 'transparent',
    cursor: 'pointer',
  } as const;
  return (
    <header
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        height: sh(56),
        padding: `0 ${sw(6)}`,
        background: AppColors.white,
      }}
    >
      <button type="button" aria-label="Back" onClick={() => navigation.popRoute()} style={round}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill={AppColors.text} />
        </svg>
      </button>
      <h1 style={{ ...AppTextStyle.headline5, flex: 1, margin: 0, textAlign: 'center' }}>Store</h1>
      <button
        type="button"
        aria-label={rows > 0 ? `Cart, ${rows} rows` : 'Cart'}
        onClick={() => {
          // The products page is taken off first and the tab is switched after it, so the user
          // lands on the tab and not on this page.
          navigation.popRoute();
          routeState.changeTab(3);
        }}
        style={round}
      >
        <SvgIcon
          asset="assets/svg/cart_icon.svg"
          color={AppColors.text}
          width={sr(24)}
          height={sr(24)}
        />
        {rows > 0 && <CountBadge count={rows} />}
      </button>
    </header>
  );
}

/** The number of cart rows over an icon's top right. */
export function CountBadge({ count }: { count: number }) {
  // Needs a positioned parent, and draws whatever count it gets, zero included, so the caller
  // decides when to show it. The minimum width equals the height, which makes a single digit a
  // circle and lets longer numbers widen it into a pill.
  return (
    <span
      data-testid="cart-badge"
      style={{
        position: 'absolute',
        top: sr(2),
        right: sr(2),
        minWidth: sr(16),
        height: sr(16),
        padding: `0 ${sr(4)}`,
        boxSizing: 'border-box',
        borderRadius: sr(8),
        background: AppColors.accentRed,
        color: AppColors.white,
        fontFamily: 'Poppins, sans-serif',
        fontSize: sr(11),
        fontWeight: 500,
        lineHeight: sr(16),
        textAlign: 'center',
      }}
    >
      {count}
    </span>
  );
}

/**
 * Picks one of three views from the holder's state: the failure text, a spinner, or the chips with
 * the items. The first two replace the chips as well, so a category can be tapped only while a
 * loaded list is on screen.
 */
function ProductBody({
  chips,
  selected,
  onChip,
}: {
  chips: readonly string[];
  selected: string;
  /**
   * Gets the tapped label; consent, loading and selection are left to the page.
   */
  onChip: (label: string) => void;
}) {
  const store = useProvided(StoreCubitKey);
  // Subscribes to the holder, so its emissions render the body again without the page passing any
  // items down.
  const state = useCubitState(store);
  const centred = {
    flex: 1,
    display: 'grid',
    placeItems: 'center',
    padding: `0 ${sw(24)}`,
    textAlign: 'center',
  } as const;
  if (state instanceof StoreError) {
    return (
      <div role="alert" style={{ ...centred, ...AppTextStyle.bodyText2 }}>
        {state.message}
      </div>
    );
  }
  // Catches StoreInitial as well as StoreLoading, so a holder that has not been asked yet also
  // shows the spinner.
  if (!(state instanceof StoreLoaded)) {
    // The circle's length is 2π × 9, about 56.5. A dash of 42 leaves roughly a quarter of it open,
    // and the gap of 57 is longer than the whole circle, so no second dash appears.
    return (
      <div style={centred}>
        <svg
          className="store-spinner"
          role="progressbar"
          aria-label="Loading"
          viewBox="0 0 24 24"
          width="36"
          height="36"
        >
          <circle
            cx="12"
            cy="12"
            r="9"
            fill="none"
            stroke={AppColors.accentRed}
            strokeWidth="2.5"
            strokeLinecap="round"
            strokeDasharray="42 57"
          />
        </svg>
      </div>
    );
  }
  // Items with a missing or empty id are left out, because the id is the tile's React key and what
  // the holder's cart operations find an item by. If none remain, the "No items found" view is
  // shown.
  const items = state.items.filter((item) => (item.itemid ?? '') !== '');
  // With `minHeight: 0` this flex child can shrink below its content's height, so the list scrolls
  // inside it while the app bar stays in place.
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div
        className="store-chips"
        role="toolbar"
        aria-label="Categories"
        style={{
          display: 'flex',
          gap: sw(8),
          overflowX: 'auto',
          padding: `${sh(8)} ${sw(16)} ${sh(8)} ${sw(26)}`,
        }}
      >
        {chips.map((label) => {
          // Labels serve as both identity and React key, so they must be unique within the row;
          // `chipsWith` helps by taking out the label's first occurrence before inserting it
          // again.
          const isSelected = label === selected;
          return (
            <button
              key={label}
              type="button"
              aria-pressed={isSelected}
              onClick={() => onChip(label)}
              style={{
                flex: 'none',
                padding: `${sh(6)} ${sw(14)}`,
                border: `1px solid ${AppColors.accentRed}`,
                borderRadius: sr(16),
                background: isSelected ? AppColors.accentRed : AppColors.white,
                cursor: 'pointer',
                ...AppTextStyle.caption,
                color: isSelected ? AppColors.white : AppColors.text,
                whiteSpace: 'nowrap',
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      {items.length === 0 ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: sh(100) }} />
          <LottieView asset="assets/lotties/no_item_found.json" width={sr(300)} height={sr(300)} />
          <p style={{ ...AppTextStyle.bodyText1, margin: 0 }}>No items found</p>
        </div>
      ) : (
        <div
          data-testid="product-grid"
          style={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gridAutoRows: sh(275),
            gap: sr(20),
            padding: `${sh(8)} ${sw(26)} 0`,
          }}
        >
          {items.map((item) => (
            <ProductContainer key={item.itemid} item={item} />
          ))}
        </div>
      )}
      <div style={{ height: sh(28) }} />
    </div>
  );
}
