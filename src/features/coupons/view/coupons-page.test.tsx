/*
 * Renders the coupons body around a real CouponsCubit whose repository and user store are mocks,
 * and checks what a customer sees and what gets called. The setup gives one coupon and an
 * accepting reply by default; single tests override one mock before rendering. Tests that use the
 * form first wait for the coupon row, so that the initial load is over before they type or press.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '@core/api-client/api-result/api-result.ts';
import { ValidateCouponModel } from '@core/api-client/models/validate-coupon-model.ts';
import { NetworkExceptions } from '@core/api-client/network-exceptions/network-exceptions.ts';
import { CouponsCubit, type CouponsCubitDependencies } from '../cubit/coupons-cubit.ts';
import { deviceServices } from '@testing/device-services.ts';
import { WithLocator } from '@testing/test-locator.tsx';
import { CouponsBody, promoCodeInput } from './coupons-page.tsx';

/**
 * Both outcomes are wrapped as a successful call, because a refusal is told by the success field
 * inside the reply and not by the ApiResult.
 */
const reply = (success: boolean, message: string) =>
  ApiResult.success(new ValidateCouponModel({ success, message }));

describe('CouponsBody', () => {
  // The intersection keeps the mock type of getCoupons visible, so a test can queue a rejection on
  // it without a cast.
  let deps: CouponsCubitDependencies & { users: { getCoupons: ReturnType<typeof vi.fn> } };
  let cubit: CouponsCubit;
  let device: ReturnType<typeof deviceServices>;
  const show = () =>
    render(
      <WithLocator values={device.provided}>
        <CouponsBody cubit={cubit} />
      </WithLocator>,
    );

  beforeEach(() => {
    deps = {
      apiRepository: { applyCoupon: vi.fn(async () => reply(true, 'Coupon applied! ₹ 50 off')) },
      users: {
        getCoupons: vi.fn(async () => [
          { couponCode: 'PARTY10', minimumOrderValue: 499n, discountValue: 10n },
        ]),
      },
      payableAmount: () => 250,
    };
    cubit = new CouponsCubit(deps);
    device = deviceServices();
  });
  afterEach(() => void cubit.close());

  const field = () => screen.getByRole('textbox', { name: 'Promo code' });

  // The second row has 14 characters and loses the last four; the first has 12 and fits exactly
  // once the hyphen and the space are gone.
  it.each([
    ['party-10 off', 'party10off'],
    ['ABCdef12345678', 'ABCdef1234'],
    ['A B', 'AB'],
  ])('the field keeps only letters and digits, at most ten: %s → %s', (typed, kept) => {
    expect(promoCodeInput(typed)).toBe(kept);
  });

  it('lists the coupons, and a typed code keeps its case and its ten characters', async () => {
    show();
    const row = await screen.findByTestId('coupon-row');
    expect(row).toHaveTextContent('PARTY10');
    expect(row).toHaveTextContent('499');
    expect(row).toHaveTextContent('10');
    // Without the hyphen and the space, Party10Off already fills the ten places, so the last two
    // keys add nothing.
    await userEvent.setup().type(field(), 'Par-ty 10Off!x');
    expect(field()).toHaveValue('Party10Off');
    expect(field()).toHaveAttribute('placeholder', 'Type your promo code here');
  });

  it('a short code is not sent: the message shows and the list loads again', async () => {
    show();
    await screen.findByTestId('coupon-row');
    const user = userEvent.setup();
    // Four characters, one short of the five that the form asks for.
    await user.type(field(), 'AB12');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(await screen.findByText('Please enter a valid promo code')).toBeInTheDocument();
    // The press is felt even when the code is refused.
    expect(device.felt).toEqual(['vibrate']);
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    expect(deps.apiRepository.applyCoupon).not.toHaveBeenCalled();
    // One load comes from mounting the body and the second from the refused submit.
    expect(deps.users.getCoupons).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['accepted', reply(true, 'Coupon applied! ₹ 50 off'), 'status', 'Coupon applied! ₹ 50 off'],
    [
      'refused',
      reply(false, 'Minimum order value is ₹ 499'),
      'alert',
      'Minimum order value is ₹ 499',
    ],
    [
      'failed',
      ApiResult.failure(NetworkExceptions.noInternetConnection(), 'ValidateCouponModel'),
      'alert',
      'No internet connection',
    ],
  ] as const)('a %s check is told on screen and the list stays', async (_, result, role, text) => {
    // The rows hold successes and a failure with different types; the cast lets one call accept
    // them all.
    vi.mocked(deps.apiRepository.applyCoupon).mockResolvedValue(result as never);
    show();
    await screen.findByTestId('coupon-row');
    const user = userEvent.setup();
    await user.type(field(), 'PARTY10');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(await screen.findByRole(role, { name: '' })).toHaveTextContent(text);
    // The amount arrives as text with a decimal part, although payableAmount returned the number
    // 250.
    expect(deps.apiRepository.applyCoupon).toHaveBeenCalledWith('PARTY10', '250.0');
    // The state is now a check's outcome and no longer a loaded list, so the row must come from
    // the list the cubit kept.
    expect(screen.getByTestId('coupon-row')).toBeInTheDocument();
  });

  it('a failed load says so and loads again on "Retry"', async () => {
    // Just the first load is rejected; the one after "Retry" falls back to the coupon from the
    // setup.
    deps.users.getCoupons.mockRejectedValueOnce(new Error('offline'));
    show();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Something went wrong');
    // Searching inside the alert ties the button to the failure message it belongs to.
    await userEvent.setup().click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('coupon-row')).toBeInTheDocument();
  });
});
