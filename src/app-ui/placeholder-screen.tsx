import type { ReactNode } from 'react';
import { AppTextStyle } from './typography/text-styles.ts';
import { sh } from './scaled-size.ts';

/**
 * The stand-in screen of a page whose feature has not landed yet: the page's name, centred.
 * Each such page is named in the README's "Not in this build" list.
 */
export function PlaceholderScreen({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <main
      className="placeholder-screen"
      data-testid="placeholder-screen"
      data-screen={name}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sh(16),
        background: '#FFFFFF',
      }}
    >
      <h1 style={{ ...AppTextStyle.headline5, margin: 0 }}>{name}</h1>
      {children}
    </main>
  );
}
