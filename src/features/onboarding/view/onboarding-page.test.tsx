/*
 * Tests the onboarding body with a real cubit, route state and snack bar service, while the
 * sign-in calls are promises the test settles by hand. `setup` renders the body and records
 * navigations and analytics events. A test can therefore stop a flow halfway, check which control
 * spins, then settle the promise and check where the app goes.
 */
import { testSettings } from '@testing/test-settings.ts';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnackBarService } from '@app-ui/snack-bar/snack-bar-service.ts';
import { AppRouteState } from '@core/navigation/app-route-state.ts';
import { PageState } from '@core/navigation/page-action.ts';
import {
  AuthenticatedUser,
  LogInWithGoogleCanceled,
} from '@packages/authentication-client/index.ts';
import { OnboardingCubit } from '../cubit/onboarding-cubit.ts';
import { OnboardingBody } from './onboarding-page.tsx';

/** The snack bars this file's screens show. */
const snackBars = new SnackBarService();

/**
 * Differs from `nobody` below only in `isAnonymous`, so the skip link must depend on that flag and
 * not on the empty id.
 */
const guest = new AuthenticatedUser({ id: '', name: 'Anonymous', isAnonymous: true });
// What the user store reports before any sign-in: the empty cache is not a guest.
const nobody = new AuthenticatedUser({ id: '', name: 'Anonymous', isAnonymous: false });

/**
 * Both callbacks are assigned synchronously by the executor, so they are ready when the object is
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  // Rejected before the flow awaits it: not an unhandled rejection.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

function setup(first?: AuthenticatedUser) {
  const google = deferred();
  const guestMode = deferred();
  // With a customer given, the subject replays it to the page on subscribing. Without one, nothing
  // arrives until the test calls `next`, which is how the wait for the first customer is
  // reproduced.
  const users = first ? new BehaviorSubject(first) : new Subject<AuthenticatedUser>();
  // The cubit reads its own signed-in user `g-1`; the `users` stream that the page watches is
  // separate and does not change when a sign-in succeeds.
  const cubit = new OnboardingCubit(
    {
      user: new BehaviorSubject(new AuthenticatedUser({ id: 'g-1', isNewUser: false })),
      logInWithGoogle: () => google.promise,
      checkUserExists: async () => true,
      logInAnonymously: () => guestMode.promise,
    },
    { userDocumentExists: async () => true, logLogin: async () => undefined },
  );
  const routeState = new AppRouteState({ lightImpact: vi.fn(), trackScreen: vi.fn() });
  const actions: string[] = [];
  // Turns each route change into text such as the action followed by `RootPage`, so whole lists
  // can be compared.
  routeState.addListener(() => {
    const a = routeState.currentAction;
    actions.push(`${a.state} ${a.page?.key}`);
  });
  const events: string[] = [];
  const trackEvent = vi.fn((name: string) => {
    // Notes how many navigations had happened and the cubit's state at the moment of the event,
    // which pins down the order of the three.
    events.push(`${name} after ${actions.length} navigation(s), state ${String(cubit.state)}`);
  });
  render(
    <OnboardingBody
      cubit={cubit}
      users={users}
      routeState={routeState}
      snackBars={snackBars}
      trackEvent={trackEvent}
      tagline={testSettings().tagline}
    />,
  );
  return { cubit, users, actions, events, trackEvent, google, guestMode };
}

describe('OnboardingBody', () => {
  // The snack bar service is shared by the tests here, so a message still showing would carry over
  // to the next one.
  afterEach(() => snackBars.hide());

  it('"Skip Sign in >" waits for the first customer and never shows for a guest', () => {
    const { users } = setup();
    expect(screen.queryByText('Skip Sign in >')).toBeNull();
    // The cast holds because `setup` was called without a customer and so made a plain `Subject`.
    act(() => (users as Subject<AuthenticatedUser>).next(nobody));
    expect(screen.getByRole('button', { name: 'Skip Sign in >' })).toBeVisible();
    act(() => (users as Subject<AuthenticatedUser>).next(guest));
    expect(screen.queryByText('Skip Sign in >')).toBeNull();
    expect(screen.getByRole('button', { name: 'Login with Mobile' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Login with Google' })).toBeVisible();
  });

  it('Google: only its control spins, the others do nothing meanwhile; success opens the root page', async () => {
    const { events, actions, google, trackEvent } = setup(nobody);
    await userEvent.click(screen.getByRole('button', { name: 'Login with Google' }));
    expect(screen.getByRole('progressbar', { name: 'Signing in with Google' })).toBeVisible();
    // The Google event goes out once the flow has started but before any navigation, unlike the
    // mobile one further down.
    expect(events).toEqual([
      'login_with_google_tapped after 0 navigation(s), state LoginWithGoogleInProgress',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Skip Sign in >' }));
    await userEvent.click(screen.getByRole('button', { name: 'Login with Mobile' }));
    // Still the one Google event: neither of the two taps above sent its own.
    expect(trackEvent).toHaveBeenCalledTimes(1);
    // Inside an async `act`, the rest of the flow and the renders it causes finish before the next
    // check.
    await act(async () => google.resolve());
    expect(actions).toEqual([`${PageState.replaceAll} RootPage`]);
  });

  it('a cancelled picker says so twice in a row, and the button comes back', async () => {
    const { cubit, google } = setup(nobody);
    // Rejected before the tap. The same rejected promise serves both attempts, so each ends as
    // cancelled.
    google.reject(new LogInWithGoogleCanceled());
    const shown: string[] = [];
    // Collects a message on each notification, so a repeat of the same text counts as a second
    // entry.
    const off = snackBars.subscribe(() => {
      if (snackBars.current) shown.push(snackBars.current.message);
    });
    await userEvent.click(screen.getByRole('button', { name: 'Login with Google' }));
    // Starts the second attempt on the cubit itself and waits for it to end, so its message has
    // been shown before the list is checked.
    await act(() => cubit.onGoogleSubmitted());
    off();
    expect(shown).toEqual(['Login with Google cancelled', 'Login with Google cancelled']);
    expect(screen.getByRole('button', { name: 'Login with Google' })).toBeVisible();
  });

  it('"Login with Mobile" opens the phone page, then sends its event; the guest link spins alone', async () => {
    const { events, actions, guestMode } = setup(nobody);
    await userEvent.click(screen.getByRole('button', { name: 'Login with Mobile' }));
    expect(actions).toEqual([`${PageState.addPage} LoginPage`]);
    expect(events).toEqual([
      'login_with_mobile_tapped after 1 navigation(s), state OnboardingInitial',
    ]);
    // No router is mounted here, so the navigation above was only recorded and this page is still
    // on screen to be tapped.
    await userEvent.click(screen.getByRole('button', { name: 'Skip Sign in >' }));
    expect(screen.getByRole('progressbar', { name: 'Continuing as a guest' })).toBeVisible();
    // The Google control remains an ordinary button while the guest flow runs, so the spinner
    // belongs to the guest link alone.
    expect(screen.getByRole('button', { name: 'Login with Google' })).toBeVisible();
    await act(async () => guestMode.resolve());
    expect(actions.at(-1)).toBe(`${PageState.replaceAll} RootPage`);
  });
});
