/*
 * Checks the order of the steps by which AccountSession signs a user out or deletes an account,
 * and what still happens when a step fails. Every dependency writes its name into one shared list,
 * so a single comparison covers order, omissions and repeats across services. The route state is a
 * real one that is listened to, while its tab change is replaced by a recorder.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AnalyticsEvent } from '@analytics-repository/analytics-event.ts';
import { AppRouteState } from '@core/navigation/app-route-state.ts';
import { PageState } from '@core/navigation/page-action.ts';
import { AuthenticatedUser } from '@packages/authentication-client/index.ts';
import { AccountSession } from './account-session.ts';

/**
 * Builds a session around recording dependencies. An error passed in is thrown after the step has
 * been recorded, so a failing step still appears in the list.
 */
function setup(fail: { logOut?: Error; delete?: Error } = {}) {
  const calls: string[] = [];
  const routeState = new AppRouteState({ lightImpact: vi.fn(), trackScreen: vi.fn() });
  // Runs before the listener and the spy are attached, so this starting tab leaves no entry in the
  // list.
  routeState.changeTab(2);
  routeState.addListener(() => {
    // Other page actions are ignored; a replacement of all pages is recorded with its page key.
    const action = routeState.currentAction;
    if (action.state === PageState.replaceAll) calls.push(`replaceAll ${action.page!.key}`);
  });
  // Does nothing until a held logOut puts the resolver of its promise here.
  let release: () => void = () => undefined;
  const gate = { hold: false };
  const events: AnalyticsEvent[] = [];
  const session = new AccountSession({
    logOut: async () => {
      calls.push('logOut');
      // With the gate held, logOut stays pending after being recorded, which lets a test make
      // further requests in the middle of step 1.
      if (gate.hold) await new Promise<void>((r) => (release = r));
      if (fail.logOut) throw fail.logOut;
    },
    deleteUserAccount: async () => {
      calls.push('deleteUserAccount');
      if (fail.delete) throw fail.delete;
    },
    clearCart: () => calls.push('clearCart'),
    clearSelectedItems: () => calls.push('clearSelectedItems'),
    clearHome: () => calls.push('clearHome'),
    emptyAddress: () => calls.push('emptyAddress'),
    clearPreferences: () => calls.push('clearPreferences'),
    routeState,
    trackEvent: async (event) => {
      calls.push(`event ${event.name}`);
      // The list of calls has just the event names, so the whole events are kept here for checks
      // of their properties.
      events.push(event);
    },
  });
  // The replacement records the index and does not move the real tab.
  const changeTab = vi.spyOn(routeState, 'changeTab').mockImplementation((i) => {
    calls.push(`changeTab ${i}`);
  });
  // Release is wrapped in a function because the variable is reassigned later; returning its
  // present value would hand out the one that does nothing.
  return { session, calls, events, routeState, changeTab, gate, release: () => release() };
}

const customer = new AuthenticatedUser({
  id: 'u-1',
  name: 'Asha',
  phoneNumber: '+919876500001',
  isNewUser: false,
});

describe('AccountSession.signOut', () => {
  it('runs its steps in order, ends on onboarding on the home tab, the event last', async () => {
    const { session, calls, events } = setup();
    await session.signOut();
    expect(calls).toEqual([
      'logOut',
      'clearCart',
      'clearSelectedItems',
      'clearHome',
      'emptyAddress',
      'clearPreferences',
      'replaceAll OnboardingPage',
      'changeTab 0',
      'event logout',
    ]);
    expect(events[0].properties).toEqual({ from: 'profile' });
  });

  it('a failed sign-out clears nothing, navigates nowhere and reaches the caller', async () => {
    const { session, calls } = setup({ logOut: new Error('offline') });
    await expect(session.signOut()).rejects.toThrow('offline');
    expect(calls).toEqual(['logOut']);
    // The second attempt must reach logOut again, which shows that a failure ends the running
    // state; otherwise the list would still have one entry.
    await session.signOut().catch(() => undefined);
    expect(calls).toEqual(['logOut', 'logOut']);
  });

  it('a second request while step 1 runs does nothing', async () => {
    const { session, calls, gate, release } = setup();
    gate.hold = true;
    const first = session.signOut();
    await Promise.resolve();
    await session.signOut();
    // Deletion is tried as well, because both operations share one guard: a running sign-out
    // blocks either of them.
    await session.deleteAccount(customer);
    expect(session.isRunning).toBe(true);
    // The gate opens after both extra requests have returned, so they were surely made while the
    // first was pending.
    release();
    await first;
    expect(calls.filter((c) => c === 'logOut')).toHaveLength(1);
    expect(calls).not.toContain('deleteUserAccount');
  });
});

describe('AccountSession.deleteAccount', () => {
  it('sends its event first, then deletes, signs out and clears in its own order; the tab stays', async () => {
    const { session, calls, events, changeTab } = setup();
    await session.deleteAccount(customer);
    // Unlike a plain sign-out, the event comes first and home is cleared before the selected
    // items, so the two lists cannot be shared.
    expect(calls).toEqual([
      'event account_info_delete_button_tapped',
      'deleteUserAccount',
      'logOut',
      'clearCart',
      'clearHome',
      'clearSelectedItems',
      'emptyAddress',
      'clearPreferences',
      'replaceAll OnboardingPage',
    ]);
    expect(changeTab).not.toHaveBeenCalled();
    expect(events[0].properties).toEqual({
      user_id: 'u-1',
      user_name: 'Asha',
      user_phone_number: '+919876500001',
      distanceFromStore: null,
    });
  });

  // Each row names the failing step, the error to inject and the steps expected after the event;
  // the failing step is the last one listed.
  it.each([
    ['the deletion', { delete: new Error('denied') }, ['deleteUserAccount']],
    ['the sign-out', { logOut: new Error('offline') }, ['deleteUserAccount', 'logOut']],
  ])(
    'a failure of %s stops before anything is cleared; the event was sent',
    async (_n, fail, steps) => {
      const { session, calls } = setup(fail);
      await expect(session.deleteAccount(customer)).rejects.toThrow();
      expect(calls).toEqual(['event account_info_delete_button_tapped', ...steps]);
    },
  );
});
