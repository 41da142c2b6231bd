import { useEffect, useEffectEvent, useState } from 'react';
import { firstValueFrom } from 'rxjs';
import { AppColors } from '@app-ui/color.ts';
import { showCalendarDatePicker } from '@app-ui/date-picker/calendar-date-picker.tsx';
import type { Gender } from '@app-ui/gender-radio/gender.ts';
import { ProfileFormFields, useProfileForm } from '@app-ui/profile-form/profile-form-fields.tsx';
import { sh, sw } from '@app-ui/scaled-size.ts';
import { SnackBarService } from '@app-ui/snack-bar/snack-bar-service.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { useCubitState, useListener } from '@lib/bloc/hooks.ts';
import { useProvided } from '@core/dependency-injection/providers.tsx';
import { useRouterDelegate } from '@core/navigation/router-context.tsx';
import { log } from '@lib/logging/developer-log.ts';
import { AppRouteState } from '@core/navigation/app-route-state.ts';
import { PageAction, PageState } from '@core/navigation/page-action.ts';
import { mapPageConfig, onBoardingPageConfig } from '@core/navigation/page-configs.ts';
import { DeviceUtils } from '@core/util/device-utils.ts';
import { BrowserLauncherKey } from '@core/util/browser-launcher-key.ts';
import { SettingsKey } from '@core/dependency-injection/settings-key.ts';
import { AuthenticatedUser } from '@packages/authentication-client/index.ts';
import { UserRepository } from '@packages/user-repository/index.ts';
import { SignUpSubmitted } from '../cubit/login-bloc.ts';
import { SignUpFailedState, SignUpLoadingState, SignUpSuccessState } from '../cubit/login-state.ts';
import { PrimaryButton } from '../widgets/primary-button.tsx';
import '../widgets/login.css';
import { LoginBlocKey } from '../holder-keys.ts';
import { TRY_AGAIN_LATER } from '@app-ui/try-again-later.ts';

const LOG_NAME = 'SignUpPage';
/** Names that would pass for the store's own account or a test, compared whole and lower-cased. */
const REFUSED_NAMES = ['kelbo marune', 'kelbomarune', 'kelbo', 'marune', 'anonymous', 'test'];

/** The name the form starts with: the session's customer, who stands for nobody while still new. */
function sessionName(user: AuthenticatedUser): string {
  // The comparison is with false, not a plain truth test, so a user whose flag is not set also
  // counts as new and gets the anonymous name. Submit refuses that name, so a new customer has to
  // type one.
  if (user.equals(AuthenticatedUser.anonymous) || user.isNewUser !== false) {
    return AuthenticatedUser.anonymous.name ?? '';
  }
  return user.name ?? '';
}

export interface SignUpPageProps {
  /** The verified phone number; "" when the page was opened without one. */
  phoneNumber: string;
}

/**
 * The sign-up form of a customer signed in for the first time. It has no way back: the customer
 * leaves it by completing it (or, when the session has ended meanwhile, for onboarding).
 */
export function SignUpPage({ phoneNumber }: SignUpPageProps) {
  const bloc = useProvided(LoginBlocKey);
  const users = useProvided(UserRepository);
  const routeState = useProvided(AppRouteState);
  const snackBars = useProvided(SnackBarService);
  const router = useRouterDelegate();
  const { websiteUrl } = useProvided(SettingsKey);
  const browser = useProvided(BrowserLauncherKey);
  const state = useCubitState(bloc);
  // A verified number is filled in and locked from the start.
  const form = useProfileForm({ phone: phoneNumber }, LOG_NAME);
  const { name: nameController, phone: phoneController, fillPhone } = form;
  const [gender, setGender] = useState<Gender | null>(null);
  const [phoneEditable, setPhoneEditable] = useState(phoneNumber === '');
  const loading = state instanceof SignUpLoadingState;

  const toOnboarding = () => {
    routeState.setCurrentAction(new PageAction(PageState.replaceAll, onBoardingPageConfig));
  };
  const leaveForOnboarding = useEffectEvent(toOnboarding);

  useEffect(() => {
    let open = true;
    if (!bloc.hasAccount()) {
      // Nothing can be saved without an account: the session ended while the page was on its way.
      leaveForOnboarding();
      return;
    }
    void firstValueFrom(users.user).then((user) => {
      // What the customer typed meanwhile stays.
      if (open && nameController.text === '') nameController.setText(sessionName(user));
      // Opened without a number (at start, for a phone customer who left the form): the number
      // the account was verified with is the one shown, locked as the login page would give it.
      const verified = /^\+91([6-9]\d{9})$/.exec(user.phoneNumber ?? '')?.[1];
      if (open && phoneNumber === '' && verified && phoneController.text === '') {
        fillPhone(verified);
        setPhoneEditable(false);
      }
    });
    return () => {
      open = false;
    };
  }, [bloc, users, nameController, phoneController, fillPhone, phoneNumber]);

  useListener(bloc, (next) => {
    if (next instanceof SignUpFailedState) {
      snackBars.show(TRY_AGAIN_LATER);
      if (!bloc.hasAccount()) toOnboarding();
    } else if (next instanceof SignUpSuccessState) {
      routeState.setCurrentAction(new PageAction(PageState.replaceAll, mapPageConfig));
    }
  });

  const openDatePicker = async () => {
    const today = new Date();
    const picked = await showCalendarDatePicker(router, {
      initialDate: today,
      firstDate: new Date(1900, 0, 1),
      lastDate: today,
    });
    if (picked) form.datePicked(picked);
  };

  const submit = () => {
    DeviceUtils.hideKeyboard(router);
    const values = form.check();
    if (!values) return;
    const { name, dob, phone } = values;
    if (!gender) return snackBars.show('Please select your gender');
    if (REFUSED_NAMES.includes(name.toLowerCase())) {
      return snackBars.show('Please enter a valid name');
    }
    log(`${gender.name} || ${dob}`, { name: LOG_NAME });
    void bloc.add(new SignUpSubmitted(name, gender.name, dob, phone));
  };

  const openTerms = () => {
    DeviceUtils.hideKeyboard(router);
    browser
      .launchInBrowser(`${websiteUrl}/terms-and-conditions`)
      .catch((failure: unknown) =>
        log(`Could not open the terms: ${String(failure)}`, { name: LOG_NAME }),
      );
  };

  return (
    <main
      style={{
        position: 'absolute',
        inset: 0,
        background: '#FFFFFF',
        overflowY: 'auto',
        padding: `${sh(20)} ${sw(24)}`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <h1 style={{ ...AppTextStyle.headline4, margin: `0 0 ${sh(8)}` }}>Create an account</h1>
      <ProfileFormFields
        form={form}
        nameEnabled
        genderEditable
        onGenderChanged={setGender}
        dobEnabled={!loading}
        onOpenCalendar={() => void openDatePicker()}
        phoneReadOnly={!phoneEditable}
      />
      <div
        data-testid="sign-up-bottom"
        onClick={loading ? undefined : submit}
        style={{
          marginTop: 'auto',
          paddingTop: sh(24),
          display: 'flex',
          flexDirection: 'column',
          gap: sh(12),
        }}
      >
        {loading ? (
          <div role="progressbar" aria-label="Saving" className="sign-up-progress" />
        ) : (
          <>
            <p
              onClick={(event) => {
                event.stopPropagation();
                openTerms();
              }}
              style={{
                ...AppTextStyle.caption,
                margin: 0,
                color: AppColors.textGrey,
                cursor: 'pointer',
              }}
            >
              {"By creating an account, I agree to Kelbo Marune's "}
              <span style={{ color: AppColors.navy, textDecoration: 'underline' }}>
                Terms and Conditions
              </span>
              {' and '}
              <span style={{ color: AppColors.navy, textDecoration: 'underline' }}>
                Privacy Policy
              </span>
            </p>
            <PrimaryButton>Continue</PrimaryButton>
          </>
        )}
      </div>
    </main>
  );
}
