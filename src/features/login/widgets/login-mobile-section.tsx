/*
 * Collects a mobile number and passes it to the owner once it is valid. The number arrives by
 * typing or from the platform's hint picker, and both ways go through the same ten-digit check
 * that sets the tick and drops the focus. The owner's state decides whether the button or a
 * progress indicator is shown, so a number already submitted cannot be sent again from here.
 */
import { useState } from 'react';
import { validateMobile as mobileRule } from '@app-ui/phone-number-field/validate-mobile.ts';
import { PhoneNumberField } from '@app-ui/phone-number-field/phone-number-field.tsx';
import { sh, sw } from '@app-ui/scaled-size.ts';
import { FocusNode } from '@app-ui/text-input/focus-node.ts';
import { TextEditingController } from '@app-ui/text-input/text-editing-controller.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { log } from '@lib/logging/developer-log.ts';
import { phoneNumberHint } from '@platform/phone-number-hint.ts';
import { LoginPhoneNumberSubmittedState, type LoginState } from '../cubit/login-state.ts';
import { PrimaryButton, ProgressIndicator } from './primary-button.tsx';

/**
 * Passes the shared rule on under the name used here, so importers of this module and submit()
 * below check alike.
 */
export const validateMobile = mobileRule;

/**
 * The phone pane: the number, checked only when "Continue" asks; the number-hint picker on the
 * first tap of a visit; the tick and a closed keyboard once ten digits are in.
 */
export function LoginMobileSection({
  state,
  onSubmit,
}: {
  state: LoginState;
  onSubmit: (phone: string) => void;
}) {
  // Created in a state initializer so that the same controller and focus node survive every
  // render.
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const [tick, setTick] = useState(false);
  const [firstTap, setFirstTap] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // The tick needs exactly ten characters; deleting one takes it away again.
  const upDateCheckTick = (text: string) => {
    if (text.length === 10) {
      setTick(true);
      focusNode.unfocus();
    } else {
      setTick(false);
    }
  };

  const showAvailablePhoneNumbers = async () => {
    if (!firstTap) {
      focusNode.requestFocus();
      return;
    }
    // Cleared before the picker is awaited, so a second tap meanwhile focuses the field instead of
    // opening another picker.
    setFirstTap(false);
    try {
      // The field gives up focus while the picker is open and gets it back if nothing was picked
      // or the request failed, so the customer can type.
      focusNode.unfocus();
      const picked = await phoneNumberHint.request();
      if (picked === null || picked === '') {
        focusNode.requestFocus();
        return;
      }
      // A number given with "+91" in front keeps only its national ten digits.
      const text = picked.slice(-10);
      controller.setText(text);
      upDateCheckTick(text);
    } catch (failure) {
      log(`Error on showAvailablePhoneNumbers: ${String(failure)}`);
      focusNode.requestFocus();
    }
  };

  const submit = () => {
    const message = validateMobile(controller.text);
    // A null message also clears the error left by an earlier attempt.
    setError(message);
    if (message === null && controller.text.length === 10) onSubmit(controller.text);
  };

  return (
    <div
      style={{
        padding: `${sh(8)} ${sw(24)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: sh(20),
      }}
    >
      <h1 style={{ ...AppTextStyle.headline4, margin: 0 }}>Enter your mobile number</h1>
      <PhoneNumberField
        controller={controller}
        focusNode={focusNode}
        label="Mobile number"
        tick={tick}
        error={error}
        onChanged={upDateCheckTick}
        onTap={() => void showAvailablePhoneNumbers()}
      />
      {state instanceof LoginPhoneNumberSubmittedState ? (
        <ProgressIndicator />
      ) : (
        <PrimaryButton onClick={submit}>Continue</PrimaryButton>
      )}
    </div>
  );
}
