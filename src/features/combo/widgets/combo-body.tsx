import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { sh } from '@app-ui/scaled-size.ts';
import { useCubitState } from '@lib/bloc/hooks.ts';
import { BOWLS, type ComboCubit, type ComboLoaded } from '../cubit/combo-cubit.ts';
import type { SelectedItemsCubit } from '../cubit/selected-items-cubit.ts';
import { BowlTabView } from './bowl-tab-view.tsx';
import { ComboCart } from './combo-cart.tsx';
import './combo.css';

/** The tab bar's move to another tab; the pages slide after it. */
export const TAB_CHANGE_MS = 300;
/**
 * Adds to the tab's delay: after a tap the page comes to rest about 600 ms later.
 */
export const PAGE_SLIDE_MS = 300;
/**
 * The pages take 0.6 of it, 511.2 before scaling, and the spacer under each grid takes 0.15,
 * 127.8.
 */
const FRAME_HEIGHT = 852;

/**
 * The builder: five bowl tabs over five sideways pages kept in step with them, and the combo
 * panel over the bottom. The current bowl stays as the tabs last settled, also across tab
 * switches of the root page and saved combos.
 */
export function ComboBody({
  combo,
  selection,
}: {
  combo: ComboCubit;
  selection: SelectedItemsCubit;
}) {
  const state = useCubitState(combo) as ComboLoaded;
  const [tab, setTab] = useState(0);
  const [page, setPage] = useState(0);
  // Null means that no drag is running and the track animates; a number is the finger's offset in
  // pixels, followed without a transition.
  const [drag, setDrag] = useState<number | null>(null);
  const slide = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Where and when the press began. `horizontal` is null until the direction is decided.
  const swipe = useRef<{ x: number; y: number; t: number; horizontal: boolean | null } | null>(
    null,
  );
  const track = useRef<HTMLDivElement>(null);

  // A slide still pending at unmount must not set state afterwards.
  useEffect(
    () => () => {
      if (slide.current) clearTimeout(slide.current);
    },
    [],
  );

  /** The tab moves first; once its change has run, the pages slide to it. */
  const changeTab = (index: number) => {
    setTab(index);
    // A newer choice replaces the pending one: Bowl 2 tapped at 0 ms and Bowl 5 at 100 ms give a
    // single slide, straight to page 4 at 400 ms.
    if (slide.current) clearTimeout(slide.current);
    slide.current = setTimeout(() => {
      slide.current = null;
      setPage(index);
    }, TAB_CHANGE_MS);
  };
  const goToNextBowl = () => {
    if (tab < BOWLS.length - 1) changeTab(tab + 1);
  };

  const onPointerDown = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY, t: e.timeStamp, horizontal: null };
  };
  const onPointerMove = (e: PointerEvent) => {
    const s = swipe.current;
    // A mouse moving over the pages without a press has no start point.
    if (!s) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    // Decided once per press, after more than 8 px. A move of 7 across and 5 down (about 8.6) is a
    // swipe; 3 across and 8 down is not, and stays so even if the finger turns sideways later.
    if (s.horizontal === null && Math.hypot(dx, dy) > 8) s.horizontal = Math.abs(dx) > Math.abs(dy);
    if (s.horizontal) setDrag(dx);
  };
  const onPointerEnd = (e: PointerEvent) => {
    const s = swipe.current;
    swipe.current = null;
    // Taps and vertical moves end here and leave the page alone.
    if (!s?.horizontal) return;
    const dx = e.clientX - s.x;
    const width = track.current?.clientWidth ?? 1;
    // A flick needs more than 0.5 px per ms and more than 24 px: 60 px in 100 ms is 0.6 and turns
    // the page even on a wide track. The minimum of 1 ms avoids a division by zero.
    const fast = Math.abs(dx) / Math.max(1, e.timeStamp - s.t) > 0.5 && Math.abs(dx) > 24;
    let next = page;
    // A move to the left shows the next page. One swipe turns at most one page, and the limits
    // hold it at the first and last bowl.
    if (dx < -width / 2 || (fast && dx < 0)) next = Math.min(BOWLS.length - 1, page + 1);
    if (dx > width / 2 || (fast && dx > 0)) next = Math.max(0, page - 1);
    // Switches the transition on again, so the track glides from the finger's offset to the
    // settled page.
    setDrag(null);
    setPage(next);
    // Compared with `tab`, not `page`: with a slide to Bowl 4 pending, a swipe from Bowl 1 to Bowl
    // 2 has to call that slide off and bring the tab back to Bowl 2.
    if (next !== tab) {
      // The swipe settled on another page: the tab bar follows it.
      if (slide.current) clearTimeout(slide.current);
      slide.current = null;
      setTab(next);
    }
  };

  return (
    <div className="combo-body">
      <BowlTabBar current={tab} onSelect={changeTab} />
      <div
        className="bowl-pages"
        ref={track}
        style={{ height: sh(FRAME_HEIGHT * 0.6) }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={() => {
          // A cancelled press turns no page; the track returns to the current one.
          swipe.current = null;
          setDrag(null);
        }}
      >
        <div
          className="bowl-pages-track"
          data-page={page}
          style={{
            transform: `translateX(calc(${-page * 100}% + ${drag ?? 0}px))`,
            transition: drag === null ? `transform ${PAGE_SLIDE_MS}ms ease-in-out` : 'none',
          }}
        >
          {BOWLS.map(({ key }, index) => (
            <div
              key={key}
              className="bowl-page"
              role="tabpanel"
              id={`bowl-page-${index + 1}`}
              aria-label={`Bowl ${index + 1}`}
              aria-hidden={index !== page}
              inert={index !== page}
            >
              <BowlTabView
                home={combo.homeCubit}
                items={state.bowls?.get(key) ?? []}
                bowlKey={key}
                onPicked={goToNextBowl}
                selection={selection}
              />
              <div style={{ height: sh(FRAME_HEIGHT * 0.15) }} />
            </div>
          ))}
        </div>
      </div>
      <ComboCart selection={selection} onSelectBowl={changeTab} />
    </div>
  );
}

function BowlTabBar({ current, onSelect }: { current: number; onSelect: (i: number) => void }) {
  const bar = useRef<HTMLDivElement>(null);
  // The tabs' boxes are read when a resize observer's turn comes, after the frame's layout: read
  // in the commit, they forced the whole new page's first layout inside the tap that opened it.
  const [boxes, setBoxes] = useState<readonly { left: number; width: number }[]>([]);
  useEffect(() => {
    const tabs = [...(bar.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() =>
      setBoxes(tabs.map((tab) => ({ left: tab.offsetLeft, width: tab.offsetWidth }))),
    );
    for (const tab of tabs) observer.observe(tab);
    return () => observer.disconnect();
  }, []);
  useEffect(() => {
    const tabEl = bar.current?.children[current] as HTMLElement | undefined;
    // With the frame's own layout rather than one of its own in the tap.
    const frame = requestAnimationFrame(() =>
      tabEl?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' }),
    );
    return () => cancelAnimationFrame(frame);
  }, [current]);
  const indicator = boxes[current] ?? { left: 0, width: 0 };
  return (
    <div className="bowl-tabs-scroll">
      <div className="bowl-tabs" role="tablist" aria-label="Bowls" ref={bar}>
        {BOWLS.map(({ key }, index) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={index === current}
            aria-controls={`bowl-page-${index + 1}`}
            className="bowl-tab"
            onClick={() => onSelect(index)}
          >
            {`Bowl ${index + 1}`}
          </button>
        ))}
        <span
          className="bowl-tab-indicator"
          style={{
            transform: `translateX(${indicator.left}px)`,
            width: indicator.width,
            transition: `transform ${TAB_CHANGE_MS}ms ease, width ${TAB_CHANGE_MS}ms ease`,
          }}
        />
      </div>
    </div>
  );
}
