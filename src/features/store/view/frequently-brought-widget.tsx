/*
 * Shows the store's categories as a two-column grid of tiles and opens the products page for the
 * one tapped. The category table is read after the first render and split into labels and
 * pictures, which the tiles then pick up by position. A tap on an ordinary category opens the page
 * at once, while an adult one first asks for age consent and opens only on a yes. Taps are tracked
 * as analytics events, except those where the consent sheet is dismissed or already open.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { AnalyticsEvent } from '@analytics-repository/analytics-event.ts';
import { askAgeConsent } from '@app-ui/age-consent/age-consent-bottom-sheet.tsx';
import { BottomSheetServiceKey } from '@app-ui/service-keys.ts';
import { assetUrl } from '@app-ui/asset-url.ts';
import { sh, sr } from '@app-ui/scaled-size.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { useProvided } from '@core/dependency-injection/providers.tsx';
import { useTrackEvent } from '@core/dependency-injection/use-track-event.ts';
import { storeCategoryPageConfig } from '@core/navigation/page-configs.ts';
import { usePushOnce } from '@core/navigation/use-push-once.ts';
import { DeviceUtils } from '@core/util/device-utils.ts';
import { log } from '@lib/logging/developer-log.ts';
import { ADULT_CATEGORIES } from '../widgets/adult-categories.ts';

// The products page loads when a category is first opened.
const ProductPage = lazy(() =>
  import('./product-page.tsx').then((m) => ({ default: m.ProductPage })),
);

/** Tile tints by position (light fill, stronger border of the same hue), one per category. */
const TINTS: readonly (readonly [fill: string, border: string])[] = [
  ['#E8F5E9', '#81C784'],
  ['#FFF3E0', '#FFB74D'],
  ['#E3F2FD', '#64B5F6'],
  ['#FFFDE7', '#FFD54F'],
  ['#FFF3E0', '#FFB74D'],
  ['#E3F2FD', '#64B5F6'],
  ['#FFFDE7', '#FFD54F'],
];

/**
 * The grid of the store's category tiles (all seven, or the first four when `isLimited`). The
 * category table is read once per grid; until then each position is empty.
 */
export function FrequentlyBroughtWidget({ isLimited }: { isLimited: boolean }) {
  // `labels` and `pictures` run in parallel: index i in both belongs to the same table entry, so
  // they must be filled from the same table in the same order.
  const [labels, setLabels] = useState<readonly string[]>([]);
  const [pictures, setPictures] = useState<readonly string[]>([]);
  // A ref and not state, because a second tap must see the new value at once, without waiting for
  // a render.
  const asking = useRef(false);
  const pushOnce = usePushOnce();
  const sheets = useProvided(BottomSheetServiceKey);
  const trackEvent = useTrackEvent();
  const track = (name: string, properties: Record<string, string>) =>
    trackEvent(new AnalyticsEvent(name, properties));
  const open = (label: string) =>
    pushOnce(
      storeCategoryPageConfig,
      <Suspense fallback={null}>
        <ProductPage category={label} />
      </Suspense>,
    );
  useEffect(() => {
    let active = true;
    void DeviceUtils.categoryNames()
      .then((table) => {
        // The table may arrive after the grid has gone; the cleanup below clears `active`, and the
        // result is then dropped.
        if (!active) return;
        // A Map iterates in insertion order, so the tiles keep the table's display order. If
        // reading fails, both lists stay empty and the error is only logged.
        setLabels([...table.values()].map(([label]) => label));
        setPictures([...table.values()].map(([, picture]) => picture));
      })
      .catch((error: unknown) => log(`categoryNames failed: ${String(error)}`));
    return () => {
      active = false;
    };
  }, []);

  const tap = async (label: string) => {
    if (!ADULT_CATEGORIES.has(label)) {
      open(label);
      track('category_selected', { category: label });
      return;
    }
    // While one consent sheet is open, further taps on adult tiles are ignored, so two sheets
    // never stack up from this grid.
    if (asking.current) return;
    asking.current = true;
    try {
      const consent = await askAgeConsent(sheets);
      // Dismissed without an answer: nothing happens.
      if (consent === undefined) return;
      // A refusal opens nothing but is still tracked, with `age_consent` as the text "false".
      if (consent) open(label);
      track('category_selected', { category: label, age_consent: String(consent) });
    } finally {
      // Runs after an answer, a dismissal or an error alike; if the flag stayed set, adult tiles
      // would no longer react.
      asking.current = false;
    }
  };

  // A limited grid reserves four positions from the first render, whereas the full grid has none
  // until the labels arrive.
  const count = isLimited ? 4 : labels.length;
  return (
    <div
      data-testid="store-category-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: sr(20),
      }}
    >
      {Array.from({ length: count }, (_, i) => {
        const label = labels[i];
        // The placeholder has the same aspect ratio as a tile, so the layout holds its shape when
        // the labels come in.
        if (label === undefined) return <div key={`empty-${i}`} style={{ aspectRatio: '0.8' }} />;
        // The tints repeat after seven: a tile at index 7 would take 7 % 7 = 0, the first tint
        // again.
        const [tint, border] = TINTS[i % TINTS.length];
        return (
          <button
            key={label}
            type="button"
            onClick={() => void tap(label)}
            style={{
              aspectRatio: '0.8',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: sh(8),
              padding: sr(10),
              border: `1.5px solid ${border}`,
              borderRadius: sr(16),
              background: tint,
              cursor: 'pointer',
              minWidth: 0,
            }}
          >
            <img
              src={assetUrl(pictures[i] ?? '')}
              alt=""
              width={280}
              height={240}
              loading="lazy"
              decoding="async"
              style={{ width: 'auto', height: sh(115), maxWidth: '100%', objectFit: 'contain' }}
            />
            <span
              style={{
                ...AppTextStyle.subtitle2,
                textAlign: 'center',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {label}
            </span>
          </button>
        );
      })}
    </div>
  );
}
