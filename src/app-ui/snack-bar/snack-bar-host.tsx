import { useRef, useSyncExternalStore } from 'react';
import { sh, sr, sw } from '../scaled-size.ts';
import { SnackBarService } from './snack-bar-service.ts';

/** Draws the current snack bar over the pages. */
export function SnackBarHost() {
  const current = useSyncExternalStore(
    (onChange) => SnackBarService.subscribe(onChange),
    () => SnackBarService.current,
  );
  const startY = useRef<number | null>(null);
  if (!current) return null;
  const swipe = current.style.swipeDownToDismiss === true;
  return (
    <div
      key={current.id}
      role="status"
      data-testid="snack-bar"
      onPointerDown={swipe ? (e) => (startY.current = e.clientY) : undefined}
      onPointerUp={
        swipe
          ? (e) => {
              if (startY.current !== null && e.clientY - startY.current > 20)
                SnackBarService.hide();
              startY.current = null;
            }
          : undefined
      }
      style={{
        position: 'absolute',
        left: sw(12),
        right: sw(12),
        bottom: sh(16),
        zIndex: 50,
        padding: `${sh(14)} ${sw(16)}`,
        borderRadius: sr(4),
        background: current.style.background ?? '#323232',
        color: current.style.color ?? '#FFFFFF',
        touchAction: swipe ? 'none' : undefined,
        fontFamily: 'Poppins, sans-serif',
        fontSize: sr(14),
      }}
    >
      {current.message}
    </div>
  );
}
