/*
 * Drives the sign-up form and the calendar picker through typing and taps, then checks what a
 * customer sees, what is saved and where the page goes next. In the form tests, mount() renders
 * the page beside a snack bar host and hands back the fixture's records of saves and events, plus
 * a list of navigation actions. fill() then types into the fields, and the test taps Continue or
 * the area around it. The snack bar service is shared by the whole file, so it is emptied after
 * each test. The name field is filled asynchronously after mounting, so tests wait for it before
 * reading or replacing the name.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnackBarHost } from '@app-ui/snack-bar/snack-bar-host.tsx';
import { SnackBarService } from '@app-ui/snack-bar/snack-bar-service.ts';
import { testSettings } from '@testing/test-settings.ts';
import { SettingsKey } from '@core/dependency-injection/settings-key.ts';
import { provide, WithLocator } from '@testing/test-locator.tsx';
import { deviceServices } from '@testing/device-services.ts';
import { AppRouteState } from '@core/navigation/app-route-state.ts';
import { PageState } from '@core/navigation/page-action.ts';
import { mapPageConfig, onBoardingPageConfig } from '@core/navigation/page-configs.ts';
import { AuthenticatedUser } from '@packages/authentication-client/index.ts';
import { UserRepository } from '@packages/user-repository/index.ts';
import { CalendarDatePicker } from '@app-ui/date-picker/calendar-date-picker.tsx';
import { loginBlocForScreens } from '@testing/login-bloc-fixture.ts';
import { SignUpPage } from './sign-up-page.tsx';
import { LoginBlocKey } from '../holder-keys.ts';

/** The snack bars this file's screens show. */
const snackBars = new SnackBarService();

// The service outlives a single test, so a message left showing would still be there when the next
// test mounts its own host.
afterEach(() => {
  // Hiding may update a host that is still mounted, and act() lets React apply that update before
  // the test ends.
  act(() => snackBars.hide());
  vi.restoreAllMocks();
});

/**
 * Renders the page with its services and returns what a test needs to steer and observe it.
 * Options go straight to the login bloc fixture, whose fields are spread into the result, so tests
 * can pick out records such as sent or account.
 */
function mount(
  phoneNumber: string,
  options: Parameters<typeof loginBlocForScreens>[0] = {},
  settings = testSettings(),
) {
  const fixture = loginBlocForScreens(options);
  const device = deviceServices();
  // The route state is the real class; only its haptic and screen tracking callbacks are replaced
  // by spies.
  const routeState = new AppRouteState({ lightImpact: vi.fn(), trackScreen: vi.fn() });
  const actions: string[] = [];
  // Registered before render, because the page can navigate from its mount effect and that action
  // would otherwise be missed. Each entry is "state:page key", with an empty key when the action
  // carries no page.
  routeState.addListener(() =>
    actions.push(`${routeState.currentAction.state}:${routeState.currentAction.page?.key ?? ''}`),
  );
  render(
    <WithLocator
      values={[
        provide(SnackBarService, snackBars),
        provide(AppRouteState, routeState),
        provide(UserRepository, fixture.users),
        provide(LoginBlocKey, fixture.bloc),
        provide(SettingsKey, settings),
        ...device.provided,
      ]}
    >
      <SignUpPage phoneNumber={phoneNumber} />
      <SnackBarHost snackBars={snackBars} />
    </WithLocator>,
  );
  return { ...fixture, actions, opened: device.opened, user: userEvent.setup() };
}

const field = (name: string) => screen.getByLabelText(name);
const cont = () => screen.getByRole('button', { name: 'Continue' });
const snack = () => screen.getByTestId('snack-bar');

/**
 * Fills only the fields that are given. A name left undefined keeps what the page put there, while
 * an empty name clears the field and types nothing.
 */
async function fill(
  user: ReturnType<typeof userEvent.setup>,
  { name, dob, gender }: { name?: string; dob?: string; gender?: string },
) {
  if (name !== undefined) {
    // The page writes the session name only into an empty field. Clearing before that write has
    // happened would let it arrive late and mix with the typed name.
    await vi.waitFor(() => expect(field('Full name')).toHaveValue('Anonymous'));
    await user.clear(field('Full name'));
    if (name) await user.type(field('Full name'), name);
  }
  // Only digits are typed; the form adds the separators, so 14021994 is saved as 14/02/1994.
  if (dob) await user.type(field('Date of Birth'), dob);
  if (gender) await user.click(screen.getByRole('radio', { name: gender }));
}

describe('SignUpPage', () => {
  // Brought back to the form at start, a phone customer is shown the number they verified.
  it.each([
    ['+919123456789', '9123456789', true],
    [undefined, '', false],
  ])(
    'opened without a number, for an account numbered %j shows %j (locked: %s)',
    async (accountPhone, shown, locked) => {
      // With no number passed in, the page matches the account's number against +91 and ten digits
      // starting with 6 to 9. Here +919123456789 yields 9123456789, while an undefined number
      // matches nothing and the field stays empty and editable.
      mount('', { user: new AuthenticatedUser({ id: 'u-9', phoneNumber: accountPhone }) });
      // The page sets the name and the number in the same callback, so once the name is there the
      // phone field is settled too.
      await vi.waitFor(() => expect(field('Full name')).toHaveValue('Anonymous'));
      expect(field('Phone Number')).toHaveValue(shown);
      if (locked) expect(field('Phone Number')).toHaveAttribute('readonly');
      else expect(field('Phone Number')).not.toHaveAttribute('readonly');
    },
  );

  it('starts with the placeholder name, the verified number read-only, and refuses the placeholder', async () => {
    const { user, sent } = mount('9123456789');
    await vi.waitFor(() => expect(field('Full name')).toHaveValue('Anonymous'));
    expect(field('Phone Number')).toHaveValue('9123456789');
    expect(field('Phone Number')).toHaveAttribute('readonly');
    // Every other check has to pass, since the refused names are looked at last, after the form's
    // own checks and the gender.
    await fill(user, { dob: '14021994', gender: 'Male' });
    await user.click(cont());
    expect(snack()).toHaveTextContent('Please enter a valid name');
    expect(sent.saved).toEqual([]);
  });

  it('checks one form at a time, in order, each message under its field', async () => {
    const { user } = mount('');
    await vi.waitFor(() => expect(field('Full name')).toHaveValue('Anonymous'));
    // The name is emptied while date and phone are empty too, so a single alert proves that
    // checking stops at the first failing field.
    await fill(user, { name: '' });
    await user.click(cont());
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Please enter your name',
    ]);
    await user.type(field('Full name'), 'Ravi');
    await user.click(cont());
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Please enter your date of birth',
    ]);
    await fill(user, { dob: '14021994' });
    await user.click(cont());
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Please enter a valid mobile number',
    ]);
  });

  it('drops what a name cannot hold as it is typed, and validates the tenth phone digit at once', async () => {
    const { user } = mount('');
    await fill(user, { name: 'Ravi 2 K.' });
    // The digit and the full stop are dropped but the spaces on both sides of the digit stay,
    // hence two spaces before the K.
    expect(field('Full name')).toHaveValue('Ravi  K');
    // Ten digits starting with 5 are long enough but not a valid mobile number. Continue is not
    // pressed, so the alert comes from typing alone.
    await user.type(field('Phone Number'), '5123456789');
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter a valid mobile number');
  });

  // The page lower-cases the name and compares it whole, so both TEST and the mixed-case spelling
  // are caught.
  it.each(['TEST', 'Kelbo Marune', 'kelbomarune', 'anonymous'])(
    'refuses the name "%s"',
    async (name) => {
      const { user, sent } = mount('9123456789');
      await fill(user, { name, dob: '14021994', gender: 'Female' });
      await user.click(cont());
      expect(snack()).toHaveTextContent('Please enter a valid name');
      expect(sent.saved).toEqual([]);
    },
  );

  it('asks for a gender even when every field is valid', async () => {
    const { user } = mount('9123456789');
    await fill(user, { name: 'Ravi', dob: '14021994' });
    await user.click(cont());
    expect(snack()).toHaveTextContent('Please select your gender');
  });

  it.each([
    ['a three-character name', 'Ali'],
    ['a name that merely contains a refused word', 'Kelbo Marune Fan'],
  ])('saves %s and goes to the map page', async (_case, name) => {
    const { user, sent, actions } = mount('9123456789');
    await fill(user, { name, dob: '14021994', gender: 'Others' });
    // A tap anywhere in the bottom area submits, not only on the button.
    await user.click(screen.getByTestId('sign-up-bottom'));
    // The page navigates only when the bloc reports success, which comes after the tap has
    // returned.
    await vi.waitFor(() =>
      expect(actions).toEqual([`${PageState.replaceAll}:${mapPageConfig.key}`]),
    );
    // Comparing the whole list also proves that the single tap saved exactly once.
    expect(sent.saved).toEqual([
      { name, dob: '14/02/1994', gender: 'Others', phoneNumber: '9123456789' },
    ]);
    expect(sent.events).toEqual(['user_signed_up']);
  });

  it('the agreement line opens the terms page and does not submit', async () => {
    const settings = testSettings({ websiteUrl: 'https://kelbomarune.example/site' });
    const { user, sent, opened } = mount('9123456789', {}, settings);
    await fill(user, { name: 'Ravi', dob: '14021994', gender: 'Male' });
    // The text sits inside the area whose tap submits. The form is complete here, so without the
    // paragraph stopping propagation this tap would also save.
    await user.click(screen.getByText('Terms and Conditions'));
    expect(opened).toEqual(['https://kelbomarune.example/site/terms-and-conditions']);
    expect(sent.saved).toEqual([]);
  });

  it('a failed save keeps the form and says so; without an account it goes to onboarding', async () => {
    const { user, actions, account } = mount('9123456789', { saveFails: true });
    await fill(user, { name: 'Ravi', dob: '14021994', gender: 'Male' });
    await user.click(cont());
    await vi.waitFor(() =>
      expect(snack()).toHaveTextContent('Something went wrong, please try again later'),
    );
    expect(field('Full name')).toHaveValue('Ravi');
    // While the account still exists, a failure shows the message but navigates nowhere.
    expect(actions).toEqual([]);
    // The page asks for the account again when a save fails, so the same tap now ends in
    // onboarding.
    account.present = false;
    await user.click(cont());
    await vi.waitFor(() =>
      expect(actions).toEqual([`${PageState.replaceAll}:${onBoardingPageConfig.key}`]),
    );
  });

  it('opened with nobody signed in, goes to onboarding at once', () => {
    const { actions } = mount('', { hasAccount: false });
    // No waiting is needed: the account check runs synchronously in the mount effect, which
    // render() has flushed by now.
    expect(actions).toEqual([`${PageState.replaceAll}:${onBoardingPageConfig.key}`]);
  });
});

describe('CalendarDatePicker', () => {
  it('keeps to its range and answers the chosen day; a year list jumps far back', async () => {
    const done = vi.fn();
    const user = userEvent.setup();
    render(
      <CalendarDatePicker
        initialDate={new Date(2026, 11, 26)}
        firstDate={new Date(1900, 0, 1)}
        lastDate={new Date(2026, 11, 26)}
        onDone={done}
      />,
    );
    // December 26 is the last allowed date, so the day after it and the whole next month must be
    // out of reach.
    expect(screen.getByRole('button', { name: '27 December 2026' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'December 2026' }));
    // Choosing a year keeps the month, giving December 1994; one step back then lands on November.
    await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: '1994' }));
    await user.click(screen.getByRole('button', { name: 'Previous month' }));
    await user.click(screen.getByRole('button', { name: '4 November 1994' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // Date months count from zero, so 10 is November.
    expect(done).toHaveBeenCalledWith(new Date(1994, 10, 4));
  });
});
