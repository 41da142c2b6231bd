import { useWatched } from '../../../core/dependency-injection/providers.tsx';
import { AppRouteState } from '../../../core/navigation/app-route-state.ts';
import type { ComponentType } from 'react';

/** One tab of the root page: its label in the bottom navigation and the screen it shows. */
export interface RootTab {
  label: string;
  Screen: ComponentType;
}

/**
 * Placeholder of the root page until the tabs shell lands: the tab screens built once and kept,
 * the selected one shown, and a plain bottom navigation that selects a tab. The tabs come from
 * the app (their screens belong to other features).
 */
export function RootView({ tabs }: { tabs: readonly RootTab[] }) {
  const routeState = useWatched(AppRouteState);
  const current = routeState.currentTabIndex;
  return (
    <div
      data-testid="root-view"
      data-key="HomeWithNestedNavigation"
      style={{ position: 'absolute', inset: 0 }}
    >
      {tabs.map(({ label, Screen }, index) => (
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
        {tabs.map(({ label }, index) => (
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
