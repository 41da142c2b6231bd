/*
 * Drives the account form through a rendered page and checks both what it shows and the order of
 * the side effects it asks for. `setup` renders the view over mocked services that append to one
 * shared `calls` array, so a single `toEqual` shows which recorded steps ran and in what order.
 * The customer comes from a `BehaviorSubject`, which delivers on subscription, so the form is
 * already there when `setup` returns. The form starts locked, which is why the saving cases tap
 * Edit before anything else.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { AnalyticsEvent } from '@analytics-repository/analytics-event.ts';
import type { ConfirmDialogProps } from '@app-ui/dialog/confirm-dialog.tsx';
import { provide, WithLocator } from '@testing/test-locator.tsx';
import { AppRouteState } from '@core/navigation/app-route-state.ts';
import { AuthenticatedUser } from '@packages/authentication-client/index.ts';
import { AccountInfoView, type AccountInfoServices } from './account-info.tsx';
import { TRY_AGAIN_LATER } from '@app-ui/try-again-later.ts';
import { developerLog } from '@lib/logging/developer-log.ts';

/**
 * The form strips the "+91": it shows this number as 9876500001 and hands it to the save without
 * the prefix.
 */
const asha = new AuthenticatedUser({
  id: 'u-1',
  name: 'Asha Rao',
  gender: 'Female',
  dob: '14/02/1994',
  phoneNumber: '+919876500001',
  isNewUser: false,
  isAnonymous: false,
});
const guest = new AuthenticatedUser({ id: '', name: 'Anonymous', isAnonymous: true });

/**
 * An override replaces the whole mocked function, its recording included: a test passing its own
 * `updateUserData` will not find 'updateUserData' in `calls`.
 */
function setup(user: AuthenticatedUser, overrides: Partial<AccountInfoServices> = {}) {
  const users = new BehaviorSubject(user);
  const calls: string[] = [];
  const events: AnalyticsEvent[] = [];
  let confirmProps: ConfirmDialogProps | null = null;
  const services: AccountInfoServices = {
    users,
    updateUserData: vi.fn(async () => void calls.push('updateUserData')),
    loadUserAddress: vi.fn(async () => void calls.push('loadUserAddress')),
    deleteAccount: vi.fn(async () => void calls.push('deleteAccount')),
    trackEvent: vi.fn((e: AnalyticsEvent) => {
      calls.push(`event ${e.name}`);
      events.push(e);
    }),
    loginRequired: vi.fn(async (d: string) => void calls.push(`login required: ${d}`)),
    showSnackBar: vi.fn((m: string) => void calls.push(`snack ${m}`)),
    pickDate: vi.fn(async () => new Date(1990, 2, 5)),
    confirm: vi.fn(async (props: ConfirmDialogProps) => {
      // The props are kept and no dialog opens, so a test plays the customer's "Yes" by calling
      // `onConfirm` itself.
      confirmProps = props;
    }),
    openMenu: vi.fn(async () => 'delete' as const),
    closeAfterUpdate: vi.fn(async () => void calls.push('close')),
    ...overrides,
  };
  const routeState = new AppRouteState({ lightImpact: vi.fn(), trackScreen: vi.fn() });
  const view = render(
    <WithLocator values={[provide(AppRouteState, routeState)]}>
      <AccountInfoView services={services} />
    </WithLocator>,
  );
  // `confirm` is a function because the props arrive only after the menu has answered; returning
  // the variable directly would hand out the null it holds at this moment.
  return { services, calls, events, users, view, confirm: () => confirmProps };
}

/**
 * `getByRole` throws on no match and on several, so two pages rendered at once would break these
 * lookups.
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const update = () => userEvent.click(screen.getByRole('button', { name: 'Update' }));
const edit = () => userEvent.click(screen.getByRole('button', { name: 'Edit' }));

describe('AccountInfoView', () => {
  it('fills once from the first customer: phone without "+91", gender matched exactly', async () => {
    const { users } = setup(asha);
    expect(field('Full name').value).toBe('Asha Rao');
    expect(field('Phone Number').value).toBe('9876500001');
    expect(field('Date of Birth').value).toBe('14/02/1994');
    expect(screen.getByRole('radio', { name: 'Female' })).toHaveAttribute('aria-checked', 'true');
    await edit();
    await userEvent.clear(field('Date of Birth'));
    await userEvent.type(field('Date of Birth'), '10102000');
    expect(field('Date of Birth').value).toBe('10/10/2000');
    // A later delivery with another date must leave the typed one alone. `act` is needed because
    // the stream updates React state outside any user event.
    act(() => users.next(asha.copyWith({ dob: '9/9/1999' })));
    expect(field('Date of Birth').value).toBe('10/10/2000');
  });

  it('a gender in other letters selects nothing; only a profile without phone opens the phone field', async () => {
    // Only the first letter's case differs from the "Female" that is selected in the test above.
    setup(asha.copyWith({ gender: 'female', phoneNumber: null }));
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'false',
    ]);
    // An empty phone does not open the field by itself; edit mode is required too.
    expect(field('Phone Number')).toHaveAttribute('readonly');
    await edit();
    expect(field('Phone Number')).not.toHaveAttribute('readonly');
    expect(field('Full name')).toBeDisabled();
  });

  // The mocked menu answers 'delete' at once, so tapping "More" leads straight to the guest check.
  // Edit and delete share one text, hence the two equal lines.
  it('a guest is asked to log in for edit and delete, and nothing else happens', async () => {
    const { calls } = setup(guest);
    expect(field('Full name').value).toBe('Anonymous');
    await edit();
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    // The page awaits the menu's answer before checking for a guest, so the second line may arrive
    // after the click has returned.
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls).toEqual([
      'login required: Please login to edit your account info',
      'login required: Please login to edit your account info',
    ]);
    expect(field('Date of Birth')).toBeDisabled();
  });

  // The button is only `aria-disabled`, so the click does reach the handler; the empty list shows
  // that it returned before using a recorded service.
  it('"Update" outside edit mode does nothing', async () => {
    const { calls } = setup(asha);
    await update();
    expect(calls).toEqual([]);
  });

  it.each([
    ['', 'Please enter your date of birth'],
    ['1/1', 'Invalid date format'],
    ['1/1/1899', 'Invalid date'],
  ])('the date "%s" stops the update with "%s"', async (dob, message) => {
    // The date reaches the form through the profile, so it is checked exactly as written here,
    // without passing through typing.
    const { services } = setup(asha.copyWith({ dob }));
    await edit();
    await update();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(services.updateUserData).not.toHaveBeenCalled();
  });

  it('checks the name first, then the phone, then the gender', async () => {
    // Name and date are both bad here, and the name's message is the one that must appear.
    const short = setup(asha.copyWith({ name: 'Al', dob: '1/1' }));
    await edit();
    await update();
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter your name');
    // Unmounting first keeps the next page's fields and alert the only ones in the document.
    short.view.unmount();

    // Without its prefix this is 5876500001, which has ten digits and is still refused.
    const badPhone = setup(asha.copyWith({ phoneNumber: '+915876500001' }));
    await edit();
    await update();
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter a valid mobile number');
    badPhone.view.unmount();

    const noGender = setup(asha.copyWith({ gender: null, dob: '31/02/2000' }));
    await edit();
    await update();
    // A missing gender is told by snack bar instead of an alert in the form, and the absence of
    // 'updateUserData' shows that the save never started.
    expect(noGender.calls).toEqual([
      'event account_info_edit_button_tapped',
      'snack Please select your gender',
    ]);
  });

  it('checks the tenth digit of a number typed in at once, as sign-up does', async () => {
    setup(asha.copyWith({ phoneNumber: null }));
    await edit();
    // The alert must appear from typing alone, as "Update" is never pressed in this test.
    await userEvent.type(field('Phone Number'), '5123456789');
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter a valid mobile number');
    await userEvent.clear(field('Phone Number'));
    await userEvent.type(field('Phone Number'), '9123456789');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('logs the picked date and the update under its own name', async () => {
    // Entries are read back below, so keeping has to start before the page logs. The `finally`
    // releases it even when an expectation fails.
    developerLog.keep();
    try {
      const { calls } = setup(asha);
      await edit();
      await userEvent.click(screen.getByRole('button', { name: 'Open calendar' }));
      await update();
      await waitFor(() => expect(calls.at(-1)).toBe('event account_info_update_button_tapped'));
      // Collects the logger name of every entry with the given prefix; a one-element array
      // therefore proves both that the line was logged once and that it carries the page's name.
      const names = (prefix: string) =>
        developerLog
          .entries()
          .filter((e) => e.message.startsWith(prefix))
          .map((e) => e.name);
      expect(names('picked: ')).toEqual(['AccountInfo']);
      expect(names('Female || 5/3/1990')).toEqual(['AccountInfo']);
    } finally {
      developerLog.release();
    }
  });

  it('a successful update saves, reloads the address, tells, closes twice, then sends its event', async () => {
    const { calls, services, events } = setup(asha);
    await edit();
    await userEvent.click(screen.getByRole('button', { name: 'Open calendar' }));
    // Months count from zero, so the mocked `new Date(1990, 2, 5)` is 5 March, written without
    // padding as 5/3/1990.
    expect(field('Date of Birth').value).toBe('5/3/1990');
    await userEvent.click(screen.getByRole('radio', { name: 'Male' }));
    await update();
    await waitFor(() => expect(calls.at(-1)).toBe('event account_info_update_button_tapped'));
    expect(services.updateUserData).toHaveBeenCalledWith({
      name: 'Asha Rao',
      dob: '5/3/1990',
      gender: 'Male',
      phoneNumber: '9876500001',
    });
    // The first entry, dropped here, is the event sent by tapping Edit.
    expect(calls.slice(1)).toEqual([
      'updateUserData',
      'loadUserAddress',
      'snack Account updated successfully',
      'close',
      'event account_info_update_button_tapped',
    ]);
    // One event comes from Edit and one from the update, both carrying the customer's id.
    expect(events.map((e) => e.properties)).toEqual([{ user_id: 'u-1' }, { user_id: 'u-1' }]);
  });

  it('a failed update is told and the page is editable again, with what was typed', async () => {
    const { calls } = setup(asha, {
      updateUserData: async () => {
        throw new Error('offline');
      },
    });
    await edit();
    await update();
    await waitFor(() => expect(calls).toContain(`snack ${TRY_AGAIN_LATER}`));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(field('Date of Birth')).toBeEnabled();
    expect(calls).not.toContain('close');
  });

  it('an update that finishes after the page closed neither tells nor navigates', async () => {
    // Holds the resolver of the pending save, letting the test decide when it completes; the no-op
    // only serves until the save is called.
    let finish: () => void = () => undefined;
    const { calls, view } = setup(asha, {
      updateUserData: () => new Promise<void>((r) => (finish = r)),
    });
    await edit();
    await update();
    expect(screen.getByRole('progressbar', { name: 'Updating' })).toBeVisible();
    view.unmount();
    // The async `act` lets the page's continuation after the awaited save run before the
    // expectations.
    await act(async () => finish());
    // The address is still reloaded after closing, because the page checks whether it is open only
    // once both steps are done.
    expect(calls).toEqual(['event account_info_edit_button_tapped', 'loadUserAddress']);
  });

  it('"Delete Account" asks first; "Yes" deletes, and a failure is told', async () => {
    const { confirm, services, calls } = setup(asha, {
      deleteAccount: vi
        .fn()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValueOnce(undefined),
    });
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    await waitFor(() => expect(confirm()).not.toBeNull());
    expect(confirm()).toMatchObject({
      title: 'Delete Account',
      message: 'Are you sure you want to delete your account?',
    });
    await act(async () => confirm()!.onConfirm());
    // The rejection is caught inside `onConfirm`, so awaiting it does not throw and the snack bar
    // is the only trace.
    expect(calls).toEqual([`snack ${TRY_AGAIN_LATER}`]);
    await act(async () => confirm()!.onConfirm());
    expect(services.deleteAccount).toHaveBeenCalledTimes(2);
    expect(services.deleteAccount).toHaveBeenLastCalledWith(asha);
  });
});
