/*
 * Renders the two screens that can follow a taken payment, without a cubit or an SDK. The success
 * screen runs on fake timers, so its fallback delay is stepped through and the calls of onDone are
 * counted. The unconfirmed screen is given a processing state with a reference, and its heading
 * and wording are checked.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckStatusModel } from '@core/api-client/models/check-status-model.ts';
import { PAYMENT_PENDING, PAYMENT_UNCONFIRMED, PaymentProcessing } from '../cubit/payment-state.ts';
import { NotConfirmedBody, PaymentSuccessBody, SUCCESS_FALLBACK_MS } from './payment-page.tsx';

const status = CheckStatusModel.fromJson({ code: 'PAYMENT_SUCCESS' });

describe('the success screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves on once, by its timer, when the animation never completes', () => {
    const onDone = vi.fn();
    render(<PaymentSuccessBody status={status} onDone={onDone} />);
    expect(screen.getByText('Payment Successful')).toBeInTheDocument();
    // One millisecond short of the 4000 nothing may have fired; the next step reaches the limit
    // exactly.
    act(() => {
      vi.advanceTimersByTime(SUCCESS_FALLBACK_MS - 1);
    });
    expect(onDone).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    // Another full delay shows that the timer neither repeats nor is armed again.
    act(() => {
      vi.advanceTimersByTime(SUCCESS_FALLBACK_MS);
    });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('moves nothing on after it is gone', () => {
    const onDone = vi.fn();
    const { unmount } = render(<PaymentSuccessBody status={status} onDone={onDone} />);
    unmount();
    act(() => {
      vi.advanceTimersByTime(SUCCESS_FALLBACK_MS * 2);
    });
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('a payment taken but not confirmed yet', () => {
  it.each([
    [PAYMENT_PENDING, 'Payment pending'],
    [PAYMENT_UNCONFIRMED, 'Payment not confirmed yet'],
  ])('"%s" says so, that nothing is charged again, and gives the reference', (message, title) => {
    // The message selects the text, so each row pairs a message with the heading it must produce.
    render(<NotConfirmedBody state={new PaymentProcessing(message, 'MT-REF-7')} />);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(/you will not be charged twice/)).toBeInTheDocument();
    expect(screen.getByText(/Payment reference: MT-REF-7/)).toBeInTheDocument();
    // queryByText gives null when nothing matches, where getByText would throw, so absence can be
    // asserted.
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
