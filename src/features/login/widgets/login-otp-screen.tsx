/*
 * Takes the six-digit code and offers to send another after a wait. The owner gets the code
 * through onVerify and resend requests through onResend, and its state locks the boxes while
 * verifying. The countdown hook runs whenever a resend is neither available nor used up; its end
 * makes the link appear, and tapping the link starts the next wait.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { AppColors } from '@app-ui/color.ts';
import { sh, sr, sw } from '@app-ui/scaled-size.ts';
import { SnackBarService } from '@app-ui/snack-bar/snack-bar-service.ts';
import { useProvided } from '@core/dependency-injection/providers.tsx';
import { BoxLooseDecoration } from '@app-ui/text-input/box-loose-decoration.ts';
import { FocusNode } from '@app-ui/text-input/focus-node.ts';
import { PinInputTextField } from '@app-ui/text-input/pin-input-text-field.tsx';
import { TextEditingController } from '@app-ui/text-input/text-editing-controller.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { LoginOtpVerifyingState, type LoginState } from '../cubit/login-state.ts';
import { PrimaryButton, ProgressIndicator } from './primary-button.tsx';
import { countdownText, RESEND_WAIT_SECONDS } from './resend-countdown.ts';

const decoration = new BoxLooseDecoration({
  radius: 8,
  strokeWidth: 1.5,
  gapSpace: 10,
  strokeColor: '#D0D4DC',
  enteredColor: '#07216C',
});

/** Counts the resend wait down once a second and says when it has run out; stopped on unmount. */
function useCountdown(running: boolean, onEnd: () => void): number {
  // Seconds left, as shown in the resend row.
  const [left, setLeft] = useState(RESEND_WAIT_SECONDS);
  // Each time `running` turns on a new wait starts full, set while rendering rather than after.
  const [wasRunning, setWasRunning] = useState(running);
  // Setting state during render makes React render again before painting, so a stale 0 from the
  // last wait is never shown. Storing the new value first ends the loop.
  if (running !== wasRunning) {
    setWasRunning(running);
    if (running) setLeft(RESEND_WAIT_SECONDS);
  }
  // onEnd is a new function on each render. Reading it through an effect event keeps it out of the
  // dependencies, so a render does not restart the timer.
  const ended = useEffectEvent(() => onEnd());
  useEffect(() => {
    if (!running) return;
    // Time is measured from this moment and not by counting ticks, so late timers do not stretch
    // the wait. If a paused tab wakes after 45 s of a 30 s wait, the remainder is clamped to 0 and
    // the wait ends.
    const started = Date.now();
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const elapsed = Math.floor((Date.now() - started) / 1000);
      const remaining = Math.max(0, RESEND_WAIT_SECONDS - elapsed);
      setLeft(remaining);
      // The next tick is aimed at the next full second: one that runs 1040 ms after the start
      // schedules the following one in 960 ms.
      if (remaining === 0) ended();
      else timer = setTimeout(tick, 1000 - ((Date.now() - started) % 1000));
    };
    timer = setTimeout(tick, 1000);
    return () => clearTimeout(timer);
  }, [running]);
  return left;
}

/**
 * The code pane: the six boxes, "Verify", and the resend row with its 30 s wait; at most two
 * resends while the pane stays built. The phone number is the one the code was sent to.
 */
export function LoginOtpScreen({
  state,
  phone,
  onVerify,
  onResend,
}: {
  state: LoginState;
  phone: string;
  onVerify: (otp: string) => void;
  onResend: () => void;
}) {
  const snackBars = useProvided(SnackBarService);
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const [canResend, setCanResend] = useState(false);
  // Counts codes sent, including the one that opened this pane. Two resends take it from 1 to 3,
  // where both the countdown and the row's text stop.
  const [attempts, setAttempts] = useState(1);
  const left = useCountdown(!canResend && attempts < 3, () => setCanResend(true));
  const verifying = state instanceof LoginOtpVerifyingState;

  useEffect(() => {
    focusNode.requestFocus();
  }, [focusNode]);

  // Only the length is checked here; whether the code is right is for the owner to find out.
  const verify = () => {
    if (controller.text.length === 6) onVerify(controller.text);
    else snackBars.show('Please enter a valid OTP');
  };

  // Both updates land in one render. After the first resend the countdown turns on again with a
  // full wait; after the second, attempts is 3 and it stays off.
  const resend = () => {
    onResend();
    setCanResend(false);
    setAttempts(attempts + 1);
  };

  return (
    <div
      style={{
        padding: `${sh(8)} ${sw(24)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: sh(16),
      }}
    >
      <h1 style={{ ...AppTextStyle.headline4, margin: 0 }}>Enter OTP</h1>
      <p
        style={{
          ...AppTextStyle.caption,
          margin: 0,
          whiteSpace: 'pre-line',
          color: AppColors.textGrey,
        }}
      >
        {'6 digit code has been sent to \n'}
        <strong style={{ color: AppColors.accentRed }}>{phone}</strong>
      </p>
      <div style={{ height: sh(52) }}>
        <PinInputTextField
          controller={controller}
          decoration={decoration.copyWith({ textStyle: AppTextStyle.headline5 })}
          focusNode={focusNode}
          enabled={!verifying}
          onChanged={(text) => {
            // The sixth digit only closes the keyboard. Verifying still takes a tap on the button,
            // as onSubmit does nothing.
            if (text.length === 6) focusNode.unfocus();
          }}
          onSubmit={() => undefined}
        />
      </div>
      <p
        data-testid="resend-row"
        style={{ ...AppTextStyle.caption, margin: 0, textAlign: 'end', minHeight: sr(20) }}
      >
        {attempts >= 3 ? null : canResend ? (
          <>
            {"Didn't receive OTP? "}
            <button type="button" className="resend-link" onClick={resend}>
              Resend OTP
            </button>
          </>
        ) : (
          `Didn't get an OTP? Request in ${countdownText(left)}`
        )}
      </p>
      {verifying ? <ProgressIndicator /> : <PrimaryButton onClick={verify}>Verify</PrimaryButton>}
    </div>
  );
}
