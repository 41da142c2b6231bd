import type { ReactNode } from 'react';

/**
 * The frame every page is drawn in: the phone's screen at the 393 × 852 design size, scaled
 * through the `--w`, `--h` and `--r` units set on the root element.
 */
export function AppShell({ children }: { children?: ReactNode }) {
  return (
    <div className="app-shell" data-testid="app-shell">
      {children}
    </div>
  );
}
