import { useSyncExternalStore } from 'react';
import { sh, sr, sw } from '../scaled-size.ts';
import { SnackBarService } from './snack-bar-service.ts';

/** Draws the current snack bar over the pages. */
export function SnackBarHost() {
  const current = useSyncExternalStore(
    (onChange) => SnackBarService.subscribe(onChange),
    () => SnackBarService.current,
  );
  if (!current) return null;
  return (
    <div
      key={current.id}
      role="status"
      data-testid="snack-bar"
      style={{
        position: 'absolute',
        left: sw(12),
        right: sw(12),
        bottom: sh(16),
        zIndex: 50,
        padding: `${sh(14)} ${sw(16)}`,
        borderRadius: sr(4),
        background: '#323232',
        color: '#FFFFFF',
        fontFamily: 'Poppins, sans-serif',
        fontSize: sr(14),
      }}
    >
      {current.message}
    </div>
  );
}
