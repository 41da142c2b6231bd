import type { ReactNode } from 'react';
import { useNavigation } from '../core/navigation/navigation-extension.ts';
import { AppColors } from './color.ts';
import { sh, sr, sw } from './scaled-size.ts';
import { AppTextStyle } from './typography/text-styles.ts';

/** A pushed page: the app bar over the page's body, which fills the rest. */
export function PageScaffold({
  title,
  testId,
  children,
}: {
  title: string;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.white,
      }}
    >
      <PageAppBar title={title} />
      {children}
    </div>
  );
}

/**
 * The bar at the top of a pushed page: a back arrow (which pops the page, as the system back
 * button does) and the page's title, on white.
 */
export function PageAppBar({ title }: { title: string }) {
  const navigation = useNavigation();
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
      <button
        type="button"
        aria-label="Back"
        onClick={() => navigation.popRoute()}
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
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill={AppColors.text} />
        </svg>
      </button>
      <h1 style={{ ...AppTextStyle.headline5, margin: 0 }}>{title}</h1>
    </header>
  );
}
