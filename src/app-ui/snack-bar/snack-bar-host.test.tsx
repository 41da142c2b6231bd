/*
 * Drives a real snack bar service through the mounted host and reads the result from the DOM. Each
 * test gets its own service, and calls that change it run inside act, so React has redrawn before
 * the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SnackBarHost } from './snack-bar-host.tsx';
import { SnackBarService } from './snack-bar-service.ts';

describe('SnackBarHost', () => {
  let snackBars: SnackBarService;
  beforeEach(() => {
    snackBars = new SnackBarService();
  });
  // The second test ends with its bar still showing, so this can change what a mounted host draws.
  afterEach(() => act(() => snackBars.hide()));

  it('draws a styled snack bar that a downward swipe dismisses', () => {
    render(<SnackBarHost snackBars={snackBars} />);
    act(() =>
      snackBars.show('Store is Closed', 3000, {
        background: 'rgb(244, 67, 54)',
        color: 'rgb(255, 255, 255)',
        swipeDownToDismiss: true,
      }),
    );
    const bar = screen.getByRole('status');
    expect(bar).toHaveTextContent('Store is Closed');
    expect(bar).toHaveStyle({ background: 'rgb(244, 67, 54)', color: 'rgb(255, 255, 255)' });
    fireEvent.pointerDown(bar, { clientY: 100 });
    // Ten pixels down falls short, as more than twenty are needed; the later release travels
    // sixty.
    fireEvent.pointerUp(bar, { clientY: 110 });
    expect(screen.getByRole('status')).toBeInTheDocument();
    fireEvent.pointerDown(bar, { clientY: 100 });
    act(() => void fireEvent.pointerUp(bar, { clientY: 160 }));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('ignores swipes on a snack bar that is not swipeable', () => {
    render(<SnackBarHost snackBars={snackBars} />);
    act(() => snackBars.show('Saved'));
    const bar = screen.getByRole('status');
    // A hundred pixels would be far enough, but without the style flag the bar has no pointer
    // handlers.
    fireEvent.pointerDown(bar, { clientY: 100 });
    fireEvent.pointerUp(bar, { clientY: 200 });
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
  });
});
