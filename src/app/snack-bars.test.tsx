/*
 * Follows one message from the plain fallback bar to the lazily loaded host. The host's component
 * is kept in a module variable once loaded, so a second test in this file would never see the
 * plain bar.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SnackBarService } from '../app-ui/snack-bar/snack-bar-service.ts';
import { SnackBars } from './snack-bars.tsx';

describe('SnackBars', () => {
  let snackBars: SnackBarService;
  beforeEach(() => {
    snackBars = new SnackBarService();
  });
  afterEach(() => snackBars.hide());

  it('shows a snack bar at once, before the host has its code, then in the host until its time is up', async () => {
    render(<SnackBars snackBars={snackBars} />);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    act(() => snackBars.show('Something went wrong!', 400));
    // Drawn in the same frame as the request, while the host's code is still coming.
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Something went wrong!');
    expect(screen.getByTestId('snack-bar')).toHaveClass('snack-bar-plain');
    // The class is the only sign of the swap, since both bars share the test id. `waitFor` also
    // retries while the query throws.
    await waitFor(() => expect(screen.getByTestId('snack-bar')).not.toHaveClass('snack-bar-plain'));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Something went wrong!');
    await waitFor(() => expect(screen.queryByTestId('snack-bar')).toBeNull());
  });
});
