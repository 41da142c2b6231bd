import { checkProfileForm } from '../../../app-ui/profile-form/check-profile-form.ts';
import { DateOfBirthField } from '../../../app-ui/date-picker/date-of-birth-field.tsx';
import { useEffect, useEffectEvent, useState } from 'react';
import { firstValueFrom } from 'rxjs';
import { AppColors } from '../../../app-ui/color.ts';
import { showCalendarDatePicker } from '../../../app-ui/date-picker/calendar-date-picker.tsx';
import { dobText } from '../../../app-ui/date-picker/validate-dob.ts';
import { GenderCustomRadio } from '../../../app-ui/gender-radio/gender-custom-radio.tsx';
import type { Gender } from '../../../app-ui/gender-radio/gender.ts';
import { validateMobile as mobileRule } from '../../../app-ui/phone-number-field/validate-mobile.ts';
import { sh, sw } from '../../../app-ui/scaled-size.ts';
import { PhoneNumberField } from '../../../app-ui/phone-number-field/phone-number-field.tsx';
import { SnackBarService } from '../../../app-ui/snack-bar/snack-bar-service.ts';
import { FocusNode } from '../../../app-ui/text-input/focus-node.ts';
import { TextEditingController } from '../../../app-ui/text-input/text-editing-controller.ts';
import { TextField } from '../../../app-ui/text-input/text-field.tsx';
import { allowOnly } from '../../../app-ui/text-input/text-editing-value.ts';
import { AppTextStyle } from '../../../app-ui/typography/text-styles.ts';
import { useCubitState, useListener } from '../../../lib/bloc/hooks.ts';
import { useProvided } from '../../../core/dependency-injection/providers.tsx';
import { log } from '../../../lib/logging/developer-log.ts';
import { AppRouteState } from '../../../core/navigation/app-route-state.ts';
import { PageAction, PageState } from '../../../core/navigation/page-action.ts';
import { mapPageConfig, onBoardingPageConfig } from '../../../core/navigation/page-configs.ts';
import { DeviceUtils } from '../../../core/util/device-utils.ts';
import { settings } from '../../../config/settings.ts';
import { AuthenticatedUser } from '../../../packages/authentication-client/index.ts';
import { UserRepository } from '../../../packages/user-repository/index.ts';
import { SignUpSubmitted } from '../cubit/login-bloc.ts';
import { SignUpFailedState, SignUpLoadingState, SignUpSuccessState } from '../cubit/login-state.ts';
import { PrimaryButton } from '../widgets/primary-button.tsx';
import '../widgets/login.css';
import { LoginBlocKey } from '../holder-keys.ts';
import { TRY_AGAIN_LATER } from '../../../app-ui/try-again-later.ts';

const NAME_FORMATTERS = [allowOnly(/[a-zA-Z ]/)];
/** Names that would pass for the store's own account or a test, compared whole and lower-cased. */
const REFUSED_NAMES = ['kelbo marune', 'kelbomarune', 'kelbo', 'marune', 'anonymous', 'test'];

export const validateMobile = mobileRule;

/** The name the form starts with: the session's customer, who stands for nobody while still new. */
function sessionName(user: AuthenticatedUser): string {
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
  const state = useCubitState(bloc);
  const [nameController] = useState(() => new TextEditingController());
  const [dobController] = useState(() => new TextEditingController());
  // A verified number is filled in and locked from the start.
  const [phoneController] = useState(() => new TextEditingController(phoneNumber));
  const [phoneFocus] = useState(() => new FocusNode());
  const [gender, setGender] = useState<Gender | null>(null);
  const [phoneEditable, setPhoneEditable] = useState(phoneNumber === '');
  const [tick, setTick] = useState(phoneNumber.length === 10);
  const [errors, setErrors] = useState<{
    name?: string | null;
    dob?: string | null;
    phone?: string | null;
  }>({});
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
        phoneController.setText(verified);
        setPhoneEditable(false);
        setTick(true);
      }
    });
    return () => {
      open = false;
    };
  }, [bloc, users, nameController, phoneController, phoneNumber]);

  useListener(bloc, (next) => {
    if (next instanceof SignUpFailedState) {
      SnackBarService.show(TRY_AGAIN_LATER);
      if (!bloc.hasAccount()) toOnboarding();
    } else if (next instanceof SignUpSuccessState) {
      routeState.setCurrentAction(new PageAction(PageState.replaceAll, mapPageConfig));
    }
  });

  const upDateCheckTick = (text: string) => {
    if (text.length === 10) {
      setTick(true);
      phoneFocus.unfocus();
      setErrors((e) => ({ ...e, phone: validateMobile(text) }));
    } else {
      setTick(false);
    }
  };

  const openDatePicker = async () => {
    const today = new Date();
    const picked = await showCalendarDatePicker({
      initialDate: today,
      firstDate: new Date(1900, 0, 1),
      lastDate: today,
    });
    if (!picked) return;
    log(`picked: ${picked.toISOString()}`, { name: 'SignUpPage' });
    dobController.setText(dobText(picked));
    setErrors((e) => ({ ...e, dob: null }));
  };

  const submit = () => {
    DeviceUtils.hideKeyboard();
    const name = nameController.text;
    const dob = dobController.text;
    const phone = phoneController.text;
    const check = checkProfileForm(name, dob, phone);
    setErrors(check.errors);
    if (!check.ok) return;
    if (!gender) return SnackBarService.show('Please select your gender');
    if (REFUSED_NAMES.includes(name.toLowerCase())) {
      return SnackBarService.show('Please enter a valid name');
    }
    log(`${gender.name} || ${dob}`, { name: 'SignUpPage' });
    void bloc.add(new SignUpSubmitted(name, gender.name, dob, phone));
  };

  const openTerms = () => {
    DeviceUtils.hideKeyboard();
    DeviceUtils.launchInBrowser(`${settings.websiteUrl}/terms-and-conditions`).catch(
      (failure: unknown) =>
        log(`Could not open the terms: ${String(failure)}`, { name: 'SignUpPage' }),
    );
  };

  const label = { ...AppTextStyle.subtitle2, margin: `${sh(14)} 0 ${sh(6)}` };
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
      <p style={label}>Full name</p>
      <TextField
        controller={nameController}
        label="Full name"
        hint="Eg: John Doe"
        inputFormatters={NAME_FORMATTERS}
        error={errors.name}
      />
      <p style={label}>Gender</p>
      <GenderCustomRadio onChanged={setGender} />
      <p style={label}>Date of Birth</p>
      <DateOfBirthField
        controller={dobController}
        enabled={!loading}
        error={errors.dob}
        onOpenCalendar={() => void openDatePicker()}
      />
      <p style={label}>Phone Number</p>
      <PhoneNumberField
        controller={phoneController}
        focusNode={phoneFocus}
        label="Phone Number"
        tick={tick}
        readOnly={!phoneEditable}
        error={errors.phone}
        onChanged={upDateCheckTick}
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
