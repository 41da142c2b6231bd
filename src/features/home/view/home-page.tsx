import { useTrackEvent } from '@core/dependency-injection/use-track-event.ts';
import { useEffect, useRef, type ReactNode } from 'react';
import { AnalyticsEvent } from '@analytics-repository/analytics-event.ts';
import { AppColors } from '@app-ui/color.ts';
import { assetUrl } from '@app-ui/asset-url.ts';
import { RefreshIndicator } from '@app-ui/refresh-indicator.tsx';
import { sh, sr, sw } from '@app-ui/scaled-size.ts';
import { SvgIcon } from '@app-ui/svg-icon.tsx';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { SettingsKey } from '@core/dependency-injection/settings-key.ts';
import { useProvided } from '@core/dependency-injection/providers.tsx';
import { useRouterDelegate } from '@core/navigation/router-context.tsx';
import { afterNextFrame } from '@core/navigation/after-frame.ts';
import { AppRouteState } from '@core/navigation/app-route-state.ts';
import { AppHapticsKey } from '@core/util/app-haptics-key.ts';
import { DeviceUtils } from '@core/util/device-utils.ts';
import { useCubitState } from '@lib/bloc/hooks.ts';
import { HomeError, HomeLoaded } from '../cubit/home-state.ts';
import { FoodCardView } from '../widgets/food-card-view.tsx';
import { HomeAppBar } from '../widgets/home-app-bar.tsx';
import './home.css';
import { HomeCubitKey } from '../holder-keys.ts';
import { centredMessage, pageColumn } from '@app-ui/layout.ts';
import { RetryButton } from '@app-ui/retry-button.tsx';

/** What the home tab shows under "Store": the store's first category tiles, handed in by the app. */
export interface HomePageProps {
  /**
   * Passed untouched through HomePage and HomeBody to HomeBodyView, so the tiles appear only in
   * the loaded state. When omitted, the "Store" heading still stands with nothing under it.
   */
  storeTiles?: ReactNode;
}

/**
 * The home tab: the address bar over the body that follows the home holder. Its creation starts
 * the home load once (the root page builds it with the other tabs, whichever is selected).
 */
export function HomePage({ storeTiles }: HomePageProps) {
  const home = useProvided(HomeCubitKey);
  const router = useRouterDelegate();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void home.initialize();
    afterNextFrame(() => DeviceUtils.hideKeyboard(router));
  }, [home, router]);
  return (
    <div data-testid="home-page" style={pageColumn}>
      <HomeAppBar title="" />
      <HomeBody storeTiles={storeTiles} />
    </div>
  );
}

/** Pull-to-refresh around the placeholders, the error or the loaded content. */
export function HomeBody({ storeTiles }: HomePageProps) {
  const home = useProvided(HomeCubitKey);
  const state = useCubitState(home);
  let view: ReactNode;
  // The order covers every state: an error shows its own message, a loaded state shows the
  // content, and whatever is neither, including the time before the first load settles, falls to
  // the placeholders.
  if (state instanceof HomeError) view = <HomeErrorBody message={state.message} />;
  else if (state instanceof HomeLoaded) view = <HomeBodyView storeTiles={storeTiles} />;
  else view = <HomeLoadingScreen />;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <RefreshIndicator
        onRefresh={() => home.refresh()}
        color={AppColors.accentRed}
        background={AppColors.white}
      >
        {view}
      </RefreshIndicator>
    </div>
  );
}

/** The message and "Retry"; it does not scroll, so it cannot be pulled. */
export function HomeErrorBody({ message }: { message: string }) {
  // Retry takes the same refresh path as the pull gesture. A successful retry swaps this view out
  // through HomeBody, so nothing has to be reset here.
  const home = useProvided(HomeCubitKey);
  return (
    <div role="alert" style={centredMessage}>
      <p style={{ ...AppTextStyle.bodyText1, margin: 0 }}>{message}</p>
      <RetryButton onTap={() => void home.refresh()} />
    </div>
  );
}

/**
 * Shared by the placeholders and the loaded content, so both cover the same area and scroll inside
 * it. The "as const" keeps the literal types; widened to plain strings, position and overflowY
 * would no longer fit React's style type.
 */
const fill = { position: 'absolute', inset: 0, overflowY: 'auto' } as const;

/** Grey blocks shimmering while the menu loads: one 125 high, then five 190 high. */
export function HomeLoadingScreen() {
  // Heights are design units that sh scales to the screen. The key matters for the mapped blocks,
  // which use 1 to 5; the first block takes 0.
  const block = (height: number, key: number) => (
    <div
      key={key}
      className="home-shimmer-block"
      data-testid="home-placeholder"
      style={{ height: sh(height), borderRadius: sr(12) }}
    />
  );
  // The spacer sits between two flex gaps, so the first block stands 16 + 8 + 16 = 40 design units
  // above the second, while the later blocks are 16 apart.
  return (
    <div
      aria-busy="true"
      aria-label="Loading"
      style={{
        ...fill,
        display: 'flex',
        flexDirection: 'column',
        gap: sh(16),
        padding: `${sh(16)} ${sw(16)}`,
      }}
    >
      {block(125, 0)}
      <div style={{ flex: 'none', height: sh(8) }} />
      {[1, 2, 3, 4, 5].map((n) => block(190, n))}
    </div>
  );
}

/** The loaded home: banner, combos, the make-your-own card, store tiles and the licence line. */
export function HomeBodyView({ storeTiles }: HomePageProps) {
  // The outer element scrolls and the inner one sets the minimum height. Containing the overscroll
  // keeps a drag past either end from scrolling an ancestor as well.
  return (
    <div
      data-refresh-scroll
      data-testid="home-content"
      style={{ ...fill, overscrollBehavior: 'contain' }}
    >
      {/* Taller than the view by a hair, so a short page can still be pulled. */}
      <div
        style={{
          minHeight: 'calc(100% + 1px)',
          display: 'flex',
          flexDirection: 'column',
          gap: sh(20),
          padding: `${sh(12)} ${sw(16)} ${sh(24)}`,
          boxSizing: 'border-box',
        }}
      >
        <HomeTopFoodBanner />
        <FoodCardView />
        <MakeYourOwnCard />
        <section aria-label="Store">
          <h2 style={{ ...AppTextStyle.bodyText1, margin: `0 0 ${sh(10)}` }}>Store</h2>
          {storeTiles}
        </section>
        <LicenceLine />
      </div>
    </div>
  );
}

export function HomeTopFoodBanner() {
  return (
    <div
      style={{
        position: 'relative',
        flex: 'none',
        height: sh(100),
        borderRadius: sr(12),
        overflow: 'hidden',
        background: `url("${assetUrl('assets/images/food_banner.webp')}") center / cover no-repeat`,
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, #000000B3, #00000026)',
        }}
      />
      <span
        style={{
          position: 'absolute',
          top: sh(12),
          left: sw(14),
          fontFamily: 'Aclonica, sans-serif',
          fontSize: sr(20),
          color: AppColors.white,
        }}
      >
        Your favorite combos
      </span>
    </div>
  );
}

/** Leads to the combo builder tab. */
/**
 * The text shimmer's two moves, in the window's own widths (0.6 of the text's: its left edge from
 * -0.8 to 1.2 texts) and in the text's (the copy goes back by exactly as much), 1.8 s a turn.
 */
const SWEEP: Keyframe[] = [
  { transform: 'translateX(-133.333%)' },
  { transform: 'translateX(200%)' },
];
const GLINT: Keyframe[] = [{ transform: 'translateX(80%)' }, { transform: 'translateX(-120%)' }];
const SHIMMER_MS = 1800;
const SLOW_SHIMMER_MS = 6000;

/** Runs the text shimmer of the card while it is shown; both moves start in the same frame. */
function useTextShimmer() {
  const sweep = useRef<HTMLSpanElement>(null);
  const glint = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const slow = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    const timing: KeyframeAnimationOptions = {
      duration: slow ? SLOW_SHIMMER_MS : SHIMMER_MS,
      iterations: Infinity,
      easing: 'linear',
    };
    // Absent where there is no Web Animations support (the tests' DOM): the text stays still.
    const moves = [
      sweep.current?.animate?.(SWEEP, timing),
      glint.current?.animate?.(GLINT, timing),
    ];
    return () => moves.forEach((move) => move?.cancel());
  }, []);
  return { sweep, glint };
}

function MakeYourOwnCard() {
  const trackEvent = useTrackEvent();
  const routeState = useProvided(AppRouteState);
  const haptics = useProvided(AppHapticsKey);
  const { sweep, glint } = useTextShimmer();
  return (
    <button
      type="button"
      onClick={() => {
        void haptics.lightImpact();
        routeState.changeTab(1);
        trackEvent(new AnalyticsEvent('make_your_own_combos_tapped'));
      }}
      style={{
        position: 'relative',
        flex: 'none',
        height: sh(161),
        padding: 0,
        border: 'none',
        borderRadius: sr(12),
        overflow: 'hidden',
        cursor: 'pointer',
        background: `url("${assetUrl('assets/images/combo_home.webp')}") center / cover no-repeat`,
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: `${sh(8)} 0`,
          background: '#FFFFFFCC',
        }}
      >
        <span
          className="home-text-shimmer"
          style={{
            color: AppColors.accentRed,
            fontFamily: 'Aclonica, sans-serif',
            fontSize: sr(20),
          }}
        >
          Make your own combos
          <span ref={sweep} className="home-text-shimmer-sweep" aria-hidden="true">
            <span ref={glint} className="home-text-shimmer-glint">
              Make your own combos
            </span>
          </span>
        </span>
      </span>
    </button>
  );
}

function LicenceLine() {
  const settings = useProvided(SettingsKey);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: sw(10) }}>
      <SvgIcon asset="assets/svg/fssai.svg" color="#9E9E9E" width={sw(70)} height={sh(34)} />
      <span style={{ ...AppTextStyle.caption, color: '#9E9E9E' }}>
        {`License No. ${settings.foodLicenceNumber}`}
      </span>
    </div>
  );
}
