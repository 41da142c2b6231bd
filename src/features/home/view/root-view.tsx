import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { AppColors } from '@app-ui/color.ts';
import { LottieView } from '@app-ui/lottie-view.tsx';
import { sh, sr } from '@app-ui/scaled-size.ts';
import { firstScreenIcon } from '@app-ui/first-screen-icons.ts';
import { SvgIcon } from '@app-ui/svg-icon.tsx';
import { useCartRows } from '@core/holders/use-cart.ts';
import { IdlePeriodKey } from '@core/dependency-injection/idle-period-key.ts';
import { useProvided, useWatched } from '@core/dependency-injection/providers.tsx';
import { AppRouteState } from '@core/navigation/app-route-state.ts';
import { TabHiddenContext } from '@core/navigation/tab-visibility.ts';
import './root-view.css';

/** One tab of the root page: its label and icon in the bottom navigation, and the screen it shows. */
export interface RootTab {
  label: string;
  icon: string;
  /** Whether its destination carries the cart's row count. */
  showsCartCount?: boolean;
  Screen: ComponentType;
}

/**
 * The root page: the four tab screens built once and kept together (switching shows another
 * without rebuilding the rest, so the home keeps its load and every tab its scroll), the bottom
 * navigation, and the confetti of an accepted order over everything. The tabs come from the app
 * (their screens belong to other features).
 */
export function RootView({ tabs }: { tabs: readonly RootTab[] }) {
  const routeState = useWatched(AppRouteState);
  const current = routeState.currentTabIndex;
  return (
    <div
      data-testid="root-view"
      data-key="HomeWithNestedNavigation"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {tabs.map(({ label, Screen }, index) => (
          <TabBox key={label} label={label} hidden={index !== current}>
            <Screen />
          </TabBox>
        ))}
      </div>
      <nav className="bottom-nav" aria-label="Tabs" style={{ height: sh(72) }}>
        {tabs.map((tab, index) => (
          <Destination
            key={tab.label}
            tab={tab}
            selected={index === current}
            onTap={() => routeState.changeTab(index)}
          />
        ))}
      </nav>
      {routeState.showConfetti && <Confetti routeState={routeState} />}
    </div>
  );
}

/**
 * One tab's box. A hidden tab is skipped rather than undisplayed (`content-visibility: hidden`),
 * so its boxes survive; whatever changed in it while hidden (its nodes, a picture or font that
 * came) is laid out in the next idle period, so the tap that shows it only paints.
 */
function TabBox({
  label,
  hidden,
  children,
}: {
  label: string;
  hidden: boolean;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const nextIdlePeriod = useProvided(IdlePeriodKey);
  useEffect(() => {
    const element = box.current;
    if (!hidden || !element) return;
    let ended = false;
    let queued = false;
    const observer =
      typeof MutationObserver === 'undefined' ? null : new MutationObserver(() => layOut());
    function layOut() {
      if (queued) return;
      queued = true;
      void nextIdlePeriod().then(() => {
        queued = false;
        if (ended || !element) return;
        layOutSkipped(element);
        // The box's own class, set and taken back, is no change of the tab's.
        observer?.takeRecords();
      });
    }
    layOut();
    observer?.observe(element, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    // A picture or a font that arrives changes the layout without changing the nodes.
    element.addEventListener('load', layOut, true);
    document.fonts?.addEventListener?.('loadingdone', layOut);
    return () => {
      ended = true;
      observer?.disconnect();
      element.removeEventListener('load', layOut, true);
      document.fonts?.removeEventListener?.('loadingdone', layOut);
    };
  }, [hidden, nextIdlePeriod]);
  return (
    <div ref={box} className="root-tab" hidden={hidden} data-tab={label}>
      <TabHiddenContext value={hidden}>{children}</TabHiddenContext>
    </div>
  );
}

/**
 * Lays out a skipped box's contents now: unskipped for one synchronous layout and skipped again
 * before anything is painted, it keeps the layout for when it is shown.
 */
function layOutSkipped(element: HTMLElement): void {
  element.classList.add('root-tab-laying-out');
  void element.offsetHeight;
  element.classList.remove('root-tab-laying-out');
}

function Destination({
  tab,
  selected,
  onTap,
}: {
  tab: RootTab;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="bottom-nav-destination"
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
    >
      <span
        className="bottom-nav-indicator"
        data-selected={selected}
        style={{ background: selected ? AppColors.navIndicator : 'transparent' }}
      >
        <SvgIcon
          {...firstScreenIcon(tab.icon)}
          color={selected ? AppColors.accentRed : AppColors.textGrey}
          width={sh(22)}
          height={sh(22)}
        />
        {tab.showsCartCount && <CartCount />}
      </span>
      <span
        style={{
          fontSize: sr(12),
          fontWeight: selected ? 600 : 500,
          color: AppColors.textGrey,
        }}
      >
        {tab.label}
      </span>
    </button>
  );
}

/** The cart's rows (lines plus combos) at the icon's top right, from one row on. */
function CartCount() {
  const rows = useCartRows();
  if (rows < 1) return null;
  return (
    <span className="bottom-nav-badge" data-testid="cart-tab-badge" style={{ fontSize: sr(11) }}>
      {rows}
    </span>
  );
}

/**
 * The confetti over the whole page, played once; touches pass through to the page below. The
 * flag is cleared after the animation's own length, or at once when it cannot be loaded.
 */
function endConfetti(routeState: AppRouteState): void {
  if (routeState.showConfetti) routeState.showConfetti = false;
}

function Confetti({ routeState }: { routeState: AppRouteState }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return (
    <LottieView
      asset="assets/lotties/confetti.json"
      width="100%"
      height="100%"
      loop={false}
      fit="cover"
      style={{ position: 'absolute', inset: 0, zIndex: 20, pointerEvents: 'none' }}
      onLoaded={(durationMs) => {
        if (!routeState.showConfetti) return;
        timer.current = setTimeout(() => {
          timer.current = null;
          endConfetti(routeState);
        }, durationMs);
      }}
      onError={() => endConfetti(routeState)}
    />
  );
}
