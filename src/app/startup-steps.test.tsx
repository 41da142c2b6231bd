/*
 * Checks that a failed start draws the error view into the page and passes its retry on.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { startupSteps } from './startup-steps.tsx';

describe('startupSteps.showStartupError', () => {
  it('draws the error view, whose code comes only now, and its retry starts again', async () => {
    const container = document.createElement('div');
    // appRoot looks the container up by this id and throws without it; it then keeps the root for
    // later renders.
    container.id = 'root';
    document.body.append(container);
    const retry = vi.fn();
    await act(() => startupSteps.showStartupError(retry));
    const view = await screen.findByTestId('startup-error');
    expect(view).toHaveTextContent('The app could not start. Please check your connection');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
