/*
 * Subscribes to the service and draws its current snack bar, or nothing when there is none. A
 * swipe goes back through the service's hide, so the service alone decides what shows. The element
 * is keyed by the bar's id, so a bar with a new id gets a fresh element.
 */
import { useRef, useSyncExternalStore } from 'react';
import { sh, sr, sw } from '../scaled-size.ts';
import type { SnackBarService } from './snack-bar-service.ts';

/** Draws the current snack bar of `snackBars` over the pages. */
export function SnackBarHost({ snackBars }: { snackBars: SnackBarService }) {
  const current = useSyncExternalStore(
    (onChange) => snackBars.subscribe(onChange),
    () => snackBars.current,
  );
  // A ref, since noting where a press began needs no redraw.
  const startY = useRef<number | null>(null);
  // Stays below the hooks, which must run in the same order on every render.
  if (!current) return null;
  const swipe = current.style.swipeDownToDismiss === true;
  // A fixed bar sits flush with the left, right and bottom edges and ignores style.bottom.
  const fixedBar = current.style.fixed === true;
  return (
    <div
      key={current.id}
      role="status"
      data-testid="snack-bar"
      onPointerDown={swipe ? (e) => (startY.current = e.clientY) : undefined}
      onPointerUp={
        swipe
          ? (e) => {
              // clientY grows downwards, so an upward swipe gives a negative distance. After a
              // press at 100, a release at 120 keeps the bar and one at 121 hides it.
              if (startY.current !== null && e.clientY - startY.current > 20) snackBars.hide();
              startY.current = null;
            }
          : undefined
      }
      style={{
        position: 'absolute',
        left: fixedBar ? 0 : sw(12),
        right: fixedBar ? 0 : sw(12),
        bottom: fixedBar ? 0 : current.style.bottom !== undefined ? current.style.bottom : sh(16),
        zIndex: 50,
        padding: `${sh(14)} ${sw(16)}`,
        borderRadius: fixedBar ? 0 : sr(4),
        background: current.style.background ?? '#323232',
        color: current.style.color ?? '#FFFFFF',
        touchAction: swipe ? 'none' : undefined,
        fontFamily: 'Poppins, sans-serif',
        fontSize: sr(current.style.fontSize ?? 14),
        fontWeight: current.style.fontWeight,
      }}
    >
      {current.message}
    </div>
  );
}
