import { useWatched } from '../../../core/dependency-injection/providers.tsx';
import { AppRouteState } from '../../../core/navigation/app-route-state.ts';
import { CartPage } from '../../cart/view/cart-page.tsx';
import { ComboPage } from '../../combo/view/combo-page.tsx';
import { StorePage } from '../../store/view/store-page.tsx';
import { HomePage } from './home-page.tsx';

const TABS = [
  { label: 'Home', Screen: HomePage },
  { label: 'Combo', Screen: ComboPage },
  { label: 'Store', Screen: StorePage },
  { label: 'Cart', Screen: CartPage },
] as const;

/**
 * Placeholder of the root page until the tabs shell lands: the four tab screens built once and
 * kept, the selected one shown, and a plain bottom navigation that selects a tab.
 */
export function RootView() {
  const routeState = useWatched(AppRouteState);
  const current = routeState.currentTabIndex;
  return (
    <div
      data-testid="root-view"
      data-key="HomeWithNestedNavigation"
      style={{ position: 'absolute', inset: 0 }}
    >
      {TABS.map(({ label, Screen }, index) => (
        <div
          key={label}
          hidden={index !== current}
          data-tab={label}
          style={{ position: 'absolute', inset: '0 0 64px 0' }}
        >
          <Screen />
        </div>
      ))}
      <nav
        className="bottom-nav"
        aria-label="Tabs"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 64,
          display: 'flex',
          background: '#FFFFFF',
          borderTop: '1px solid #20212440',
        }}
      >
        {TABS.map(({ label }, index) => (
          <button
            key={label}
            type="button"
            aria-current={index === current ? 'page' : undefined}
            onClick={() => routeState.changeTab(index)}
            style={{
              flex: 1,
              border: 'none',
              background: 'transparent',
              font: 'inherit',
              color: 'inherit',
            }}
          >
            <span
              className="bottom-nav-indicator"
              style={{ padding: '2px 12px', borderRadius: 12 }}
            >
              {label}
            </span>
          </button>
        ))}
      </nav>
    </div>
  );
}
