/*
 * Renders a component that throws inside the boundary and checks both the notice and the launch
 * screen's removal.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { launchScreen } from '../../platform/launch-screen.ts';
import { PageErrorBoundary } from './page-error-boundary.tsx';

function Boom(): never {
  throw new Error('cannot build the splash page');
}

describe('PageErrorBoundary', () => {
  afterEach(() => document.getElementById('launch-screen')?.remove());

  it('shows its notice in place of a failing screen and takes the launch screen away, so the notice is seen', () => {
    const held = document.createElement('div');
    held.id = 'launch-screen';
    document.body.append(held);
    // The empty `onCaughtError` replaces React's default console report of the caught error.
    render(
      <PageErrorBoundary>
        <Boom />
      </PageErrorBoundary>,
      { onCaughtError: () => undefined },
    );
    expect(screen.getByTestId('page-error')).toHaveTextContent('Something went wrong');
    // Checked without waiting, so `componentDidCatch` must take the element away during the render
    // call.
    expect(launchScreen.isShown()).toBe(false);
  });
});
