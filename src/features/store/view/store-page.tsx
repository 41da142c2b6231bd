import type { ReactNode } from 'react';
import { sh, sw } from '@app-ui/scaled-size.ts';
import { FrequentlyBroughtWidget } from './frequently-brought-widget.tsx';
import { pageColumn } from '@app-ui/layout.ts';

/** The store tab: its bar (handed in by the app, the shared one titled "Store") over every category. */
export function StorePage({ appBar }: { appBar?: ReactNode }) {
  return (
    <div data-testid="store-page" style={pageColumn}>
      {appBar}
      <StoreView />
    </div>
  );
}

/** All seven category tiles in a scrolling area. */
export function StoreView() {
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div style={{ padding: `${sh(20)} ${sw(26)}` }}>
        <FrequentlyBroughtWidget isLimited={false} />
      </div>
    </div>
  );
}
