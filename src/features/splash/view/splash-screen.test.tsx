/*
 * Runs the splash view with a real SplashCubit over fake services and records the navigation it
 * asks for. The mount helper turns an outcome into service answers, collects the route actions and
 * renders the snack bar host beside the view, so a failure can be seen both as a page change and
 * as a message.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { provide, WithLocator } from '@testing/test-locator.tsx';
import { SnackBarService } from '@app-ui/snack-bar/snack-bar-service.ts';
import { AppRouteState } from '@core/navigation/app-route-state.ts';
import { PageState } from '@core/navigation/page-action.ts';
import {
  onBoardingPageConfig,
  rootPageConfig,
  signUpPageConfig,
} from '@core/navigation/page-configs.ts';
import type { UserRepository } from '@packages/user-repository/index.ts';
import { SnackBarHost } from '@app-ui/snack-bar/snack-bar-host.tsx';
import { SplashCubit } from '../cubit/splash-cubit.ts';
import { SplashUi } from './splash-screen.tsx';

/** The snack bars this file's screens show. */
const snackBars = new SnackBarService();

/**
 * "nobody" fails the sign-in, "unfinished" the profile, and "failure" makes the user store throw;
 * "profile" passes all three. The failure still counts as signed in with a profile, since the
 * store would not be asked otherwise.
 */
function mount(outcome: 'profile' | 'nobody' | 'failure' | 'unfinished') {
  const routeState = new AppRouteState({ lightImpact: vi.fn(), trackScreen: vi.fn() });
  const actions: { state: string; key?: string }[] = [];
  // Registered before rendering, because mounting the view starts the check and an action set
  // before the listener exists would not be recorded.
  routeState.addListener(() =>
    actions.push({
      state: routeState.currentAction.state,
      key: routeState.currentAction.page?.key,
    }),
  );
  const userRepository = {
    checkUserExists: async () => {
      if (outcome === 'failure') throw new Error('rethrown by the user store');
      return true;
    },
  } as unknown as UserRepository;
  const cubit = new SplashCubit(userRepository, {
    isSignedIn: async () => outcome !== 'nobody',
    profileComplete: async () => outcome !== 'unfinished',
    // Resolves without a timer, so the whole check runs on promises alone.
    wait: async () => undefined,
    removeLaunchScreen: vi.fn(),
    startRemoteConfig: vi.fn(),
  });
  // The spy still calls the real method. It has to be in place before the render, which is what
  // triggers the call.
  const check = vi.spyOn(cubit, 'checkUser');
  render(
    <WithLocator values={[provide(SnackBarService, snackBars), provide(AppRouteState, routeState)]}>
      <SplashUi cubit={cubit} />
      <SnackBarHost snackBars={snackBars} />
    </WithLocator>,
  );
  return { actions, check };
}

describe('SplashUi', () => {
  it.each([
    ['profile', rootPageConfig.key],
    ['nobody', onBoardingPageConfig.key],
    ['unfinished', signUpPageConfig.key],
  ] as const)('runs the check once and replaces the stack for %s', async (outcome, key) => {
    const { actions, check } = mount(outcome);
    // The full list is compared, so an extra action recorded by then fails as well as a wrong one.
    await waitFor(() => expect(actions).toEqual([{ state: PageState.replaceAll, key }]));
    expect(check).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('after a failed check goes to onboarding and shows "Something went wrong!" for 2 s', async () => {
    // The snack bar's duration is a timeout: with the clock faked, the check's promises are
    // settled by flushing microtasks and the 2 s are stepped through, not waited for.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { actions } = mount('failure');
      // Advancing by 0 settles the check's promises, and act applies the resulting renders before
      // the screen is read.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(actions).toEqual([{ state: PageState.replaceAll, key: onBoardingPageConfig.key }]);
      expect(screen.getByTestId('snack-bar')).toHaveTextContent('Something went wrong!');
      // 1999 and 1 make up the 2000 ms: the message is still there just before the limit and gone
      // on reaching it.
      await act(() => vi.advanceTimersByTimeAsync(1_999));
      expect(screen.getByTestId('snack-bar')).toHaveTextContent('Something went wrong!');
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    } finally {
      // Placed in finally so that a failed expectation does not leave the clock faked for later
      // tests.
      vi.useRealTimers();
    }
  });
});
