/*
 * Renders ProfileView with recorded actions in place of the app's services and checks what a row
 * tap calls, in which order, and what the customer is told on a failure. Every test goes through
 * setup, which builds the actions, feeds the customer in through an rxjs subject and flushes the
 * first async results before it returns. Pushes, browser opens and events go into one shared log,
 * so their order can be compared across actions; sign-out and messages are checked on their mocks.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { AnalyticsEvent } from '@analytics-repository/analytics-event.ts';
import { developerLog } from '@lib/logging/developer-log.ts';
import { AuthenticatedUser } from '@packages/authentication-client/index.ts';
import { ProfileView, type ProfileActions } from './profile-container.tsx';
import { TRY_AGAIN_LATER } from '@app-ui/try-again-later.ts';

const asha = new AuthenticatedUser({
  id: 'u-1',
  name: 'Asha Rao',
  phoneNumber: '+919876500001',
  isNewUser: false,
});
/**
 * The empty phone number is what makes the header leave out its phone line; the name is set, so
 * one paragraph remains.
 */
const guest = new AuthenticatedUser({
  id: '',
  name: 'Anonymous',
  phoneNumber: '',
  isAnonymous: true,
  isNewUser: true,
});

async function setup(
  options: {
    user?: AuthenticatedUser;
    version?: Promise<string>;
    signOut?: () => Promise<void>;
    browser?: () => Promise<void>;
  } = {},
) {
  const log: string[] = [];
  const events: AnalyticsEvent[] = [];
  const actions: ProfileActions = {
    pushPage: vi.fn((page) => void log.push(`push ${page.key}`)),
    openInBrowser: vi.fn(async (url: string) => {
      // Logged before the browser option runs, so an open that is then rejected still shows up in
      // the log.
      log.push(`open ${url}`);
      await options.browser?.();
    }),
    trackEvent: vi.fn((event: AnalyticsEvent) => {
      log.push(`event ${event.name}`);
      events.push(event);
    }),
    signOut: vi.fn(options.signOut ?? (async () => undefined)),
    showMessage: vi.fn(),
  };
  // Without a user the plain Subject emits nothing until the test calls next; a BehaviorSubject
  // hands its customer over at the moment of subscription.
  const users = options.user ? new BehaviorSubject(options.user) : new Subject<AuthenticatedUser>();
  render(
    <ProfileView
      users={users}
      versionName={() => options.version ?? Promise.resolve('2.4.1')}
      websiteUrl="https://kelbomarune.example/site"
      actions={actions}
    />,
  );
  // The version and the first customer arrive after the first paint.
  await act(async () => undefined);
  return { actions, log, events, users };
}

describe('ProfileView', () => {
  it('the header waits for the customer, then shows name and phone; the footer the version', async () => {
    const { users } = await setup();
    expect(screen.getByTestId('profile-header')).toBeEmptyDOMElement();
    // The cast holds because setup got no user and so made a plain Subject.
    act(() => (users as Subject<AuthenticatedUser>).next(asha));
    const header = await screen.findByText('Asha Rao');
    expect(header).toBeVisible();
    expect(screen.getByText('+919876500001')).toBeVisible();
    expect(await screen.findByText('v:2.4.1')).toBeVisible();
  });

  it('a guest sees "Anonymous" and no phone line', async () => {
    await setup({ user: guest });
    const header = screen.getByTestId('profile-header');
    expect(within(header).getByText('Anonymous')).toBeVisible();
    expect(header.querySelectorAll('p')).toHaveLength(1);
  });

  it('a version that cannot be read leaves "v:" and logs the error', async () => {
    // The log is a module-level object, so an entry left by an earlier test could otherwise
    // satisfy the check below.
    developerLog.clear();
    await setup({ user: asha, version: Promise.reject(new Error('no package info')) });
    await waitFor(() =>
      expect(developerLog.entries().map((e) => e.message)).toContain(
        'PackageInfo error: Error: no package info',
      ),
    );
    // The version state stays undefined after the rejection and is rendered as an empty string.
    expect(screen.getByText('v:')).toBeVisible();
  });

  it.each([
    ['Account', 'push AccountInfoCheckPage', 'account_info', null],
    ['Orders', 'push OrderHistoryPage', 'order_history', null],
    ['Delivery Address', 'push MapPage', 'delivery_address', { from: 'profile' }],
    [
      'Terms & Conditions',
      'open https://kelbomarune.example/site/terms-and-conditions',
      'terms_conditions',
      { from: 'profile' },
    ],
    [
      'Help & Support',
      'open https://kelbomarune.example/site/contact-us',
      'help_support',
      { from: 'profile' },
    ],
  ])('"%s" starts its action, then sends its event', async (label, action, name, properties) => {
    const { log, events } = await setup({ user: asha });
    await userEvent.click(screen.getByRole('button', { name: label }));
    // Comparing the whole array checks the order and also that nothing else was logged: "Orders"
    // must give exactly the push followed by "event order_history".
    expect(log).toEqual([action, `event ${name}`]);
    // Account and Orders build their event without properties, which must read back as null;
    // toEqual does not accept undefined in its place.
    expect(events[0].properties).toEqual(properties);
  });

  it('a page the browser cannot open is told, and the event was sent', async () => {
    const { actions, events } = await setup({
      user: asha,
      browser: () => Promise.reject(new Error('Could not launch')),
    });
    await userEvent.click(screen.getByRole('button', { name: 'Help & Support' }));
    await waitFor(() => expect(actions.showMessage).toHaveBeenCalledWith(TRY_AGAIN_LATER));
    // The event does not wait for the browser, so the later rejection cannot hold it back.
    expect(events.map((e) => e.name)).toEqual(['help_support']);
  });

  it('while the sign-out runs, rows and a second "Logout" do nothing; a failure is told', async () => {
    // A no-op until "Logout" is clicked; the pending promise then puts its own reject function
    // here, so the test decides when the sign-out fails.
    let fail: (e: Error) => void = () => undefined;
    const { actions } = await setup({
      user: asha,
      signOut: () => new Promise<void>((_r, reject) => (fail = reject)),
    });
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await userEvent.click(screen.getByRole('button', { name: 'Account' }));
    expect(actions.signOut).toHaveBeenCalledTimes(1);
    expect(actions.pushPage).not.toHaveBeenCalled();
    fail(new Error('offline'));
    await waitFor(() => expect(actions.showMessage).toHaveBeenCalledWith(TRY_AGAIN_LATER));
    // Still signed in: the dialog works again.
    await userEvent.click(screen.getByRole('button', { name: 'Account' }));
    // One call in total: the click made during the sign-out was dropped, not kept and run after
    // the failure.
    expect(actions.pushPage).toHaveBeenCalledTimes(1);
  });
});
