import type { MouseEvent, ReactNode } from 'react';
import { useNavigation } from '../core/navigation/navigation-extension.ts';
import { usePageRoute } from '../core/navigation/page-route-context.tsx';
import { useRouterDelegate } from '../core/navigation/router-context.tsx';
import { AppColors } from './color.ts';
import { sh, sr, sw } from './scaled-size.ts';
import { AppTextStyle } from './typography/text-styles.ts';
import { pageColumn } from './layout.ts';

/** A pushed page: the app bar over the page's body, which fills the rest. */
export function PageScaffold({
  title,
  testId,
  actions,
  children,
}: {
  title: string;
  testId?: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div data-testid={testId} style={pageColumn}>
      <PageAppBar title={title} actions={actions} />
      {children}
    </div>
  );
}

/** Whether a page lies below this view's page (outside the router: assumed so). */
function useHasPageBelow(): boolean {
  const route = usePageRoute();
  const pages = useRouterDelegate()?.pages;
  if (!route || !pages) return true;
  return pages.indexOf(route.page) !== 0;
}

/**
 * The bar at the top of a pushed page: a back arrow when a page lies below (it pops the page, as
 * the system back button does), the page's title on white, and the page's own actions at the end.
 */
export function PageAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const navigation = useNavigation();
  const hasPageBelow = useHasPageBelow();
  return (
    <header
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: sw(8),
        height: sh(56),
        padding: `0 ${sw(8)}`,
        background: AppColors.white,
      }}
    >
      {hasPageBelow ? (
        <AppBarIconButton label="Back" onTap={() => navigation.popRoute()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill={AppColors.text} />
          </svg>
        </AppBarIconButton>
      ) : (
        <div style={{ width: sw(8) }} />
      )}
      <h1 style={{ ...AppTextStyle.headline5, margin: 0, flex: 1 }}>{title}</h1>
      {actions}
    </header>
  );
}

/** A round icon button of the app bar (the back arrow, a page's own actions). */
export function AppBarIconButton({
  label,
  onTap,
  hasPopup,
  children,
}: {
  label: string;
  onTap: (event: MouseEvent<HTMLButtonElement>) => void;
  hasPopup?: 'menu';
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-haspopup={hasPopup}
      onClick={onTap}
      style={{
        display: 'grid',
        placeItems: 'center',
        width: sr(40),
        height: sr(40),
        border: 'none',
        borderRadius: '50%',
        background: 'transparent',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      {children}
    </button>
  );
}
