/*
 * Mounts the login page with a fixture's holder and drives it as a customer would: typing, tapping
 * and letting time pass. Each test goes through `mount`, which puts the holder, the route state
 * and the snack bar service in the locator; tests of the code pane then go through `onCodePane`,
 * which walks there from the phone pane. What reached the outside is read from the fixture's
 * `sent`, what the customer sees from the DOM. The clock is faked, so the 30 s countdown passes by
 * explicit jumps.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarHost } from '@app-ui/snack-bar/snack-bar-host.tsx';
import { SnackBarService } from '@app-ui/snack-bar/snack-bar-service.ts';
import { provide, WithLocator } from '@testing/test-locator.tsx';
import { AppRouteState } from '@core/navigation/app-route-state.ts';
import { phoneNumberHint } from '@platform/phone-number-hint.ts';
import { LoginOtpSentState } from '../cubit/login-state.ts';
import { loginBlocForScreens } from '@testing/login-bloc-fixture.ts';
import { LoginPage } from './login-page.tsx';
import { LoginBlocKey } from '../holder-keys.ts';

/** The snack bars this file's screens show. */
const snackBars = new SnackBarService();

/**
 * Kept outside the test so that `afterEach` puts the real hint back even when an expectation fails
 * midway.
 */
let restoreHint: (() => void) | null = null;
// The fake clock also creeps forward with real time, so waits that poll on timers still finish
// between the explicit jumps.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => {
  restoreHint?.();
  restoreHint = null;
  // One service serves all tests here; a message left showing would be found by the next test.
  snackBars.hide();
  vi.useRealTimers();
});

/**
 * `before` runs once the holder exists but ahead of the first render, so a test can leave it in a
 * state the page has to clear.
 */
function mount(
  options: Parameters<typeof loginBlocForScreens>[0] = {},
  before?: (fixture: ReturnType<typeof loginBlocForScreens>) => void,
) {
  const fixture = loginBlocForScreens(options);
  before?.(fixture);
  const routeState = new AppRouteState({ lightImpact: vi.fn(), trackScreen: vi.fn() });
  render(
    <WithLocator
      values={[
        provide(SnackBarService, snackBars),
        provide(AppRouteState, routeState),
        provide(LoginBlocKey, fixture.bloc),
      ]}
    >
      <LoginPage />
      <SnackBarHost snackBars={snackBars} />
    </WithLocator>,
  );
  // user-event pauses between actions on a timer; given the fake clock's advance, it moves through
  // those pauses itself.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  return { ...fixture, routeState, user };
}

const phoneField = () => screen.getByLabelText('Mobile number');

describe('the phone pane', () => {
  it('checks the number only on "Continue", shows the tick at ten digits and sends nothing for a refused one', async () => {
    const { user, sent } = mount();
    await user.type(phoneField(), '587650000');
    expect(screen.queryByRole('img', { name: 'Ten digits entered' })).toBeNull();
    // Typing appends: 587650000 plus 1 gives 5876500001. The tick judges length alone, so it shows
    // although "Continue" then refuses this number.
    await user.type(phoneField(), '1');
    expect(screen.getByRole('img', { name: 'Ten digits entered' })).toBeInTheDocument();
    expect(phoneField()).not.toHaveFocus();
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter a valid mobile number');
    expect(sent.events).toEqual([]);
    await user.type(phoneField(), '{Backspace}');
    expect(screen.queryByRole('img', { name: 'Ten digits entered' })).toBeNull();
  });

  it('offers the number hint on the first tap only and keeps its last ten digits', async () => {
    // Thirteen characters with the prefix; the last ten are 9876500007.
    const asked = vi.fn(async () => '+919876500007');
    restoreHint = phoneNumberHint.use(asked);
    const { user } = mount();
    await user.click(phoneField());
    await vi.waitFor(() => expect(phoneField()).toHaveValue('9876500007'));
    expect(screen.getByRole('img', { name: 'Ten digits entered' })).toBeInTheDocument();
    await user.click(phoneField());
    expect(asked).toHaveBeenCalledTimes(1);
    expect(phoneField()).toHaveFocus();
  });

  it('a new visit starts on the phone pane, whatever the last one left', async () => {
    // The cast gets at `emit` past its declared type. Without the page's `reset`, the holder would
    // still be in `LoginOtpSentState` below.
    const { bloc } = mount({}, ({ bloc: old }) =>
      (old as unknown as { emit(s: unknown): void }).emit(new LoginOtpSentState('9876500001')),
    );
    expect(bloc.state.kind).toBe('LoginInitial');
    expect(screen.queryByText('Enter OTP')).toBeNull();
  });
});

describe('the code pane', () => {
  // Getting here sends the first SMS and starts the first countdown, which the counts and times
  // below build on.
  async function onCodePane(options: Parameters<typeof loginBlocForScreens>[0] = {}) {
    const mounted = mount(options);
    await mounted.user.type(phoneField(), '9876500001');
    await mounted.user.click(screen.getByRole('button', { name: 'Continue' }));
    await screen.findByText('Enter OTP');
    return mounted;
  }
  const row = () => screen.getByTestId('resend-row');

  it('refuses five digits, closes the keyboard at six and strips nothing it was not given', async () => {
    const { user, sent } = await onCodePane();
    const code = screen.getByLabelText('Verification code');
    expect(code).toHaveFocus();
    await user.type(code, '12345');
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Please enter a valid OTP');
    await user.type(code, '6');
    expect(code).not.toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    await screen.findByText('Invalid OTP');
    // A single entry shows that the five-digit attempt never reached the token function.
    expect(sent.codes).toEqual(['123456']);
    expect(code).toHaveValue('123456');
  });

  it('counts 30 s down before each of two resends, then offers none', async () => {
    const { user, sent } = await onCodePane();
    expect(row()).toHaveTextContent("Didn't get an OTP? Request in 00:30");
    await act(async () => void vi.advanceTimersByTime(29_000));
    expect(row()).toHaveTextContent('Request in 00:01');
    await act(async () => void vi.advanceTimersByTime(1_000));
    await user.click(within(row()).getByRole('button', { name: 'Resend OTP' }));
    expect(row()).toHaveTextContent('Request in 00:30');
    await act(async () => void vi.advanceTimersByTime(30_000));
    await user.click(within(row()).getByRole('button', { name: 'Resend OTP' }));
    expect(row()).toBeEmptyDOMElement();
    // A resend's success equals the `LoginOtpSentState` already held, so no state change reveals
    // it; the tracked events do.
    expect(sent.events.filter((e) => e === 'resend_otp_sent')).toHaveLength(2);
  });

  // A new "code sent" after a failure must not build the pane anew: the count, the countdown and
  // the typed code belong to the visit, and every SMS is paid for.
  it.each([
    {
      order: 'a failed resend, then a good one',
      statuses: ['Success', 'Failed'],
      wrongCode: false,
    },
    { order: 'a wrong code before each resend', statuses: [], wrongCode: true },
  ])('offers two resends in all after $order', async ({ statuses, wrongCode }) => {
    // Statuses answer requests in order: 'Success' opens the pane, 'Failed' meets the first
    // resend.
    const { user, sent } = await onCodePane({ sendStatuses: statuses });
    // Looked up afresh each time, since a rebuilt pane would leave a kept element detached.
    const code = () => screen.getByLabelText('Verification code');
    // Two passes resend and the third finds no link. The bound of six leaves room for surplus
    // offers to show up in the SMS count without looping forever.
    for (let offered = 0; offered < 6; offered += 1) {
      await act(async () => void vi.advanceTimersByTime(30_000));
      const link = within(row()).queryByRole('button', { name: 'Resend OTP' });
      if (!link) break;
      if (wrongCode) {
        await user.clear(code());
        await user.type(code(), '111111');
        await user.click(screen.getByRole('button', { name: 'Verify' }));
        await screen.findByText('Invalid OTP');
        // Otherwise the next pass would match this old message before its own verification had
        // failed.
        snackBars.hide();
      }
      await user.click(link);
      // Lets the resend's reply settle before the clock jumps again.
      await act(async () => undefined);
    }
    expect(row()).toBeEmptyDOMElement();
    // One SMS from "Continue" plus two resends.
    expect(sent.sms).toHaveLength(3);
    if (wrongCode) expect(code()).toHaveValue('111111');
  });
});
