import { useRef, useState, type ReactNode } from 'react';
import './refresh-indicator.css';

/** How far (in CSS px, after damping) the content must be pulled before a release refreshes. */
export const REFRESH_TRIGGER_PX = 64;
const MAX_PULL_PX = 110;
const DAMPING = 0.5;
const REST_PX = 64;

export interface RefreshIndicatorProps {
  /** Runs on a release past the trigger; the spinner stays until it settles. */
  onRefresh: () => Promise<void>;
  /** The spinner's stroke colour. */
  color: string;
  /** The disc behind the spinner. */
  background: string;
  strokeWidth?: number;
  children: ReactNode;
}

/**
 * Pull-to-refresh around content that scrolls. Only a scroller marked `data-refresh-scroll` that
 * sits at its top can be pulled, so content that does not scroll (a spinner, an error with its
 * own "Retry") cannot. Touch drags and mouse drags both pull. A pull during a refresh is ignored.
 */
export function RefreshIndicator({
  onRefresh,
  color,
  background,
  strokeWidth = 2.5,
  children,
}: RefreshIndicatorProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const drag = useRef<{ startY: number; pull: number } | null>(null);
  const busy = useRef(false);

  const start = (target: EventTarget | null, y: number) => {
    if (busy.current || !(target instanceof Element)) return;
    const scroller = target.closest('[data-refresh-scroll]');
    if (!scroller || scroller.scrollTop > 0) return;
    drag.current = { startY: y, pull: 0 };
  };
  const move = (y: number) => {
    if (!drag.current) return;
    const next = Math.min(MAX_PULL_PX, Math.max(0, (y - drag.current.startY) * DAMPING));
    drag.current.pull = next;
    setPull(next);
  };
  const end = () => {
    const released = drag.current;
    drag.current = null;
    if (!released || released.pull < REFRESH_TRIGGER_PX) {
      setPull(0);
      return;
    }
    busy.current = true;
    setRefreshing(true);
    setPull(REST_PX);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
        setRefreshing(false);
        setPull(0);
      });
  };

  const progress = Math.min(1, pull / REFRESH_TRIGGER_PX);
  return (
    <div
      className="refresh-indicator"
      onTouchStart={(e) => start(e.target, e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => e.pointerType === 'mouse' && start(e.target, e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && end()}
    >
      {(pull > 0 || refreshing) && (
        <div
          className="refresh-indicator-disc"
          role="progressbar"
          aria-label={refreshing ? 'Refreshing' : 'Pull to refresh'}
          data-refreshing={refreshing}
          style={{
            background,
            transform: `translateY(${pull}px)`,
            opacity: refreshing ? 1 : progress,
          }}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <circle
              cx="12"
              cy="12"
              r="9"
              fill="none"
              stroke={color}
              strokeWidth={strokeWidth}
              strokeLinecap="round"
              strokeDasharray={`${(refreshing ? 0.75 : progress * 0.75) * 56.5} 56.5`}
            />
          </svg>
        </div>
      )}
      {children}
    </div>
  );
}
