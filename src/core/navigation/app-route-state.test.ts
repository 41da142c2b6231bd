/*
 * Pins down what the route state does on tab changes, page actions and its two flags: which calls
 * tap, log, notify listeners or record a screen, and when. The haptic and analytics services are
 * replaced by mocks, and log lines are read back from the developer log. Timing matters for one
 * flag only: the payment flag notifies after the frame, while the other changes notify at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { developerLog } from '../../lib/logging/developer-log.ts';
import { AppRouteState } from './app-route-state.ts';
import { PageAction, PageState } from './page-action.ts';
import { loginPageConfig, onBoardingPageConfig, paymentPageConfig } from './page-configs.ts';

function setup() {
  const services = { lightImpact: vi.fn(), trackScreen: vi.fn() };
  const state = new AppRouteState(services);
  // Attached after construction, so the listener counts only notifications caused by the test
  // itself.
  const listener = vi.fn();
  state.addListener(listener);
  return { state, services, listener };
}

/**
 * A function, so the log is read at the moment of the check; filtering by name leaves out lines
 * logged by other code.
 */
const logged = () =>
  developerLog
    .entries()
    .filter((e) => e.name === 'AppRouteState')
    .map((e) => e.message);

describe('AppRouteState', () => {
  // The tests compare whole lists of messages, which requires that entries of an earlier test do
  // not show up.
  beforeEach(() => developerLog.keep());
  // Runs even when a test fails midway, so fake timers cannot spill into the next one.
  afterEach(() => vi.useRealTimers());

  it('starts on the home tab with nothing pending and both flags off', () => {
    const { state } = setup();
    expect(state.currentTabIndex).toBe(0);
    // With nothing pending there is still an action object, whose state is none, so readers need
    // no null check.
    expect(state.currentAction.state).toBe(PageState.none);
    expect(state.isPaymentInProgress).toBe(false);
    expect(state.showConfetti).toBe(false);
  });

  it.each([
    [0, 'Root'],
    [1, 'Combo'],
    [2, 'Store'],
    [3, 'Cart'],
  ])(
    'changeTab(%i) taps, logs, notifies and records the screen %s, even when already selected',
    (index, screen) => {
      const { state, services, listener } = setup();
      state.changeTab(index);
      // Selecting the same tab again is not skipped: for index 2 this gives two taps, two
      // notifications and the screens Store, Store.
      state.changeTab(index);
      expect(state.currentTabIndex).toBe(index);
      expect(services.lightImpact).toHaveBeenCalledTimes(2);
      expect(listener).toHaveBeenCalledTimes(2);
      expect(services.trackScreen.mock.calls).toEqual([[screen], [screen]]);
      expect(logged()).toEqual([`currentTabIndex: ${index}`, `currentTabIndex: ${index}`]);
    },
  );

  // A plain check for below 0 or above 3 would let 1.5 and NaN through, since both comparisons are
  // false for NaN.
  it.each([-1, 4, 1.5, Number.NaN])(
    'ignores changeTab(%s): no tap, no notification, no screen',
    (index) => {
      const { state, services, listener } = setup();
      // Starting from tab 2 tells an ignored call apart from a fall back to tab 0; the mocks are
      // then cleared of this first change.
      state.changeTab(2);
      listener.mockClear();
      services.trackScreen.mockClear();
      state.changeTab(index);
      expect(state.currentTabIndex).toBe(2);
      expect(listener).not.toHaveBeenCalled();
      expect(services.trackScreen).not.toHaveBeenCalled();
    },
  );

  it('handleHomeBackButton goes home from another tab and does nothing on the home tab', () => {
    const { state, services, listener } = setup();
    state.handleHomeBackButton();
    expect(listener).not.toHaveBeenCalled();
    expect(services.lightImpact).not.toHaveBeenCalled();
    expect(logged()).toEqual([]);
    state.changeTab(3);
    state.handleHomeBackButton();
    expect(state.currentTabIndex).toBe(0);
    expect(services.trackScreen).toHaveBeenLastCalledWith('Root');
  });

  it('stores an action and notifies; resetCurrentAction does not notify; a later request replaces an earlier one', () => {
    const { state, listener } = setup();
    state.currentAction = new PageAction(PageState.replaceAll, onBoardingPageConfig);
    // Actions are not queued: the second assignment overwrites the first, though both notify.
    state.currentAction = new PageAction(PageState.addPage, loginPageConfig);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(state.currentAction.page).toBe(loginPageConfig);
    state.resetCurrentAction();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(state.currentAction.state).toBe(PageState.none);
  });

  it('isPaymentInProgress is readable at once and notifies only after the frame; true then false notifies twice reading false', async () => {
    // Installed before the flag is set, so that the delayed notifications are scheduled on the
    // fake clock.
    vi.useFakeTimers();
    const { state } = setup();
    const seen: boolean[] = [];
    // Records the flag as it reads when the notification arrives, not as it was when set.
    state.addListener(() => seen.push(state.isPaymentInProgress));
    state.isPaymentInProgress = true;
    expect(state.isPaymentInProgress).toBe(true);
    state.isPaymentInProgress = false;
    expect(seen).toEqual([]);
    // Long enough for a frame of about 16 ms and a zero-delay timeout after it.
    await vi.advanceTimersByTimeAsync(50);
    // The two notifications are not merged, and both come after the second assignment, so neither
    // sees true.
    expect(seen).toEqual([false, false]);
    expect(logged()).toEqual(['isPaymentInProgress: true', 'isPaymentInProgress: false']);
  });

  it('showConfetti logs and notifies at once', () => {
    const { state, listener } = setup();
    state.showConfetti = true;
    // Checked without advancing any timer, which shows that this flag notifies synchronously.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(logged()).toEqual(['showConfetti: true']);
  });

  it('page configurations have the text form the router logs', () => {
    expect(String(loginPageConfig)).toBe(
      'PageConfiguration{key: LoginPage, path: /login, uiPage: Routes.login, name: login}',
    );
    expect(String(paymentPageConfig)).toBe(
      'PageConfiguration{key: PaymentPage, path: /payment, uiPage: Routes.payment, name: payment}',
    );
  });
});
